import { Capacitor } from '@capacitor/core';
import type { INfcAccess } from './i_nfc_access';
import { WebNfcAccess } from './web_nfc_access';

/** Development and gallery builds only: `?nfc=fake` in the address puts the in-memory NFC behind the app. */
async function fakeAccessAsked(): Promise<INfcAccess | undefined> {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_GALLERY === '1')) {
    return undefined;
  }
  if (typeof location === 'undefined' || new URLSearchParams(location.search).get('nfc') !== 'fake') {
    return undefined;
  }
  const { FakeNfcAccess } = await import('./fake_nfc_access');
  const { FAKE_DEMO_TAGS } = await import('./fake_demo_tags');
  const fake = new FakeNfcAccess(FAKE_DEMO_TAGS);
  (window as unknown as Record<string, unknown>)['quorvantaFakeNfc'] = fake;
  return fake;
}

/** The NFC of the platform the app runs on. */
export async function createNfcAccess(): Promise<INfcAccess> {
  const fake = await fakeAccessAsked();
  if (fake !== undefined) return fake;
  // Android's Cordova plugin has the raw exchange for the chip signature; iOS keeps the
  // Capacitor plugin.
  if (Capacitor.getPlatform() === 'android') {
    const { CordovaNfcAccess } = await import('./cordova_nfc_access');
    return new CordovaNfcAccess();
  }
  if (Capacitor.isNativePlatform()) {
    const { DeviceNfcAccess } = await import('./device_nfc_access');
    return new DeviceNfcAccess();
  }
  return new WebNfcAccess();
}

let shared: Promise<INfcAccess> | undefined;

/** The app's one NFC access, made at the first use, so that every reader shares its session. */
export function platformNfcAccess(): INfcAccess {
  const access = () => (shared ??= createNfcAccess());
  return {
    availability: async () => (await access()).availability(),
    poll: async (o) => (await access()).poll(o),
    transceive: async (hex, ms) => (await access()).transceive(hex, ms),
    readNdef: async () => (await access()).readNdef(),
    writeNdef: async (r) => (await access()).writeNdef(r),
    finish: async () => (await access()).finish(),
  };
}
