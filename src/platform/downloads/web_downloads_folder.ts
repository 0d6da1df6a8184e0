import type { IDownloadsFolder, StoragePermission } from './i_downloads_folder';

/** The browser: no permission to ask, the browser's own downloads, a Blob handed over by a link. */
export class WebDownloadsFolder implements IDownloadsFolder {
  constructor(private readonly doc: Document = document) {}

  async permissionStatus(): Promise<StoragePermission> {
    return 'granted';
  }

  async requestPermission(): Promise<StoragePermission> {
    return 'granted';
  }

  async getDownloadsFolderPath(): Promise<string | null> {
    return 'Downloads';
  }

  async save(_folder: string, name: string, bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = name;
    a.click();
    // Give the browser a moment to start the download before the Blob goes.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
