import { Capacitor } from '@capacitor/core';
import type { IDownloadsFolder } from './i_downloads_folder';
import { WebDownloadsFolder } from './web_downloads_folder';

/** The Downloads folder of the platform the app runs on. */
export async function createDownloadsFolder(): Promise<IDownloadsFolder> {
  if (Capacitor.isNativePlatform()) {
    const { DeviceDownloadsFolder } = await import('./device_downloads_folder');
    return new DeviceDownloadsFolder();
  }
  return new WebDownloadsFolder();
}

/** The platform's folder, usable at once: each call waits for the folder to be made. */
export function platformDownloadsFolder(): IDownloadsFolder {
  let made: Promise<IDownloadsFolder> | undefined;
  const folder = () => (made ??= createDownloadsFolder());
  return {
    permissionStatus: async () => (await folder()).permissionStatus(),
    requestPermission: async () => (await folder()).requestPermission(),
    getDownloadsFolderPath: async () => (await folder()).getDownloadsFolderPath(),
    save: async (target, name, bytes) => (await folder()).save(target, name, bytes),
  };
}
