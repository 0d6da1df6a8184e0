import { Capacitor } from '@capacitor/core';
import type { IFileShare } from './i_file_share';

/** The share channel of the platform the app runs on. */
export async function createFileShare(): Promise<IFileShare> {
  if (Capacitor.isNativePlatform()) {
    const { DeviceFileShare } = await import('./device_file_share');
    return new DeviceFileShare();
  }
  const { WebFileShare } = await import('./web_file_share');
  return new WebFileShare();
}
