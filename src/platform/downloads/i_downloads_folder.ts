// The device's Downloads folder: the storage permission, the folder's path and the background
// transfers into it.

export type StoragePermission = 'granted' | 'denied';

/** One file to fetch into the folder. The headers stay in the app: no system download manager sees them. */
export interface DownloadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The folder's path, as `getDownloadsFolderPath` gave it. */
  readonly folder: string;
  /** The file's name in the folder. */
  readonly name: string;
}

export interface IDownloadsFolder {
  permissionStatus(): Promise<StoragePermission>;
  /** Asks the user; answers the status afterwards. */
  requestPermission(): Promise<StoragePermission>;
  /** The "quorvanta/downloadsPath" channel's "getDownloadsFolderPath"; null when there is none. */
  getDownloadsFolderPath(): Promise<string | null>;
  /**
   * Hands one transfer over: resolves once the server has begun to send the file, and the
   * transfer then goes on in the background, however long it takes. Rejects when it cannot begin
   * (no connection, an HTTP error). `signal` gives up the hand-over only, never a begun transfer.
   */
  startDownload(request: DownloadRequest, signal?: AbortSignal): Promise<void>;
}
