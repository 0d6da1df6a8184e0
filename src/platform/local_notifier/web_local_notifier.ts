// Local notifications on the web Notifications API.
import type { LocalNotifier, NotificationPermission } from './i_local_notifier';

function statusOf(permission: string | undefined): NotificationPermission {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'default':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'restricted';
  }
}

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export class WebLocalNotifier implements LocalNotifier {
  permissionStatus(): Promise<NotificationPermission> {
    return Promise.resolve(statusOf(api()?.permission));
  }

  async requestPermission(): Promise<NotificationPermission> {
    const n = api();
    if (n === undefined) return 'restricted';
    return statusOf(await n.requestPermission());
  }

  // A browser has no settings page for the app: asking is the nearest thing.
  async openSettings(): Promise<void> {
    await this.requestPermission();
  }
}
