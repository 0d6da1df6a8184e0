import { IdbKeyValue } from '../idb/idb_key_value';
import { checkedFilePath, FileNotFoundError, type IFileStore } from './i_file_store';

/** The browser database of the app's files. */
export const WEB_FILE_STORE_IDB = 'quorvanta_files';

/** Files in IndexedDB, one entry per path; folders need no entry of their own. */
export class WebFileStore implements IFileStore {
  private readonly files: IdbKeyValue<Uint8Array>;
  private readonly urls = new Map<string, string>();

  constructor(factory?: IDBFactory, dbName = WEB_FILE_STORE_IDB) {
    this.files = new IdbKeyValue<Uint8Array>(dbName, 'files', factory);
  }

  makeDir(path: string): Promise<void> {
    checkedFilePath(path);
    return Promise.resolve();
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = await this.files.get(checkedFilePath(path));
    if (bytes === undefined) throw new FileNotFoundError(path);
    return bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.files.put(checkedFilePath(path), bytes.slice());
    this.revoke(path);
  }

  exists(path: string): Promise<boolean> {
    return this.files.has(checkedFilePath(path));
  }

  async delete(path: string): Promise<void> {
    await this.files.delete(checkedFilePath(path));
    this.revoke(path);
  }

  async displayUrl(path: string): Promise<string | null> {
    const known = this.urls.get(path);
    if (known !== undefined) return known;
    const bytes = await this.files.get(checkedFilePath(path));
    if (bytes === undefined) return null;
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    this.urls.set(path, url);
    return url;
  }

  private revoke(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    this.urls.delete(path);
    URL.revokeObjectURL(url);
  }
}
