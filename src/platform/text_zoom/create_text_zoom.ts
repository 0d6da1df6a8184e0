import { Capacitor } from '@capacitor/core';
import type { ITextZoom } from './i_text_zoom';
import { WebTextZoom } from './web_text_zoom';

/** The text zoom of the platform the app runs on; the plugin is loaded only on a phone. */
export async function createTextZoom(): Promise<ITextZoom> {
  if (Capacitor.isNativePlatform()) {
    const { DeviceTextZoom } = await import('./device_text_zoom');
    return new DeviceTextZoom();
  }
  return new WebTextZoom();
}

let shared: Promise<number> | undefined;

/** The phone's text scale, read once per run: a change of the phone's font size restarts the app. */
export function platformTextScale(): Promise<number> {
  return (shared ??= createTextZoom().then((z) => z.textScale()));
}
