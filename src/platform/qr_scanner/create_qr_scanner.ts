import { Capacitor } from '@capacitor/core';
import type { IQrScanner } from './i_qr_scanner';

/** The scanner of the platform the app runs on: the native plugin on a phone, else the browser's camera. */
export async function createQrScanner(): Promise<IQrScanner> {
  if (Capacitor.isNativePlatform()) {
    const { DeviceQrScanner } = await import('./device_qr_scanner');
    return new DeviceQrScanner();
  }
  const { WebQrScanner } = await import('./web_qr_scanner');
  return new WebQrScanner();
}
