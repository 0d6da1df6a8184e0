import { Capacitor } from '@capacitor/core';
import { routeLocalTaps } from '../local_notifier';
import { DOWNLOAD_TAP_ROUTE } from './download_notices';
import type { IDownloadsFolder } from './i_downloads_folder';
import { openDownloadedFile } from './open_downloaded_file';
import { WebDownloadsFolder } from './web_downloads_folder';

// Set at load, so that a tap which launched the app finds its route before anything else runs.
routeLocalTaps(DOWNLOAD_TAP_ROUTE, (path) => {
  openDownloadedFile(path).catch((e: unknown) => console.warn('Opening the download failed: ' + String(e)));
});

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
    startDownload: async (request, signal) => (await folder()).startDownload(request, signal),
  };
}
