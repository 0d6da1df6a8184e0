import { Capacitor } from '@capacitor/core';
import type { DeviceDetails, DeviceDetailsReader } from './i_device_details';
import { WebDeviceDetails } from './web_device_details';

let shared: DeviceDetailsReader | undefined;

async function deviceReader(): Promise<DeviceDetailsReader> {
  const [{ Device }, { CapacitorDeviceDetails }] = await Promise.all([
    import('@capacitor/device'),
    import('./capacitor_device_details'),
  ]);
  return new CapacitorDeviceDetails(Device);
}

/** The device details of the platform the app runs on; the phone's plugin loads only on a phone. */
export function platformDeviceDetails(): DeviceDetailsReader {
  if (shared !== undefined) return shared;
  if (Capacitor.isNativePlatform()) {
    let made: Promise<DeviceDetailsReader> | undefined;
    shared = { read: async (): Promise<DeviceDetails> => (await (made ??= deviceReader())).read() };
  } else {
    shared = new WebDeviceDetails();
  }
  return shared;
}
