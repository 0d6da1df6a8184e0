// The app's own Android push drawing as its Java draws (push/PushNotifications.java with the
// rules of push/PushRules.java), for tests: the notification it builds, with the launch intents
// of its tap and buttons, and a press that reaches the local-notification plugin as the intent's
// extras do. native_push_rules.test.ts holds it to the Java's answers.
import { hashString } from '../../../haystack';
import type { FakeLocalNotifications } from '../../../platform/local_notifier/fake_local_notifications';
import type { PushDrawingPlugin, PushDrawingResult } from '../../../platform/local_notifier/push_drawing';
import { PushKind, PushPayload, pushJsonMapOf } from '../model';

const ID_MASK = 0x7fffffff;
const REPEAT_MS = 1000;
const TAP = 'tap';
const BUTTONS = [
  ['acknowledge', 'Acknowledge'],
  ['snooze_15', 'Snooze 15 min'],
  ['snooze_60', 'Snooze 1 h'],
] as const;

/** What starts the activity when the notification or one of its buttons is pressed. */
export interface LaunchIntent {
  readonly activity: 'MainActivity';
  readonly action: 'android.intent.action.MAIN';
  readonly requestCode: number;
  /** The extras the local-notification plugin reads a press from. */
  readonly extras: {
    readonly LocalNotificationId: number;
    readonly LocalNotificationUserAction: string;
    readonly LocalNotficationObject: string;
    readonly LocalNotificationRepeating: true;
  };
}

/** A notification as the builder makes it. */
export interface DrawnPush {
  readonly id: number;
  readonly channelId: string;
  readonly smallIcon: string;
  readonly title: string;
  readonly text: string;
  /** Absent when the push names no equipment. */
  readonly subText?: string;
  readonly priority: 'max' | 'high';
  readonly category: 'alarm' | 'message';
  readonly ticker: string;
  readonly visibility: 'public';
  readonly autoCancel: true;
  readonly showWhen: true;
  readonly contentIntent: LaunchIntent;
  readonly actions: readonly {
    readonly title: string;
    readonly titleColor: number;
    readonly intent: LaunchIntent;
  }[];
}

export class FakePushDrawing implements PushDrawingPlugin {
  notificationsEnabled = true;
  /** Every notification drawn, in order, replaced ones included. */
  readonly history: DrawnPush[] = [];
  private readonly _shade = new Map<number, DrawnPush>();
  private _lastId: string | undefined;
  private _lastAt = 0;

  constructor(
    private readonly _localNotifications: FakeLocalNotifications,
    private readonly _now: () => number,
  ) {}

  /** How often the script said it listens; FakePushReceiver's drawing for an activity acts on it. */
  listeningCalls = 0;

  /** The notifications in the shade now. */
  get shown(): DrawnPush[] {
    return [...this._shade.values()];
  }

  show(options: { readonly payload: string }): Promise<PushDrawingResult> {
    if (!this.notificationsEnabled)
      return Promise.reject(new Error('Notifications not enabled on this device'));
    const now = this._now();
    // The Java reads JSON only, never the "key:value|…" form of an old payload.
    const payload = PushPayload.fromPushData(pushJsonMapOf(options.payload) ?? {});
    const notificationId = payload.hasNotificationId ? payload.notificationId! : undefined;
    const id =
      notificationId !== undefined
        ? hashString(notificationId) & ID_MASK
        : Math.abs(Math.trunc(now)) % ID_MASK;
    if (notificationId !== undefined) {
      const repeat = notificationId === this._lastId && now - this._lastAt < REPEAT_MS;
      this._lastId = notificationId;
      this._lastAt = now;
      if (repeat) return Promise.resolve({ id, repeat: true });
    }
    const drawn = this._build(id, payload, options.payload);
    this._shade.delete(id);
    this._shade.set(id, drawn);
    this.history.push(drawn);
    return Promise.resolve({ id, repeat: false });
  }

  listening(): Promise<void> {
    this.listeningCalls++;
    return Promise.resolve();
  }

  /**
   * A tap (empty action id) or a button: the system starts the activity with the intent, whose
   * extras the local-notification plugin turns into its event and which removes the notification.
   * False when no such notification or button is shown.
   */
  press(id: number, actionId = ''): boolean {
    const drawn = this._shade.get(id);
    if (drawn === undefined) return false;
    const intent =
      actionId === ''
        ? drawn.contentIntent
        : drawn.actions.find((a) => a.intent.extras.LocalNotificationUserAction === actionId)?.intent;
    if (intent === undefined) return false;
    this._shade.delete(id);
    this._localNotifications.performOn(
      intent.extras.LocalNotificationUserAction,
      JSON.parse(intent.extras.LocalNotficationObject),
    );
    return true;
  }

  private _build(id: number, payload: PushPayload, payloadText: string): DrawnPush {
    const spark = payload.kind === PushKind.spark;
    const title = payload.displayTitle;
    const body = payload.displayBody;
    const launch = JSON.stringify({ id, title, body, extra: { payload: payloadText } });
    const intent = (requestCode: number, action: string): LaunchIntent => ({
      activity: 'MainActivity',
      action: 'android.intent.action.MAIN',
      requestCode,
      extras: {
        LocalNotificationId: id,
        LocalNotificationUserAction: action,
        LocalNotficationObject: launch,
        LocalNotificationRepeating: true,
      },
    });
    const subText = payload.displaySubtitle;
    return {
      id,
      channelId: 'quorvanta_notify_channel',
      smallIcon: 'notification_icon',
      title,
      text: body,
      ...(subText === '' ? {} : { subText }),
      priority: spark ? 'max' : 'high',
      category: spark ? 'alarm' : 'message',
      ticker: 'Quorvanta notification',
      visibility: 'public',
      autoCancel: true,
      showWhen: true,
      contentIntent: intent(id, TAP),
      actions:
        payload.kind === PushKind.test
          ? []
          : BUTTONS.map(([action, buttonTitle]) => ({
              title: buttonTitle,
              titleColor: 0xff007aff,
              // Java's int sum wraps; the system keys the pending intent by it.
              intent: intent((id + hashString(action)) | 0, action),
            })),
    };
  }
}
