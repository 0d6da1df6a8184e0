import { Capacitor } from '@capacitor/core';

/** Whether the app runs in a browser rather than in the phone app, where the platform's plugins are. */
export function runsInBrowser(): boolean {
  return !Capacitor.isNativePlatform();
}
