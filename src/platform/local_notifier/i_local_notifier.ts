/** The runtime notification permission: `denied` may be asked again, the other refusals not. */
export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The device's local notifications. */
export interface LocalNotifier {
  permissionStatus(): Promise<NotificationPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Opens the system's notification settings of the app. */
  openSettings(): Promise<void>;
}
