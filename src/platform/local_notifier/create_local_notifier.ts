// The app's one local-notification service; test and gallery builds expose it for browser tests.
import type { LocalNotifier } from './i_local_notifier';
import { WebLocalNotifier } from './web_local_notifier';

declare global {
  interface Window {
    /** The browser's local notifications, in development and test bundles only. */
    quorvantaNotify?: WebLocalNotifier;
  }
}

let shared: LocalNotifier | undefined;

function exposed(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_GALLERY === '1';
}

export function platformLocalNotifier(): LocalNotifier {
  if (shared !== undefined) return shared;
  const notifier = new WebLocalNotifier();
  if (exposed() && typeof window !== 'undefined') window.quorvantaNotify = notifier;
  shared = notifier;
  return notifier;
}
