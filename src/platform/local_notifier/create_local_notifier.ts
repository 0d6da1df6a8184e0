// The app's one local-notification service: the plugin on a phone, the Notifications API in the
// browser; test and gallery builds expose the browser's for browser tests.
import { Capacitor } from '@capacitor/core';
import type {
  LocalNotificationResponse,
  LocalNotifier,
  LocalNotifierSetUp,
  NotificationChannel,
  NotificationPermission,
  ShownNotification,
} from './i_local_notifier';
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

/** A notifier made at its first use, so that the phone's plugins load only on a phone. */
export class DeferredLocalNotifier implements LocalNotifier {
  private _notifier: Promise<LocalNotifier> | undefined;

  constructor(private readonly _make: () => Promise<LocalNotifier>) {}

  private notifier(): Promise<LocalNotifier> {
    return (this._notifier ??= this._make());
  }

  async permissionStatus(): Promise<NotificationPermission> {
    return (await this.notifier()).permissionStatus();
  }

  async requestPermission(): Promise<NotificationPermission> {
    return (await this.notifier()).requestPermission();
  }

  async openSettings(): Promise<void> {
    return (await this.notifier()).openSettings();
  }

  async setUp(setUp: LocalNotifierSetUp): Promise<void> {
    return (await this.notifier()).setUp(setUp);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    return (await this.notifier()).createChannel(channel);
  }

  async show(notification: ShownNotification): Promise<void> {
    return (await this.notifier()).show(notification);
  }

  async launchResponse(): Promise<LocalNotificationResponse | undefined> {
    return (await this.notifier()).launchResponse();
  }
}

export function platformLocalNotifier(): LocalNotifier {
  if (shared !== undefined) return shared;
  if (Capacitor.isNativePlatform()) {
    shared = new DeferredLocalNotifier(async () =>
      (await import('./device_local_notifier')).deviceLocalNotifier(),
    );
    return shared;
  }
  const notifier = new WebLocalNotifier();
  if (exposed() && typeof window !== 'undefined') window.quorvantaNotify = notifier;
  shared = notifier;
  return notifier;
}
