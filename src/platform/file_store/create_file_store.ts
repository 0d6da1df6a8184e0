import { Capacitor } from '@capacitor/core';
import type { IFileStore } from './i_file_store';
import { WebFileStore } from './web_file_store';

let shared: Promise<IFileStore> | undefined;

/** The file store of the platform the app runs on, one per process. */
export function platformFileStore(): Promise<IFileStore> {
  return (shared ??= Capacitor.isNativePlatform()
    ? import('./device_file_store').then((m) => new m.DeviceFileStore())
    : Promise.resolve(new WebFileStore()));
}
