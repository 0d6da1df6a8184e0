import type { PermissionState } from '@capacitor/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { InMemoryAppSettings } from '../app_settings';
import { CapacitorLocalNotifier } from './capacitor_local_notifier';
import { FakeLocalNotifications } from './fake_local_notifications';
import type { LocalNotificationResponse, NotificationDetails, ShownNotification } from './i_local_notifier';
import type { PushDrawingPlugin } from './push_drawing';

const buttons = [
  { id: 'acknowledge', title: 'Acknowledge' },
  { id: 'snooze_15', title: 'Snooze 15 min' },
];

function notification(id: number, details: Partial<NotificationDetails> = {}): ShownNotification {
  return {
    id,
    title: 'High temperature',
    body: 'AHU-1 supply air',
    payload: '{"notificationId":"n' + id + '"}',
    details: {
      channelId: 'quorvanta_notify_channel',
      icon: '@drawable/notification_icon',
      importance: 'max',
      category: 'alarm',
      ticker: 'Quorvanta notification',
      subText: '',
      actions: buttons,
      ...details,
    },
  };
}

let plugin: FakeLocalNotifications;
let settings: InMemoryAppSettings;
let notifier: CapacitorLocalNotifier;

beforeEach(() => {
  plugin = new FakeLocalNotifications();
  settings = new InMemoryAppSettings();
  notifier = new CapacitorLocalNotifier(plugin, settings);
});

describe('permission', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads %s as %s', async (state, expected) => {
    plugin.display = state;
    expect(await notifier.permissionStatus()).toBe(expected);
  });

  it('asks the plugin and answers what the user chose', async () => {
    plugin.display = 'prompt';
    plugin.afterRequest = 'denied';
    expect(await notifier.requestPermission()).toBe('permanentlyDenied');
    expect(plugin.requests).toBe(1);
  });

  it("opens the app's settings page, and fails when it does not open", async () => {
    await notifier.openSettings();
    expect(settings.opened).toBe(1);
    settings.failure = new Error('The system settings did not open');
    await expect(notifier.openSettings()).rejects.toThrow('did not open');
  });
});

describe('responses', () => {
  const responses: LocalNotificationResponse[] = [];
  const setUp = (into: LocalNotificationResponse[] = responses) =>
    notifier.setUp({
      icon: '@drawable/notification_icon',
      onResponse: (r) => into.push(r),
      onBackgroundResponse: () => {},
    });

  beforeEach(() => {
    responses.length = 0;
  });

  it('turns a tap into an empty action id and a button into its id, with the payload text', async () => {
    await setUp();
    plugin.perform('tap', { payload: '{"notificationId":"n1"}' });
    plugin.perform('snooze_15', { payload: '{"notificationId":"n1"}' });
    expect(responses).toEqual([
      { payload: '{"notificationId":"n1"}', actionId: '' },
      { payload: '{"notificationId":"n1"}', actionId: 'snooze_15' },
    ]);
  });

  it.each([
    ['no extra data', undefined],
    ['extra data without payload', { other: 1 }],
    ['a payload that is no text', { payload: 42 }],
  ])('gives an empty payload for a notification with %s', async (_name, extra) => {
    await setUp();
    plugin.perform('tap', extra);
    expect(responses).toEqual([{ payload: '', actionId: '' }]);
  });

  it('keeps one listener when set up again, and hands presses to the latest handler', async () => {
    const later: LocalNotificationResponse[] = [];
    await setUp();
    await setUp(later);
    plugin.perform('acknowledge', { payload: 'p' });
    expect(plugin.listeners).toHaveLength(1);
    expect(responses).toEqual([]);
    expect(later).toEqual([{ payload: 'p', actionId: 'acknowledge' }]);
  });

  it('fails a set-up whose listener the plugin refuses, and adds it at the next one', async () => {
    plugin.failures.addListener = new Error('plugin not implemented');
    await expect(setUp()).rejects.toThrow('plugin not implemented');
    await setUp();
    expect(plugin.listeners).toHaveLength(1);
  });

  it('leaves the launching press to the listener', async () => {
    expect(await notifier.launchResponse()).toBeUndefined();
  });
});

describe('channel and showing', () => {
  it('creates the channel at full importance, public, with lights and vibration', async () => {
    await notifier.createChannel({
      id: 'quorvanta_notify_channel',
      name: 'Quorvanta Notifications',
      description: 'Notifications from Quorvanta',
    });
    expect(plugin.channels).toEqual([
      {
        id: 'quorvanta_notify_channel',
        name: 'Quorvanta Notifications',
        description: 'Notifications from Quorvanta',
        importance: 5,
        visibility: 1,
        lights: true,
        vibration: true,
      },
    ]);
  });

  it('shows at once on the channel with the icon, the payload, the sub-text and the buttons', async () => {
    await notifier.show(notification(7, { subText: 'Building A · Spark' }));
    expect(plugin.scheduled).toEqual([
      {
        notifications: [
          {
            id: 7,
            title: 'High temperature',
            body: 'AHU-1 supply air',
            largeBody: 'AHU-1 supply air',
            summaryText: 'Building A · Spark',
            channelId: 'quorvanta_notify_channel',
            smallIcon: 'notification_icon',
            autoCancel: true,
            extra: { payload: '{"notificationId":"n7"}' },
            actionTypeId: 'actions:acknowledge,snooze_15',
          },
        ],
      },
    ]);
    expect(plugin.registrations).toEqual([
      {
        types: [
          {
            id: 'actions:acknowledge,snooze_15',
            actions: [
              { id: 'acknowledge', title: 'Acknowledge', foreground: true },
              { id: 'snooze_15', title: 'Snooze 15 min', foreground: true },
            ],
          },
        ],
      },
    ]);
  });

  it('registers a set of buttons once, and names every set when another comes', async () => {
    await notifier.show(notification(1));
    await notifier.show(notification(2));
    await notifier.show(notification(3, { actions: [buttons[0]!] }));
    expect(plugin.registrations.map((r) => r.types.map((t) => t.id))).toEqual([
      ['actions:acknowledge,snooze_15'],
      ['actions:acknowledge,snooze_15', 'actions:acknowledge'],
    ]);
  });

  it.each([
    ['buttons', buttons, '#FF007AFF'],
    ['no buttons', [], undefined],
  ])("colours a notification with %s by the buttons' title colour", async (_name, actions, iconColor) => {
    await notifier.show(notification(8, { actions, actionTitleColor: 0xff007aff }));
    expect(plugin.scheduled[0]!.notifications[0]!.iconColor).toBe(iconColor);
  });

  it('shows a notification without buttons or sub-text plainly', async () => {
    await notifier.show(notification(4, { actions: [] }));
    const shown = plugin.scheduled[0]!.notifications[0]!;
    expect(shown.actionTypeId).toBeUndefined();
    expect(shown.largeBody).toBeUndefined();
    expect(shown.summaryText).toBeUndefined();
    expect(plugin.registrations).toEqual([]);
  });

  it('fails the show when the buttons cannot be registered, and registers them at the next', async () => {
    plugin.failures.registerActionTypes = new Error('storage full');
    await expect(notifier.show(notification(5))).rejects.toThrow('storage full');
    expect(plugin.scheduled).toEqual([]);
    await notifier.show(notification(5));
    expect(plugin.registrations).toHaveLength(1);
    expect(plugin.scheduled).toHaveLength(1);
  });

  it('passes on a failed show', async () => {
    plugin.failures.schedule = new Error('Channel missing');
    await expect(notifier.show(notification(6, { actions: [] }))).rejects.toThrow('Channel missing');
  });
});

describe("pushes and the app's own drawing", () => {
  /** The drawing's calls, answered as it answers them. */
  function drawing(failure?: Error) {
    const asked: string[] = [];
    const plugin: PushDrawingPlugin = {
      show: ({ payload }) => {
        asked.push(payload);
        return failure === undefined ? Promise.resolve({ id: 1, repeat: false }) : Promise.reject(failure);
      },
      listening: () => Promise.resolve(),
    };
    return { plugin, asked };
  }

  it.each([
    ['a push, with the drawing', true, true, 'drawing'],
    ['a push, without it (iOS)', true, false, 'plugin'],
    ['another notification, with the drawing', false, true, 'plugin'],
  ] as const)('shows %s through the %s', async (_name, push, withDrawing, by) => {
    const pushes = drawing();
    notifier = new CapacitorLocalNotifier(plugin, settings, withDrawing ? pushes.plugin : undefined);
    await notifier.show({ ...notification(9), push });
    expect(pushes.asked).toEqual(by === 'drawing' ? ['{"notificationId":"n9"}'] : []);
    expect(plugin.scheduled.map((s) => s.notifications.map((n) => n.id))).toEqual(
      by === 'plugin' ? [[9]] : [],
    );
    expect(plugin.registrations).toHaveLength(by === 'plugin' ? 1 : 0);
  });

  it('passes on a push the drawing could not show', async () => {
    notifier = new CapacitorLocalNotifier(
      plugin,
      settings,
      drawing(new Error('Notifications not enabled')).plugin,
    );
    await expect(notifier.show({ ...notification(10), push: true })).rejects.toThrow(
      'Notifications not enabled',
    );
    expect(plugin.scheduled).toEqual([]);
  });
});
