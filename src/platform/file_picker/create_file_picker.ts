import { Capacitor } from '@capacitor/core';
import type { IFilePicker } from './i_file_picker';
import { WebFilePicker } from './web_file_picker';

/** The file picker of the platform the app runs on. */
export async function createFilePicker(): Promise<IFilePicker> {
  if (Capacitor.isNativePlatform()) {
    const { DeviceFilePicker } = await import('./device_file_picker');
    return new DeviceFilePicker();
  }
  return new WebFilePicker();
}

/** The platform's picker, usable at once: each call waits for the picker to be made. */
export function platformFilePicker(): IFilePicker {
  let made: Promise<IFilePicker> | undefined;
  const picker = () => (made ??= createFilePicker());
  return {
    pickFiles: async (extensions) => (await picker()).pickFiles(extensions),
    read: async (path) => (await picker()).read(path),
  };
}
