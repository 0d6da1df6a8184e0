/** The runtime notification permission: `denied` may be asked again, the other refusals not. */
export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** A tap on a shown notification (empty action id) or a press of one of its buttons. */
export interface LocalNotificationResponse {
  readonly payload: string;
  readonly actionId: string;
}

export type LocalResponseHandler = (response: LocalNotificationResponse) => void;

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
}

/** How a notification is drawn. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly icon: string;
  readonly importance: 'max' | 'high';
  readonly category: 'alarm' | 'message';
  readonly ticker: string;
  readonly subText: string;
  readonly actions: readonly NotificationAction[];
  /** Lock-screen visibility; the system's default when absent. */
  readonly visibility?: 'public';
  /** The buttons' title colour as 0xAARRGGBB; the system's when absent. */
  readonly actionTitleColor?: number;
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
  /**
   * A push's notification, whose payload text is the push's own: on Android the app draws it
   * natively from that text, as it draws the pushes that come while it is not in front.
   */
  readonly push?: boolean;
}

export interface LocalNotifierSetUp {
  readonly icon: string;
  readonly onResponse: LocalResponseHandler;
  readonly onBackgroundResponse: LocalResponseHandler;
}

/** The device's local notifications. */
export interface LocalNotifier {
  permissionStatus(): Promise<NotificationPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Opens the system's notification settings of the app. */
  openSettings(): Promise<void>;
  setUp(setUp: LocalNotifierSetUp): Promise<void>;
  /** Creates the channel; one that exists already is kept. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification; one shown under the same id is replaced. */
  show(notification: ShownNotification): Promise<void>;
  /** The response that launched the app, when a notification did. */
  launchResponse(): Promise<LocalNotificationResponse | undefined>;
}
