import type { IDownloadsFolder, StoragePermission } from './i_downloads_folder';

/** A Downloads folder for tests: keeps what was saved, in order. */
export class InMemoryDownloadsFolder implements IDownloadsFolder {
  readonly saved: { folder: string; name: string; bytes: Uint8Array }[] = [];
  readonly calls: string[] = [];

  constructor(
    private status: StoragePermission = 'granted',
    private readonly onRequest: StoragePermission = status,
    private readonly folder: string | null = '/storage/Download',
  ) {}

  async permissionStatus(): Promise<StoragePermission> {
    this.calls.push('permissionStatus');
    return this.status;
  }

  async requestPermission(): Promise<StoragePermission> {
    this.calls.push('requestPermission');
    this.status = this.onRequest;
    return this.status;
  }

  async getDownloadsFolderPath(): Promise<string | null> {
    this.calls.push('getDownloadsFolderPath');
    return this.folder;
  }

  async save(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    this.saved.push({ folder, name, bytes });
  }
}
