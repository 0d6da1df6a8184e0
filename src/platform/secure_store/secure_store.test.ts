import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  CapacitorSecureStore,
  SECURE_KEY_PREFIX,
  type SecureStoragePluginLike,
} from './capacitor_secure_store';
import { SecureStoreError, type ISecureStore } from './i_secure_store';
import { InMemorySecureStore } from './in_memory_secure_store';
import { WEB_SECURE_DB, WebSecureStore, type StoredSecret } from './web_secure_store';

// A stand-in of the plugin: values under prefixed keys, the way the plugin stores them.
function pluginFake() {
  const store = new Map<string, string>();
  // Starts out different from SECURE_KEY_PREFIX, so a store that forgot to set its prefix would
  // show up in the stored keys.
  let prefix = 'capacitor-storage_';
  const calls: string[] = [];
  const plugin: SecureStoragePluginLike = {
    setKeyPrefix: async (p) => {
      calls.push('setKeyPrefix ' + p);
      prefix = p;
    },
    getItem: async (k) => store.get(prefix + k) ?? null,
    setItem: async (k, v) => {
      store.set(prefix + k, v);
    },
    removeItem: async (k) => {
      store.delete(prefix + k);
    },
  };
  return { plugin, store, calls };
}

/**
 * Collects a whole object store by walking a cursor, whose onsuccess fires again after each
 * continue until the result is null. The database is opened without a version, which takes the
 * existing one, so a WebSecureStore must have created the object stores first.
 */
function readRaw(idb: IDBFactory, storeName: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = idb.open(WEB_SECURE_DB);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(storeName, 'readonly');
      const out = new Map<string, unknown>();
      const cursor = tx.objectStore(storeName).openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (c === null) {
          db.close();
          resolve(out);
          return;
        }
        out.set(String(c.key), c.value);
        c.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    };
  });
}

/**
 * Puts a value in as it is, past the encryption, replacing what the key held. It resolves when the
 * transaction completes, not when the put succeeds, so a following read sees committed data.
 */
function writeRaw(idb: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open(WEB_SECURE_DB);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('secrets', 'readwrite');
      tx.objectStore('secrets').put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

// The rows hold factories, so the store is made inside the test and starts empty.
describe.each<[string, () => ISecureStore]>([
  ['WebSecureStore', () => new WebSecureStore({ indexedDB: new IDBFactory() })],
  ['CapacitorSecureStore', () => new CapacitorSecureStore(pluginFake().plugin)],
  ['InMemorySecureStore', () => new InMemorySecureStore()],
])('%s', (_name, make) => {
  it('reads back each value under its key, null for a missing one, and nothing after removal', async () => {
    const store = make();
    expect(await store.get('skysparks.1715000000000-17')).toBeNull();
    // The umlauts and the emoji take several bytes each in UTF-8, so this also checks that
    // encoding and decoding give back the same text.
    await store.set('skysparks.1715000000000-17', '{"password":"Pässwörd 🔑"}');
    await store.set('skysparks.1715000000000-18', 'second');
    expect(await store.get('skysparks.1715000000000-17')).toBe('{"password":"Pässwörd 🔑"}');
    await store.set('skysparks.1715000000000-18', 'replaced');
    expect(await store.get('skysparks.1715000000000-18')).toBe('replaced');
    await store.remove('skysparks.1715000000000-17');
    await store.remove('never-stored');
    expect(await store.get('skysparks.1715000000000-17')).toBeNull();
    expect(await store.get('skysparks.1715000000000-18')).toBe('replaced');
  });
});

describe('WebSecureStore', () => {
  // Plain ASCII, so its 28 characters are 28 bytes; the length check on the cipher text relies on
  // that and expects 28 + 16 = 44.
  const SECRET = 'correct horse battery staple';

  it('keeps only cipher text in IndexedDB, under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: idb });
    await store.set('conn-a', SECRET);
    store.close();

    const secrets = await readRaw(idb, 'secrets');
    const entry = secrets.get('conn-a') as StoredSecret;
    expect(entry.iv).toHaveLength(12);
    const bytes = new Uint8Array(entry.data);
    // The text plus the 16-byte tag, and none of the text readable.
    expect(bytes).toHaveLength(SECRET.length + 16);
    // latin1 maps each byte to one character, so the search works on arbitrary bytes, where utf8
    // would replace invalid ones.
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('horse');
    expect(Buffer.from(bytes).toString('base64')).not.toContain(Buffer.from(SECRET).toString('base64'));

    const keys = await readRaw(idb, 'keys');
    const key = keys.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads with a new instance what an earlier one wrote (the key persists)', async () => {
    const idb = new IDBFactory();
    const first = new WebSecureStore({ indexedDB: idb });
    await first.set('conn-a', SECRET);
    first.close();
    // The new instance has no key in memory and must load the stored one; a freshly generated key
    // could not decrypt the entry.
    expect(await new WebSecureStore({ indexedDB: idb }).get('conn-a')).toBe(SECRET);
  });

  it('uses a fresh nonce for every write', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: idb });
    await store.set('a', SECRET);
    const first = (await readRaw(idb, 'secrets')).get('a') as StoredSecret;
    await store.set('a', SECRET);
    const second = (await readRaw(idb, 'secrets')).get('a') as StoredSecret;
    // Name, text and key are the same for both writes, so only a new nonce can make the cipher
    // texts differ.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('refuses an entry moved under another name, without showing the secret', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: idb });
    await store.set('conn-a', SECRET);
    const moved = (await readRaw(idb, 'secrets')).get('conn-a');
    // Key, nonce and cipher text are all still right here. Decryption fails only because the
    // entry's name is authenticated with it: encrypted for conn-a, it does not verify as conn-b.
    await writeRaw(idb, 'conn-b', moved);
    // The catch turns the rejection into a value, so that class and message can both be checked.
    // Had get resolved, e would be the text and the class check would fail.
    const e = await store.get('conn-b').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SecureStoreError);
    expect((e as Error).message).toBe('cannot decrypt the secure entry conn-b');
    expect(await store.get('conn-a')).toBe(SECRET);
  });

  it('refuses a tampered cipher text', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: idb });
    await store.set('conn-a', SECRET);
    const entry = (await readRaw(idb, 'secrets')).get('conn-a') as StoredSecret;
    // slice copies the buffer, so the entry that was read stays unchanged; flipping a single bit
    // is enough to break the authentication tag.
    const data = new Uint8Array(entry.data.slice(0));
    data[0] = data[0]! ^ 1;
    await writeRaw(idb, 'conn-a', { iv: entry.iv, data: data.buffer });
    await expect(store.get('conn-a')).rejects.toThrow(
      new SecureStoreError('cannot decrypt the secure entry conn-a'),
    );
  });

  it('keeps one key when two instances start at once', async () => {
    const idb = new IDBFactory();
    const a = new WebSecureStore({ indexedDB: idb });
    const b = new WebSecureStore({ indexedDB: idb });
    // Both instances may find no key and generate one, but only one add under the same name can
    // succeed, and the other must then use the stored key. If each kept its own, the third
    // instance could not read both entries.
    await Promise.all([a.set('x', 'from a'), b.set('y', 'from b')]);
    const c = new WebSecureStore({ indexedDB: idb });
    expect([await c.get('x'), await c.get('y')]).toEqual(['from a', 'from b']);
  });
});

describe('CapacitorSecureStore', () => {
  it('sets its key prefix once, before the first access', async () => {
    const { plugin, store, calls } = pluginFake();
    const secure = new CapacitorSecureStore(plugin);
    // Both calls start before the prefix is set and have to share one pending setup; a setup per
    // call would record two entries in calls.
    await Promise.all([secure.set('a', '1'), secure.get('b')]);
    await secure.remove('a');
    expect(calls).toEqual(['setKeyPrefix ' + SECURE_KEY_PREFIX]);
    await secure.set('c', '3');
    // Entry a was removed before, so only c remains, under the full prefixed key.
    expect([...store.keys()]).toEqual([SECURE_KEY_PREFIX + 'c']);
  });

  it('reports a plugin failure by its code, not by its message', async () => {
    const { plugin } = pluginFake();
    const failing: SecureStoragePluginLike = {
      ...plugin,
      setItem: async () => {
        // The message quotes the secret on purpose: the exact comparison below shows that only the
        // code gets into the new error's message.
        throw Object.assign(new Error('could not store "hunter2"'), { code: 'osError' });
      },
    };
    const e = await new CapacitorSecureStore(failing).set('conn-a', 'hunter2').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SecureStoreError);
    expect((e as Error).message).toBe('cannot write the secure entry conn-a: osError');
  });
});
