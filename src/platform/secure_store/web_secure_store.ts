import { SecureStoreError, type ISecureStore } from './i_secure_store';

/** The browser's database of this store. */
export const WEB_SECURE_DB = 'quorvanta_secure_store';
const DB_VERSION = 1;
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';
const IV_BYTES = 12;

/** How a stored secret looks in IndexedDB: the nonce and the AES-GCM cipher text with its tag. */
export interface StoredSecret {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Seams of {@link WebSecureStore}; the browser's own objects by default. */
export interface WebSecureStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
  readonly dbName?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Secrets in a browser, where no platform keystore exists: each value is encrypted with AES-GCM
 * (a fresh 96-bit nonce per write, the entry's name as associated data) under one 256-bit key
 * that Web Crypto made non-extractable. The key object itself lives in IndexedDB, so script can
 * use it but never read its bytes; nothing goes to localStorage.
 *
 * This protects against reading the stored data, not against code running in the page.
 */
export class WebSecureStore implements ISecureStore {
  private readonly _idb: IDBFactory;
  private readonly _subtle: SubtleCrypto;
  private readonly _dbName: string;
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureStoreOptions = {}) {
    this._idb = options.indexedDB ?? globalThis.indexedDB;
    this._subtle = options.subtle ?? globalThis.crypto.subtle;
    this._dbName = options.dbName ?? WEB_SECURE_DB;
  }

  async get(key: string): Promise<string | null> {
    const [db, cryptoKey] = await this._open('read', key);
    let stored: StoredSecret | undefined;
    try {
      const tx = db.transaction(SECRETS, 'readonly');
      stored = (await request(tx.objectStore(SECRETS).get(key))) as StoredSecret | undefined;
    } catch (e) {
      throw new SecureStoreError(`cannot read the secure entry ${key}`, { cause: e });
    }
    if (stored === undefined) return null;
    try {
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: utf8(key) },
        cryptoKey,
        stored.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (e) {
      throw new SecureStoreError(`cannot decrypt the secure entry ${key}`, { cause: e });
    }
  }

  async set(key: string, value: string): Promise<void> {
    const [db, cryptoKey] = await this._open('write', key);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    let data: ArrayBuffer;
    try {
      data = await this._subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(key) },
        cryptoKey,
        utf8(value),
      );
    } catch (e) {
      throw new SecureStoreError(`cannot encrypt the secure entry ${key}`, { cause: e });
    }
    try {
      const tx = db.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).put({ iv, data } satisfies StoredSecret, key);
      await done(tx);
    } catch (e) {
      throw new SecureStoreError(`cannot write the secure entry ${key}`, { cause: e });
    }
  }

  async remove(key: string): Promise<void> {
    const db = await this._database();
    try {
      const tx = db.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).delete(key);
      await done(tx);
    } catch (e) {
      throw new SecureStoreError(`cannot remove the secure entry ${key}`, { cause: e });
    }
  }

  /** Closes the database; a later call opens it again. */
  close(): void {
    const db = this._db;
    this._db = undefined;
    this._key = undefined;
    void db?.then((d) => d.close()).catch(() => undefined);
  }

  private async _open(what: string, key: string): Promise<[IDBDatabase, CryptoKey]> {
    try {
      const db = await this._database();
      return [db, await this._masterKey(db)];
    } catch (e) {
      throw new SecureStoreError(`cannot open the secure store to ${what} ${key}`, { cause: e });
    }
  }

  private _database(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this._idb.open(this._dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((e: unknown) => {
      this._db = undefined;
      throw e;
    });
    return this._db;
  }

  private _masterKey(db: IDBDatabase): Promise<CryptoKey> {
    this._key ??= this._loadOrMakeKey(db).catch((e: unknown) => {
      this._key = undefined;
      throw e;
    });
    return this._key;
  }

  private async _loadOrMakeKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await this._readKey(db);
    if (existing !== undefined) return existing;
    const made = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      const tx = db.transaction(KEYS, 'readwrite');
      // add, not put: another tab that made a key first keeps it, and this one reads that.
      tx.objectStore(KEYS).add(made, MASTER);
      await done(tx);
      return made;
    } catch (e) {
      const other = await this._readKey(db);
      if (other !== undefined) return other;
      throw e;
    }
  }

  private async _readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const tx = db.transaction(KEYS, 'readonly');
    return (await request(tx.objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
