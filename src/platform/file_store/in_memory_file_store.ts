import { checkedFilePath, FileNotFoundError, type IFileStore } from './i_file_store';

/** Files in a map, for tests; `displayUrl` gives a data URL. */
export class InMemoryFileStore implements IFileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();

  makeDir(path: string): Promise<void> {
    const parts = checkedFilePath(path).split('/');
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
    return Promise.resolve();
  }

  read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(checkedFilePath(path));
    return bytes === undefined ? Promise.reject(new FileNotFoundError(path)) : Promise.resolve(bytes.slice());
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(checkedFilePath(path), bytes.slice());
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(checkedFilePath(path)));
  }

  delete(path: string): Promise<void> {
    this.files.delete(checkedFilePath(path));
    return Promise.resolve();
  }

  displayUrl(path: string): Promise<string | null> {
    const bytes = this.files.get(checkedFilePath(path));
    if (bytes === undefined) return Promise.resolve(null);
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return Promise.resolve('data:application/octet-stream;base64,' + btoa(binary));
  }
}
