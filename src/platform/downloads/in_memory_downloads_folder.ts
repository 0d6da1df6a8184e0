import type { DownloadRequest, IDownloadsFolder, StoragePermission } from './i_downloads_folder';

/** How a test's transfer goes: the bytes of the file, or a failure before it begins. */
export type InMemoryTransfer = (request: DownloadRequest) => Uint8Array | Promise<Uint8Array>;

/** A Downloads folder for tests: keeps the transfers it was handed and what they saved, in order. */
export class InMemoryDownloadsFolder implements IDownloadsFolder {
  readonly started: DownloadRequest[] = [];
  readonly saved: { folder: string; name: string; bytes: Uint8Array }[] = [];
  readonly calls: string[] = [];

  constructor(
    private status: StoragePermission = 'granted',
    private readonly onRequest: StoragePermission = status,
    private readonly folder: string | null = '/storage/Download',
    private readonly transfer: InMemoryTransfer = (r) => new TextEncoder().encode('bytes of ' + r.name),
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

  async startDownload(request: DownloadRequest, signal?: AbortSignal): Promise<void> {
    this.started.push(request);
    const bytes = await new Promise<Uint8Array>((resolve, reject) => {
      if (signal?.aborted) reject(new Error('aborted'));
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
      Promise.resolve()
        .then(() => this.transfer(request))
        .then(resolve, reject);
    });
    this.saved.push({ folder: request.folder, name: request.name, bytes });
  }
}
