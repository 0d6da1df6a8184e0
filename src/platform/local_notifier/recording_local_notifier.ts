// What a notifier showed, with taps and button presses a test or a demo can make.
import type {
  LocalNotificationResponse,
  LocalNotifierSetUp,
  NotificationChannel,
  ShownNotification,
} from './i_local_notifier';

export class NotificationRecord {
  private readonly _shown = new Map<number, ShownNotification>();
  /** Every show, in order, replaced ones included. */
  readonly history: ShownNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  setUpWith: LocalNotifierSetUp | undefined;
  launch: LocalNotificationResponse | undefined;

  /** The notifications shown now, oldest first. */
  get shown(): ShownNotification[] {
    return [...this._shown.values()];
  }

  add(notification: ShownNotification): void {
    this._shown.delete(notification.id);
    this._shown.set(notification.id, notification);
    this.history.push(notification);
  }

  remove(id: number): ShownNotification | undefined {
    const n = this._shown.get(id);
    this._shown.delete(id);
    return n;
  }

  /** A tap on the notification: it goes away and its payload reaches the handler. */
  tap(id: number): boolean {
    return this.press(id, '');
  }

  /** A press of one of its buttons; false when no such notification or button is shown. */
  press(id: number, actionId: string): boolean {
    const n = this._shown.get(id);
    if (n === undefined || this.setUpWith === undefined) return false;
    if (actionId !== '' && !n.details.actions.some((a) => a.id === actionId)) return false;
    this.remove(id);
    this.setUpWith.onResponse({ payload: n.payload, actionId });
    return true;
  }
}
