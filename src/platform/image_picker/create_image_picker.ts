import { Capacitor } from '@capacitor/core';
import type { IImagePicker } from './i_image_picker';
import { WebImagePicker } from './web_image_picker';

/** The image picker of the platform the app runs on. */
export async function createImagePicker(): Promise<IImagePicker> {
  if (Capacitor.isNativePlatform()) {
    const { DeviceImagePicker } = await import('./device_image_picker');
    return new DeviceImagePicker();
  }
  return new WebImagePicker();
}

/** The platform's picker, usable at once: each pick waits for the picker to be made. */
export function platformImagePicker(): IImagePicker {
  let made: Promise<IImagePicker> | undefined;
  return { pick: async (source) => (await (made ??= createImagePicker())).pick(source) };
}
