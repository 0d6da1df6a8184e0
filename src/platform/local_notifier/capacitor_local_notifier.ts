// Local notifications on a phone through the Capacitor plugin. A tap arrives as the action
// "tap" and a button under its own id, both with the notification as it was scheduled, so the
// payload text travels in its extra data. Every button opens the app, so each press reaches the
// foreground listener; the plugin keeps the press that launched the app until that listener is set.
// Given the app's own push drawing (Android), pushes go there instead: the plugin cannot draw
// them in their form; their presses come back through the plugin's listener all the same.
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  ActionType,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { AppSettings } from '../app_settings/i_app_settings';
import type { PushDrawingPlugin } from './push_drawing';
import type {
  LocalNotificationResponse,
  LocalNotifier,
  LocalNotifierSetUp,
  LocalResponseHandler,
  NotificationAction,
  NotificationChannel,
  NotificationPermission,
  ShownNotification,
} from './i_local_notifier';

/** The plugin's calls the notifier makes; of its events only performed actions. */
export type LocalNotificationsCalls = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'createChannel' | 'registerActionTypes' | 'schedule'
> & {
  addListener(
    eventName: 'localNotificationActionPerformed',
    listenerFunc: (notificationAction: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
};

const TAP = 'tap';
// The channel's Android importance (max) and lock-screen visibility (public), as the plugin numbers
// them; sound, badge and the rest keep Android's defaults.
const IMPORTANCE_MAX = 5;
const VISIBILITY_PUBLIC = 1;

/** A refusal the app may still ask about is `denied`; one the system no longer asks about, for good. */
export function permissionOf(state: PermissionState): NotificationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'permanentlyDenied';
  }
}

/** The resource name the plugin takes for "@drawable/name". */
export function drawableName(icon: string): string {
  return icon.slice(icon.lastIndexOf('/') + 1);
}

/** The response of a performed action; a notification without payload text gives an empty one. */
export function responseOf(action: ActionPerformed): LocalNotificationResponse {
  const extra: unknown = action.notification?.extra;
  const payload =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>)['payload'] : undefined;
  return {
    payload: typeof payload === 'string' ? payload : '',
    actionId: action.actionId === TAP ? '' : action.actionId,
  };
}

/** An 0xAARRGGBB colour as the "#AARRGGBB" text Android's colour parser takes. */
function colorText(argb: number): string {
  return '#' + (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

function actionTypeIdOf(actions: readonly NotificationAction[]): string {
  return 'actions:' + actions.map((a) => a.id).join(',');
}

export class CapacitorLocalNotifier implements LocalNotifier {
  private _onResponse: LocalResponseHandler | undefined;
  private _listening: Promise<PluginListenerHandle> | undefined;
  private readonly _types = new Map<string, ActionType>();
  private readonly _registrations = new Map<string, Promise<void>>();

  constructor(
    private readonly _plugin: LocalNotificationsCalls,
    private readonly _settings: AppSettings,
    private readonly _pushes?: PushDrawingPlugin,
  ) {}

  async permissionStatus(): Promise<NotificationPermission> {
    return permissionOf((await this._plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await this._plugin.requestPermissions()).display);
  }

  openSettings(): Promise<void> {
    return this._settings.open();
  }

  // One listener for the app's run: a set-up again after a failed one only changes the handler,
  // so no press is handled twice.
  async setUp(setUp: LocalNotifierSetUp): Promise<void> {
    this._onResponse = setUp.onResponse;
    this._listening ??= this._plugin.addListener('localNotificationActionPerformed', (action) =>
      this._onResponse?.(responseOf(action)),
    );
    try {
      await this._listening;
    } catch (e) {
      this._listening = undefined;
      throw e;
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this._plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_MAX,
      visibility: VISIBILITY_PUBLIC,
      lights: true,
      vibration: true,
    });
  }

  async show(notification: ShownNotification): Promise<void> {
    if (notification.push === true && this._pushes !== undefined) {
      await this._pushes.show({ payload: notification.payload });
      return;
    }
    const { details } = notification;
    const schema: LocalNotificationSchema = {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: details.channelId,
      smallIcon: drawableName(details.icon),
      autoCancel: true,
      extra: { payload: notification.payload },
    };
    // The sub-text shows as the summary line of the expanded text.
    if (details.subText !== '') {
      schema.largeBody = notification.body;
      schema.summaryText = details.subText;
    }
    if (details.actions.length > 0) {
      schema.actionTypeId = await this._actionType(details.actions);
      // The plugin colours no button title; Android draws them in the notification's accent
      // colour, which also tints the small icon and the app's name.
      if (details.actionTitleColor !== undefined) schema.iconColor = colorText(details.actionTitleColor);
    }
    await this._plugin.schedule({ notifications: [schema] });
  }

  // Each set of buttons is registered once (again after a failure); every registration names all
  // sets, since a system may keep only the last list.
  private async _actionType(actions: readonly NotificationAction[]): Promise<string> {
    const id = actionTypeIdOf(actions);
    let registered = this._registrations.get(id);
    if (registered === undefined) {
      this._types.set(id, {
        id,
        actions: actions.map((a) => ({ id: a.id, title: a.title, foreground: true })),
      });
      registered = this._plugin.registerActionTypes({ types: [...this._types.values()] });
      this._registrations.set(id, registered);
      registered.catch(() => this._registrations.delete(id));
    }
    await registered;
    return id;
  }

  // The plugin hands the launching press to the listener that `setUp` adds.
  launchResponse(): Promise<LocalNotificationResponse | undefined> {
    return Promise.resolve(undefined);
  }
}
