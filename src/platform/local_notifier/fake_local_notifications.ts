// The local-notification plugin's calls as it answers them, for tests: what it was asked, and
// the presses it hands over, a press from before the first listener (the one that launched the
// app) kept until a listener comes.
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  PermissionStatus,
  RegisterActionTypesOptions,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import type { LocalNotificationsCalls } from './capacitor_local_notifier';

/** The plugin's calls as it answers them, with what it was asked. */
export class FakeLocalNotifications implements LocalNotificationsCalls {
  display: PermissionState = 'granted';
  afterRequest: PermissionState = 'granted';
  requests = 0;
  readonly channels: Channel[] = [];
  readonly registrations: RegisterActionTypesOptions[] = [];
  readonly scheduled: ScheduleOptions[] = [];
  readonly listeners: ((action: ActionPerformed) => void)[] = [];
  private readonly retained: ActionPerformed[] = [];
  failures: Partial<Record<'addListener' | 'registerActionTypes' | 'schedule', Error>> = {};

  checkPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ display: this.display });
  }

  requestPermissions(): Promise<PermissionStatus> {
    this.requests++;
    this.display = this.afterRequest;
    return Promise.resolve({ display: this.display });
  }

  createChannel(channel: Channel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  registerActionTypes(options: RegisterActionTypesOptions): Promise<void> {
    const failure = this.take('registerActionTypes');
    if (failure !== undefined) return Promise.reject(failure);
    this.registrations.push(options);
    return Promise.resolve();
  }

  schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    const failure = this.take('schedule');
    if (failure !== undefined) return Promise.reject(failure);
    this.scheduled.push(options);
    return Promise.resolve({ notifications: options.notifications.map((n) => ({ id: n.id })) });
  }

  addListener(
    _eventName: 'localNotificationActionPerformed',
    listenerFunc: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle> {
    const failure = this.take('addListener');
    if (failure !== undefined) return Promise.reject(failure);
    this.listeners.push(listenerFunc);
    for (const action of this.retained.splice(0)) listenerFunc(action);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /** The user taps the notification or presses one of its buttons. */
  perform(actionId: string, extra: unknown): void {
    this.performOn(actionId, { id: 1, title: 't', body: 'b', extra });
  }

  /** A press on the notification as the plugin reads it back from the launching intent. */
  performOn(actionId: string, notification: LocalNotificationSchema): void {
    const action: ActionPerformed = { actionId, notification };
    if (this.listeners.length === 0) this.retained.push(action);
    for (const l of this.listeners) l(action);
  }

  private take(call: keyof FakeLocalNotifications['failures']): Error | undefined {
    const failure = this.failures[call];
    delete this.failures[call];
    return failure;
  }
}
