// Local notifications on the web Notifications API. A click on a shown notification is a tap;
// buttons need a service worker, which the app has not, so the browser shows none. Everything
// shown is also kept, so test and gallery builds can tap and press what the phone would show.
import type {
  LocalNotificationResponse,
  LocalNotifier,
  LocalNotifierSetUp,
  NotificationChannel,
  NotificationPermission,
  ShownNotification,
} from './i_local_notifier';
import { NotificationRecord } from './recording_local_notifier';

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
  readonly record = new NotificationRecord();
  private readonly _open = new Map<number, Notification>();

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

  setUp(setUp: LocalNotifierSetUp): Promise<void> {
    this.record.setUpWith = setUp;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.record.channels.has(channel.id)) this.record.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  show(notification: ShownNotification): Promise<void> {
    this.record.add(notification);
    const n = api();
    if (n === undefined || n.permission !== 'granted') return Promise.resolve();
    this._open.get(notification.id)?.close();
    const shown = new n(notification.title, {
      body: [notification.details.subText, notification.body].filter((t) => t !== '').join('\n'),
      tag: String(notification.id),
    });
    shown.onclick = () => {
      shown.close();
      this.record.tap(notification.id);
    };
    this._open.set(notification.id, shown);
    return Promise.resolve();
  }

  // A browser page is never launched by a notification.
  launchResponse(): Promise<LocalNotificationResponse | undefined> {
    return Promise.resolve(undefined);
  }

  get shown(): ShownNotification[] {
    return this.record.shown;
  }

  tap(id: number): boolean {
    this._open.get(id)?.close();
    return this.record.tap(id);
  }

  press(id: number, actionId: string): boolean {
    this._open.get(id)?.close();
    return this.record.press(id, actionId);
  }
}
