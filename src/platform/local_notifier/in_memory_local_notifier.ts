// Local notifications in memory, for tests.
import type { LocalNotifier, NotificationPermission } from './i_local_notifier';

export class InMemoryLocalNotifier implements LocalNotifier {
  permission: NotificationPermission;
  /** What a permission request answers. */
  answer: NotificationPermission;
  requests = 0;
  settingsOpened = 0;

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
}
