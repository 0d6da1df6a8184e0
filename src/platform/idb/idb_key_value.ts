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

/** One object store of an IndexedDB database, used as a map from text keys to values. */
export class IdbKeyValue<V> {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private db(): Promise<IDBDatabase> {
    return (this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Cannot open IndexedDB ' + this.dbName));
    }).catch((e: unknown) => {
      this._db = undefined;
      throw e;
    }));
  }

  async get(key: string): Promise<V | undefined> {
    const tx = (await this.db()).transaction(this.storeName, 'readonly');
    return (await request(tx.objectStore(this.storeName).get(key))) as V | undefined;
  }

  async has(key: string): Promise<boolean> {
    const tx = (await this.db()).transaction(this.storeName, 'readonly');
    return (await request(tx.objectStore(this.storeName).count(key))) > 0;
  }

  /** Resolves once the write is durable (the transaction completed). */
  async put(key: string, value: V): Promise<void> {
    const tx = (await this.db()).transaction(this.storeName, 'readwrite');
    tx.objectStore(this.storeName).put(value, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.db()).transaction(this.storeName, 'readwrite');
    tx.objectStore(this.storeName).delete(key);
    await done(tx);
  }
}
