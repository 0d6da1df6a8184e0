// The app's one push client. No push service reaches a browser, so the browser gets the
// in-memory client; test and gallery builds expose it for browser tests and demos.
import { CapacitorPreferences } from '../preferences/capacitor_preferences';
import type { PushClient } from './i_push_client';
import { InMemoryPushClient } from './in_memory_push_client';

declare global {
  interface Window {
    /** The browser's push client, in development and test bundles only. */
    quorvantaPush?: InMemoryPushClient;
  }
}

let shared: PushClient | undefined;

function exposed(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_GALLERY === '1';
}

export function platformPushClient(): PushClient {
  if (shared !== undefined) return shared;
  const client = new InMemoryPushClient(undefined, new CapacitorPreferences());
  if (exposed() && typeof window !== 'undefined') window.quorvantaPush = client;
  shared = client;
  return client;
}
