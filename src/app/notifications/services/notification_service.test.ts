// Push delivery over the in-memory push client and notifier: what is shown, repeats, taps and
// button presses.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryLocalNotifier, routedPayload, routeLocalTaps } from '../../../platform/local_notifier';
import { InMemoryAppSettings } from '../../../platform/app_settings';
import { CapacitorLocalNotifier } from '../../../platform/local_notifier/capacitor_local_notifier';
import { FakeLocalNotifications } from '../../../platform/local_notifier/fake_local_notifications';
import { InMemoryPushClient, PUSH_DRAWN_KEY } from '../../../platform/push_client';
import { PushKind, PushPayload } from '../model';
import { NotificationsBadge } from './notifications_badge';
import { NotificationChannelManager, NotificationService, notificationIdOf } from './notification_service';

let clock = 1_000_000;
let push: InMemoryPushClient;
let notifier: InMemoryLocalNotifier;
let actions: string[];
let opened: PushPayload[];
let lines: string[];

beforeEach(async () => {
  clock = 1_000_000;
  push = new InMemoryPushClient('tok');
  notifier = new InMemoryLocalNotifier();
  actions = [];
  opened = [];
  lines = [];
  NotificationsBadge.clear();
  NotificationService.useDeps({
    pushClient: push,
    notifier,
    performAction: (actionId, payload) => {
      actions.push(actionId + ' ' + String(payload.notificationId));
      return Promise.resolve();
    },
    open: (payload) => {
      opened.push(payload);
      return Promise.resolve();
    },
    print: (l) => lines.push(l),
    now: () => clock,
  });
  await NotificationService.initialize();
});

afterEach(() => NotificationService.useDeps(undefined));

async function deliver(data: Record<string, unknown>): Promise<void> {
  await NotificationService.onPushReceived(data);
}

describe('showing pushes', () => {
  it('sets up the channel once', () => {
    expect([...notifier.record.channels.keys()]).toEqual(['quorvanta_notify_channel']);
    expect(notifier.record.channels.get('quorvanta_notify_channel')?.name).toBe('Quorvanta Notifications');
    expect(push.listening).toBe(true);
  });

  it.each([
    [500, 1],
    [1500, 2],
  ])('shows a repeat %i ms later %i times, under one id, and counts both', async (gap, shows) => {
    await deliver({ notificationId: 'n1', kind: 'spark' });
    clock += gap;
    await deliver({ notificationId: 'n1', kind: 'spark' });
    expect(notifier.record.history).toHaveLength(shows);
    expect(notifier.shown).toHaveLength(1);
    expect(NotificationsBadge.value).toBe(2);
  });

  it('draws a spark without title as "Spark Alert" with its equip and three buttons', async () => {
    await deliver({ notificationId: 'n1', kind: 'spark', equipName: 'AHU-1', message: 'Too hot' });
    const shown = notifier.shown[0]!;
    expect([shown.title, shown.body, shown.details.subText]).toEqual(['Spark Alert', 'Too hot', 'AHU-1']);
    expect([shown.details.importance, shown.details.category]).toEqual(['max', 'alarm']);
    expect(shown.details.actions.map((a) => [a.id, a.title])).toEqual([
      ['acknowledge', 'Acknowledge'],
      ['snooze_15', 'Snooze 15 min'],
      ['snooze_60', 'Snooze 1 h'],
    ]);
    // The id follows the notification id alone, not the clock.
    expect(shown.id).toBe(
      notificationIdOf(new PushPayload({ notificationId: 'n1', kind: PushKind.spark }), 42),
    );
    expect(shown.id).toBeGreaterThanOrEqual(0);
  });

  it('draws a test push as "Quorvanta test" without buttons', async () => {
    await deliver({ kind: 'test' });
    const shown = notifier.shown[0]!;
    expect([shown.title, shown.details.actions.length, shown.details.importance]).toEqual([
      'Quorvanta test',
      0,
      'high',
    ]);
    expect(shown.id).toBe(1_000_000 % 0x7fffffff);
  });

  it('counts a push that the phone drew while the app was not in front, without drawing it again', async () => {
    await deliver({ notificationId: 'n1', kind: 'spark', [PUSH_DRAWN_KEY]: true });
    await deliver({ notificationId: 'n2', kind: 'spark', [PUSH_DRAWN_KEY]: 'true' });
    expect(notifier.record.history.map((n) => n.id)).toEqual([
      notificationIdOf(PushPayload.fromPushData({ notificationId: 'n2' }), 0),
    ]);
    expect(NotificationsBadge.value).toBe(2);
  });

  it('never takes pushes without an id as repeats', async () => {
    await deliver({ kind: 'other', message: 'a' });
    await deliver({ kind: 'other', message: 'a' });
    expect(notifier.record.history).toHaveLength(2);
  });

  it('tries the set-up again at the next push after a failure', async () => {
    NotificationService.useDeps({
      pushClient: push,
      notifier,
      performAction: () => Promise.resolve(),
      open: () => Promise.resolve(),
      print: (l) => lines.push(l),
      now: () => clock,
    });
    notifier.setUpFailure = new Error('no plugin');
    await deliver({ notificationId: 'n1', kind: 'spark' });
    expect(lines.some((l) => l.startsWith('Showing a push failed: Error: no plugin'))).toBe(true);
    notifier.setUpFailure = undefined;
    clock += 2000;
    await deliver({ notificationId: 'n1', kind: 'spark' });
    expect(notifier.shown).toHaveLength(1);
  });
});

describe('responses', () => {
  it('hands a button to the coordinator and a tap to the router', async () => {
    await deliver({ notificationId: 'n1', kind: 'spark', equipRef: 'p:demo:r:1' });
    const id = notifier.shown[0]!.id;
    expect(notifier.press(id, 'snooze_15')).toBe(true);
    expect(actions).toEqual(['snooze_15 n1']);
    clock += 2000;
    await deliver({ notificationId: 'n1', kind: 'spark', equipRef: 'p:demo:r:1' });
    expect(notifier.tap(id)).toBe(true);
    expect(opened.map((p) => [p.notificationId, p.equipRef])).toEqual([['n1', 'p:demo:r:1']]);
  });

  it("a tap on another service's notification goes to that service, never to the router", async () => {
    const taken: string[] = [];
    routeLocalTaps('test-route', (data) => taken.push(data));
    await notifier.show({
      id: 7,
      title: 'a.pdf',
      body: 'Download complete. Tap to open.',
      details: NotificationChannelManager.detailsFor(PushPayload.fromPushData({ kind: 'test' })),
      payload: routedPayload('test-route', 'file:///a.pdf'),
    });
    expect(notifier.tap(7)).toBe(true);
    expect([taken, opened, actions]).toEqual([['file:///a.pdf'], [], []]);
  });

  it("opens the push client's clicks, earlier ones replayed", async () => {
    const client = new InMemoryPushClient('tok');
    client.click({ notificationId: 'n5', kind: 'spark' });
    NotificationService.useDeps({
      pushClient: client,
      notifier,
      performAction: () => Promise.resolve(),
      open: (payload) => {
        opened.push(payload);
        return Promise.resolve();
      },
    });
    await NotificationService.initialize();
    expect(opened.map((p) => p.notificationId)).toEqual(['n5']);
  });

  it('reports a push client that cannot start, and still sets up the local notifications', async () => {
    const missing = () => Promise.reject(new Error('The Pushy plugin is not installed'));
    const fresh = new InMemoryLocalNotifier();
    NotificationService.useDeps({
      pushClient: { register: missing, listen: missing, setDataListener: missing, setClickListener: missing },
      notifier: fresh,
      performAction: () => Promise.resolve(),
      open: () => Promise.resolve(),
      print: (l) => lines.push(l),
    });
    await NotificationService.initialize();
    expect(
      lines.some((l) => l.startsWith('Pushy setup failed: Error: The Pushy plugin is not installed')),
    ).toBe(true);
    expect(fresh.record.setUpWith).toBeDefined();
    expect([...fresh.record.channels.keys()]).toEqual(['quorvanta_notify_channel']);
  });

  it('passes on the response that launched the app', async () => {
    notifier.record.launch = { payload: '{"notificationId":"n9","kind":"spark"}', actionId: 'acknowledge' };
    await NotificationService.initialize();
    expect(actions).toEqual(['acknowledge n9']);
  });
});

describe("on the phone's local-notification plugin", () => {
  const buttons = 'actions:acknowledge,snooze_15,snooze_60';

  it.each([
    ['spark', buttons, '#FF007AFF'],
    ['arcNote', buttons, '#FF007AFF'],
    ['conn', buttons, '#FF007AFF'],
    ['other', buttons, '#FF007AFF'],
    ['test', undefined, undefined],
  ])('schedules a %s push with its buttons %s in the colour %s', async (kind, actionTypeId, iconColor) => {
    const plugin = new FakeLocalNotifications();
    NotificationService.useDeps({
      pushClient: push,
      notifier: new CapacitorLocalNotifier(plugin, new InMemoryAppSettings()),
      performAction: () => Promise.resolve(),
      open: () => Promise.resolve(),
      now: () => clock,
    });
    const data = { notificationId: 'n-' + kind, kind, equipName: 'AHU-2', message: 'Filter dirty' };
    await deliver(data);
    const payload = PushPayload.fromPushData(data);
    expect(plugin.channels.map((c) => [c.id, c.importance])).toEqual([['quorvanta_notify_channel', 5]]);
    expect(plugin.scheduled.map((o) => o.notifications)).toEqual([
      [
        {
          id: notificationIdOf(payload, 0),
          title: payload.displayTitle,
          body: 'Filter dirty',
          largeBody: 'Filter dirty',
          summaryText: 'AHU-2',
          channelId: 'quorvanta_notify_channel',
          smallIcon: 'notification_icon',
          autoCancel: true,
          extra: { payload: payload.toLocalPayload() },
          ...(actionTypeId === undefined ? {} : { actionTypeId, iconColor }),
        },
      ],
    ]);
  });
});
