// Local notifications in memory, for tests.
import type {
  LocalNotificationResponse,
  LocalNotifier,
  LocalNotifierSetUp,
  NotificationChannel,
  NotificationPermission,
  ShownNotification,
} from './i_local_notifier';
import { NotificationRecord } from './recording_local_notifier';

export class InMemoryLocalNotifier implements LocalNotifier {
  permission: NotificationPermission;
  /** What a permission request answers. */
  answer: NotificationPermission;
  requests = 0;
  settingsOpened = 0;
  /** When set, the next set-ups fail with it. */
  setUpFailure: unknown;
  readonly record = new NotificationRecord();

  constructor(permission: NotificationPermission = 'granted', answer: NotificationPermission = 'granted') {
    this.permission = permission;
    this.answer = answer;
  }

  permissionStatus(): Promise<NotificationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    this.permission = this.answer;
    return Promise.resolve(this.permission);
  }

  openSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }

  setUp(setUp: LocalNotifierSetUp): Promise<void> {
    if (this.setUpFailure !== undefined) return Promise.reject(this.setUpFailure);
    this.record.setUpWith = setUp;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.record.channels.has(channel.id)) this.record.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  show(notification: ShownNotification): Promise<void> {
    this.record.add(notification);
    return Promise.resolve();
  }

  launchResponse(): Promise<LocalNotificationResponse | undefined> {
    return Promise.resolve(this.record.launch);
  }

  get shown(): ShownNotification[] {
    return this.record.shown;
  }

  tap(id: number): boolean {
    return this.record.tap(id);
  }

  press(id: number, actionId: string): boolean {
    return this.record.press(id, actionId);
  }
}
