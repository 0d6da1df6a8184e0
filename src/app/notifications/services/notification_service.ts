// Push delivery: every push becomes a local notification with Acknowledge and Snooze buttons;
// a tap opens it through the router, a button goes to the coordinator.
import { hashString } from '../../../haystack';
import {
  platformLocalNotifier,
  type LocalNotificationResponse,
  type LocalNotifier,
  type NotificationAction,
  type NotificationDetails,
  takeRoutedResponse,
} from '../../../platform/local_notifier';
import {
  platformPushClient,
  PUSH_DRAWN_KEY,
  type PushClient,
  type PushData,
} from '../../../platform/push_client';
import { PushKind, PushPayload } from '../model';
import { NotificationRouter } from './notification_router';
import { NotificationsBadge } from './notifications_badge';
import { NotificationsCoordinator } from './notifications_coordinator';

export const NOTIFICATION_ICON = '@drawable/notification_icon';
export const DUPLICATE_PUSH_MS = 1000;
const ID_MASK = 0x7fffffff;
export const ACTION_TITLE_COLOR = 0xff007aff;

export const NotificationChannelManager = {
  channel: Object.freeze({
    id: 'quorvanta_notify_channel',
    name: 'Quorvanta Notifications',
    description: 'Notifications from Quorvanta',
  }),

  actions: Object.freeze([
    { id: 'acknowledge', title: 'Acknowledge' },
    { id: 'snooze_15', title: 'Snooze 15 min' },
    { id: 'snooze_60', title: 'Snooze 1 h' },
  ] as const satisfies readonly NotificationAction[]),

  /** How the payload's notification is drawn: sparks as alarms, tests without buttons. */
  detailsFor(payload: PushPayload): NotificationDetails {
    const spark = payload.kind === PushKind.spark;
    return Object.freeze({
      channelId: NotificationChannelManager.channel.id,
      icon: NOTIFICATION_ICON,
      importance: spark ? 'max' : 'high',
      category: spark ? 'alarm' : 'message',
      ticker: 'Quorvanta notification',
      visibility: 'public',
      subText: payload.displaySubtitle,
      actions: payload.kind === PushKind.test ? [] : NotificationChannelManager.actions,
      actionTitleColor: ACTION_TITLE_COLOR,
    });
  },

  createNotificationChannel(service: LocalNotifier): Promise<void> {
    return service.createChannel(NotificationChannelManager.channel);
  },
};

/** The id a payload is shown under: stable per notification id, else from the clock. */
export function notificationIdOf(payload: PushPayload, nowMs: number): number {
  if (payload.hasNotificationId) return hashString(payload.notificationId!) & ID_MASK;
  return Math.abs(Math.trunc(nowMs)) % ID_MASK;
}

export const NotificationDisplayManager = {
  async show(service: LocalNotifier, payload: PushPayload, nowMs: number = Date.now()): Promise<void> {
    const shown = payload.displayed;
    await service.show({
      id: notificationIdOf(payload, nowMs),
      title: shown.title,
      body: shown.body,
      details: NotificationChannelManager.detailsFor(payload),
      payload: payload.toLocalPayload(),
      push: true,
    });
  },
};

export const NotificationPermissionManager = {
  async hasNotificationPermission(service: LocalNotifier = platformLocalNotifier()): Promise<boolean> {
    try {
      return (await service.permissionStatus()) === 'granted';
    } catch {
      return false;
    }
  },

  openSettings(service: LocalNotifier = platformLocalNotifier()): Promise<void> {
    return service.openSettings();
  },
};

export interface NotificationServiceDeps {
  readonly pushClient: PushClient;
  readonly notifier: LocalNotifier;
  readonly performAction: (actionId: string, payload: PushPayload) => Promise<void>;
  readonly open: (payload: PushPayload) => Promise<void>;
  readonly print?: (line: string) => void;
  readonly now?: () => number;
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.toString() + (e.stack === undefined ? '' : '\n' + e.stack);
  return String(e);
}

/** The push side of one app context; its state is static, as the push client's callbacks are. */
export class NotificationService {
  private static _deps: NotificationServiceDeps | undefined;
  static _pluginReady = false;
  private static _lastId: string | undefined;
  private static _lastAt: number | undefined;

  /** Replaces the services (tests) and forgets the state. */
  static useDeps(deps: NotificationServiceDeps | undefined): void {
    NotificationService._deps = deps;
    NotificationService._pluginReady = false;
    NotificationService._lastId = undefined;
    NotificationService._lastAt = undefined;
  }

  private static get deps(): NotificationServiceDeps {
    return (NotificationService._deps ??= {
      pushClient: platformPushClient(),
      notifier: platformLocalNotifier(),
      performAction: (actionId, payload) =>
        NotificationsCoordinator.instance.performAction(actionId, payload),
      open: (payload) => NotificationRouter.instance.open(payload),
    });
  }

  private static _print(line: string): void {
    (NotificationService.deps.print ?? ((l: string) => console.log(l)))(line);
  }

  private static _now(): number {
    return (NotificationService.deps.now ?? Date.now)();
  }

  /** Sets up the push client, local notifications and a launch from a notification; never fails. */
  static async initialize(): Promise<void> {
    const deps = NotificationService.deps;
    try {
      await deps.pushClient.listen();
      await deps.pushClient.setDataListener(pushyNotificationListener);
      await deps.pushClient.setClickListener((data) => NotificationService._onPushyClick(data));
    } catch (e) {
      NotificationService._print('Pushy setup failed: ' + failureText(e));
    }
    try {
      await NotificationService._ensurePlugin();
    } catch (e) {
      NotificationService._print('Local notifications setup failed: ' + failureText(e));
    }
    try {
      const launch = await deps.notifier.launchResponse();
      if (launch !== undefined) NotificationService.handleLocalResponse(launch);
    } catch (e) {
      NotificationService._print('Notification launch details: ' + String(e));
    }
  }

  static async _ensurePlugin(): Promise<void> {
    if (NotificationService._pluginReady) return;
    const notifier = NotificationService.deps.notifier;
    await notifier.setUp({
      icon: NOTIFICATION_ICON,
      onResponse: (response) => NotificationService.handleLocalResponse(response),
      onBackgroundResponse: localNotificationBackgroundResponse,
    });
    await NotificationChannelManager.createNotificationChannel(notifier);
    NotificationService._pluginReady = true;
  }

  static async onPushReceived(data: PushData): Promise<void> {
    try {
      const payload = PushPayload.fromPushData(data);
      NotificationsBadge.increment();
      // The phone drew it already, while the app was not in front.
      if (data[PUSH_DRAWN_KEY] === true) return;
      if (NotificationService._isDuplicate(payload)) return;
      await NotificationService._ensurePlugin();
      await NotificationDisplayManager.show(
        NotificationService.deps.notifier,
        payload,
        NotificationService._now(),
      );
    } catch (e) {
      NotificationService._print('Showing a push failed: ' + failureText(e));
    }
  }

  // Each repeat restarts the second, so a stream of quick repeats stays one notification.
  static _isDuplicate(payload: PushPayload): boolean {
    if (!payload.hasNotificationId) return false;
    const now = NotificationService._now();
    const id = payload.notificationId!;
    const last = NotificationService._lastAt;
    const duplicate =
      id === NotificationService._lastId && last !== undefined && now - last < DUPLICATE_PUSH_MS;
    NotificationService._lastId = id;
    NotificationService._lastAt = now;
    return duplicate;
  }

  static handleLocalResponse(response: LocalNotificationResponse): void {
    // Other services' notifications (a finished download) share the notifier.
    if (takeRoutedResponse(response)) return;
    const payload = PushPayload.fromLocalPayload(response.payload);
    const deps = NotificationService.deps;
    if (response.actionId !== '') void deps.performAction(response.actionId, payload);
    else void deps.open(payload);
  }

  static _onPushyClick(data: PushData): void {
    void NotificationService.deps.open(PushPayload.fromPushData(data));
  }
}

/** The push client's data listener. */
export function pushyNotificationListener(data: PushData): void {
  void NotificationService.onPushReceived(data);
}

/** Every button brings the app to the front, where the same press arrives again. */
export function localNotificationBackgroundResponse(response: LocalNotificationResponse): void {
  console.log('Background notification response ' + response.actionId + '; handled when the app opens');
}
