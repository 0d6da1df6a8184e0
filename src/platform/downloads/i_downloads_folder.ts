// The device's Downloads folder: the storage permission, the folder's path and saving bytes there.

export type StoragePermission = 'granted' | 'denied';

export interface IDownloadsFolder {
  permissionStatus(): Promise<StoragePermission>;
  /** Asks the user; answers the status afterwards. */
  requestPermission(): Promise<StoragePermission>;
  /** The "quorvanta/downloadsPath" channel's "getDownloadsFolderPath"; null when there is none. */
  getDownloadsFolderPath(): Promise<string | null>;
  /** Saves the bytes under the name in the folder. */
  save(folder: string, name: string, bytes: Uint8Array): Promise<void>;
}
