// The app's one push client: the Pushy SDK on a phone. No push service reaches a browser, so the
// browser gets the in-memory client; test and gallery builds expose it for browser tests and demos.
import { Capacitor } from '@capacitor/core';
import { nativePushDrawing } from '../local_notifier/push_drawing';
import { CapacitorPreferences } from '../preferences/capacitor_preferences';
import type { PushClient, PushDataListener } from './i_push_client';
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

/** A client made at its first use, so that the phone's SDK layer loads only on a phone. */
export class DeferredPushClient implements PushClient {
  private _client: Promise<PushClient> | undefined;

  constructor(private readonly _make: () => Promise<PushClient>) {}

  private client(): Promise<PushClient> {
    return (this._client ??= this._make());
  }

  async register(): Promise<string> {
    return (await this.client()).register();
  }

  async listen(): Promise<void> {
    return (await this.client()).listen();
  }

  async setDataListener(listener: PushDataListener): Promise<void> {
    return (await this.client()).setDataListener(listener);
  }

  async setClickListener(listener: PushDataListener): Promise<void> {
    return (await this.client()).setClickListener(listener);
  }
}

export function platformPushClient(): PushClient {
  if (shared !== undefined) return shared;
  if (Capacitor.isNativePlatform()) {
    const android = Capacitor.getPlatform() === 'android';
    shared = new DeferredPushClient(async () => {
      const { PushyPushClient } = await import('./pushy_push_client');
      // Android's receiver leaves pushes in front to the script only once it says it listens.
      return new PushyPushClient(undefined, android ? () => nativePushDrawing().listening() : undefined);
    });
    return shared;
  }
  // The development build's browser has a token of its own, which the simulated server takes like
  // a phone's, so that subscriptions can be tried there; a stored token (a test's) comes first.
  // Production bundles fold the condition away, and the token with it.
  const client = new InMemoryPushClient(
    undefined,
    new CapacitorPreferences(),
    import.meta.env.DEV ? 'dev-browser-push-token' : undefined,
  );
  if (exposed() && typeof window !== 'undefined') window.quorvantaPush = client;
  shared = client;
  return client;
}
