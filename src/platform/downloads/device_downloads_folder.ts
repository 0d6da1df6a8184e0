import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../base64';
import type { IDownloadsFolder, StoragePermission } from './i_downloads_folder';

/**
 * The phone's Downloads folder through @capacitor/filesystem: the shared "Download" folder on
 * Android, the app's Documents folder (shown in the Files app) on iOS.
 */
export class DeviceDownloadsFolder implements IDownloadsFolder {
  async permissionStatus(): Promise<StoragePermission> {
    return statusOf((await Filesystem.checkPermissions()).publicStorage);
  }

  async requestPermission(): Promise<StoragePermission> {
    return statusOf((await Filesystem.requestPermissions()).publicStorage);
  }

  async getDownloadsFolderPath(): Promise<string | null> {
    try {
      const { uri } =
        Capacitor.getPlatform() === 'ios'
          ? await Filesystem.getUri({ directory: Directory.Documents, path: '' })
          : await Filesystem.getUri({ directory: Directory.ExternalStorage, path: 'Download' });
      return uri === '' ? null : uri.replace(/\/+$/, '');
    } catch {
      return null;
    }
  }

  async save(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: folder + '/' + name, data: bytesToBase64(bytes), recursive: true });
  }
}

function statusOf(state: string): StoragePermission {
  return state === 'granted' ? 'granted' : 'denied';
}
