import { Capacitor } from '@capacitor/core';
import type { IGeocoder } from './i_geocoder';
import { WebGeocoder } from './web_geocoder';

/** The geocoder of the platform the app runs on; the phone's plugin is loaded only there. */
export async function createGeocoder(): Promise<IGeocoder> {
  if (Capacitor.isNativePlatform()) {
    const { DeviceGeocoder } = await import('./device_geocoder');
    return new DeviceGeocoder();
  }
  return new WebGeocoder();
}

let shared: Promise<IGeocoder> | undefined;

/** The app's geocoder, usable at once: the first lookup makes it. */
export function platformGeocoder(): IGeocoder {
  return { locations: async (address) => (await (shared ??= createGeocoder())).locations(address) };
}
