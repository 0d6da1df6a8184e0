import { Capacitor } from '@capacitor/core';
import type { ISecureStore } from './i_secure_store';

/** The secure store of the platform the app runs on: the device keystore, else the browser's own. */
export async function createSecureStore(): Promise<ISecureStore> {
  if (Capacitor.isNativePlatform()) {
    const [{ SecureStorage }, { CapacitorSecureStore }] = await Promise.all([
      import('@aparajita/capacitor-secure-storage'),
      import('./capacitor_secure_store'),
    ]);
    return new CapacitorSecureStore(SecureStorage);
  }
  const { WebSecureStore } = await import('./web_secure_store');
  return new WebSecureStore();
}
