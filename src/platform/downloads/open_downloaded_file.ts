import { Capacitor } from '@capacitor/core';

/** Opens a finished download in the phone's app for its type; the opener is loaded only on a phone. */
export async function openDownloadedFile(path: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { FileOpener } = await import('@capacitor-community/file-opener');
  await FileOpener.open({ filePath: path, openWithDefault: true });
}
