import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, InMemoryFileStore, WebFileStore, type IFileStore } from './index';

describe.each<[string, () => IFileStore]>([
  ['in memory', () => new InMemoryFileStore()],
  ['IndexedDB', () => new WebFileStore(new IDBFactory())],
])('the %s file store', (_name, make) => {
  it('writes, reads, replaces and deletes a file', async () => {
    const store = make();
    await store.makeDir('meterPhotos/2024');
    expect(await store.exists('meterPhotos/a.jpg')).toBe(false);
    await store.write('meterPhotos/a.jpg', new Uint8Array([1, 2, 3]));
    expect(await store.exists('meterPhotos/a.jpg')).toBe(true);
    await store.write('meterPhotos/a.jpg', new Uint8Array([4]));
    expect([...(await store.read('meterPhotos/a.jpg'))]).toEqual([4]);
    await store.delete('meterPhotos/a.jpg');
    await store.delete('meterPhotos/a.jpg');
    await expect(store.read('meterPhotos/a.jpg')).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await store.displayUrl('meterPhotos/a.jpg')).toBeNull();
  });

  it.each(['', '/abs', 'a/../b', 'a//b', './a'])('refuses the path %j', async (path) => {
    await expect(Promise.resolve().then(() => make().read(path))).rejects.toThrow(/Invalid file path/);
  });
});

describe('the IndexedDB file store', () => {
  it('keeps its files for a new store over the same database', async () => {
    const factory = new IDBFactory();
    await new WebFileStore(factory).write('meterPhotos/b.jpg', new Uint8Array([9]));
    expect([...(await new WebFileStore(factory).read('meterPhotos/b.jpg'))]).toEqual([9]);
  });
});
