// The notification session against the simulated server: log-in, registration, queued buttons,
// the badge, log-out and quick project switches.
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { HSkySparkClient } from '../../../haystack_client';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { InMemoryDeviceDetails, type DeviceDetails } from '../../../platform/device_details';
import { InMemoryLocalNotifier, type NotificationPermission } from '../../../platform/local_notifier';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { InMemoryPushClient } from '../../../platform/push_client';
import { PushKind, PushPayload } from '../model';
import { NotificationsBadge } from './notifications_badge';
import {
  NotificationsCoordinator,
  RegistrationStatus,
  type NotificationsSessionPort,
} from './notifications_coordinator';

const sim = simPerFile({ clearFaults: true, clearLog: true });

interface Harness {
  readonly coordinator: NotificationsCoordinator;
  readonly logins: Subject<boolean>;
  readonly push: InMemoryPushClient;
  readonly notifier: InMemoryLocalNotifier;
  readonly prefs: InMemoryPreferences;
  readonly lines: string[];
  /** The project URIs whose topics page cookies were dropped. */
  readonly dropped: string[];
  /** Signs in to the project and waits for the coordinator's log-in run. */
  login(project?: string): Promise<void>;
  client: HSkySparkClient | undefined;
}

const coordinators: NotificationsCoordinator[] = [];
afterEach(() => {
  for (const c of coordinators.splice(0)) c.sessionExpired();
});

async function harness(
  options: {
    token?: string;
    permission?: NotificationPermission;
    unregisterTimeoutMs?: number;
    device?: DeviceDetails;
  } = {},
): Promise<Harness> {
  const logins = new Subject<boolean>();
  const push = new InMemoryPushClient(options.token ?? 'tok');
  const notifier = new InMemoryLocalNotifier(options.permission ?? 'granted');
  const prefs = new InMemoryPreferences();
  const lines: string[] = [];
  const base = await signedInSimDemoClient(sim(), 'demo', 'demo');
  const h: Harness = {
    logins,
    push,
    notifier,
    prefs,
    lines,
    dropped: [],
    client: undefined,
    coordinator: new NotificationsCoordinator({
      pushClient: push,
      notifier,
      preferences: prefs,
      ...(options.device === undefined
        ? {}
        : { deviceDetails: () => new InMemoryDeviceDetails(options.device!).read() }),
      appVersion: () => Promise.resolve({ version: '0.1.0', buildNumber: '' }),
      print: (l) => lines.push(l),
      unregisterTimeoutMs: options.unregisterTimeoutMs,
      onSessionDropped: (uri) => h.dropped.push(uri),
    }),
    async login(project = 'demo') {
      h.client = base.copyWith(`${sim().url}/api/${project}`);
      await h.coordinator._onLogin();
    },
  };
  const port: NotificationsSessionPort = {
    onLogin: logins,
    client: () => {
      if (h.client === undefined) throw new Error('no session');
      return h.client;
    },
    currentUserId: () => 'u-demo',
    currentProjectName: () => h.client?.uri.split('/').at(-2) ?? '',
  };
  h.coordinator.start(port);
  coordinators.push(h.coordinator);
  return h;
}

const payload = (id: string) => new PushPayload({ notificationId: id, kind: PushKind.spark });

async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 10));
}

describe('signing in', () => {
  it('loads the module information, then registers the phone', async () => {
    const h = await harness();
    await h.login();
    expect(await sim().evaluated()).toEqual(
      expect.arrayContaining([
        'pushInfo()',
        'pushRegisterDevice("tok", {platform: "unknown", deviceName: "Unknown device", appVersion: "0.1.0"})',
      ]),
    );
    const sent = await sim().evaluated();
    expect(sent.indexOf('pushInfo()')).toBeLessThan(
      sent.findIndex((e) => e.startsWith('pushRegisterDevice')),
    );
    const state = h.coordinator.currentRegistration;
    expect([state.status, state.message, state.project]).toEqual([
      RegistrationStatus.registered,
      'Registered',
      'demo',
    ]);
    expect(state.device).toBeDefined();
    expect(h.lines.some((l) => l.startsWith('Device info: '))).toBe(true);
  });

  it('registers a phone with its Android details', async () => {
    const device = { brand: 'samsung', manufacturer: 'samsung', model: 'SM-G991B', osRelease: '14' };
    const h = await harness({ device });
    await h.login();
    expect((await sim().evaluated()).filter((e) => e.startsWith('pushRegisterDevice'))).toEqual([
      'pushRegisterDevice("tok", {platform: "android", deviceName: "samsung SM-G991B", model: "samsung SM-G991B", appVersion: "0.1.0", osVersion: "Android 14"})',
    ]);
    expect(h.lines.some((l) => l.startsWith('Device info: '))).toBe(false);
  });

  it('publishes noToken without a token and sends no registration', async () => {
    const h = await harness({ token: '' });
    await h.login();
    const state = h.coordinator.currentRegistration;
    expect([state.status, state.message]).toEqual([
      RegistrationStatus.noToken,
      'Push service did not return a token',
    ]);
    expect((await sim().evaluated()).some((e) => e.startsWith('pushRegisterDevice'))).toBe(false);
  });

  it.each([
    ['denied', 1],
    ['permanentlyDenied', 0],
    ['granted', 0],
  ] as const)('asks for a %s permission %i times', async (permission, requests) => {
    const h = await harness({ permission });
    await h.login();
    expect(h.notifier.requests).toBe(requests);
  });

  it('publishes a failed registration with the server message', async () => {
    await sim().control('POST', '/__sim/config', { notifications: { notRegisteredOnce: true } });
    const h = await harness();
    await h.login();
    const state = h.coordinator.currentRegistration;
    expect([state.status, state.message]).toEqual([RegistrationStatus.failed, 'Device not registered']);
    expect(state.info?.fields.deviceName).toBe('Unknown device');
  });
});

describe('notification buttons', () => {
  it('runs a button pressed before log-in after the registration, and marks the notification read', async () => {
    const h = await harness();
    await h.coordinator.performAction('acknowledge', payload('n1'));
    await h.login();
    await settled();
    const sent = await sim().evaluated();
    const reg = sent.findIndex((e) => e.startsWith('pushRegisterDevice'));
    const ack = sent.indexOf('acknowledgeNotification("n1", "u-demo")');
    expect(reg).toBeGreaterThanOrEqual(0);
    expect(ack).toBeGreaterThan(reg);
    expect(sent.slice(ack)).toEqual(
      expect.arrayContaining(['pushAck("n1", "tok", "ack")', 'pushNotificationCounts({})']),
    );
    expect(await h.coordinator.readStore.load(h.coordinator.sessionKey)).toEqual(new Set(['n1']));
    expect(await h.prefs.get('notifications.read.' + h.coordinator.sessionKey)).toBe('["n1"]');
  });

  it.each([
    ['snooze_240', 'n1', ['snoozeNotification("n1", 240)', 'pushAck("n1", "tok", "snooze:240")']],
    ['open_x', 'n1', []],
    ['acknowledge', 'unknown', []],
  ])('%s on %s sends %j', async (action, id, expected) => {
    const h = await harness();
    await h.login();
    await settled();
    await sim().clearLog();
    await h.coordinator.performAction(action, payload(id));
    await settled();
    const sent = (await sim().evaluated()).filter((e) => !e.startsWith('pushNotificationCounts'));
    expect(sent).toEqual(expected);
  });

  it('reports an opened notification once a session is ready', async () => {
    const h = await harness();
    h.coordinator.reportOpen(payload('n1'));
    h.coordinator.reportOpen(payload('unknown'));
    await h.login();
    await settled();
    const sent = await sim().evaluated();
    expect(sent.filter((e) => e.startsWith('pushAck('))).toEqual(['pushAck("n1", "tok", "open")']);
  });
});

describe('the unread badge', () => {
  it('shows the active count, and a log-out clears it', async () => {
    const h = await harness();
    await h.login();
    await settled();
    const counts = await (await h.coordinator.api()).counts();
    expect(NotificationsBadge.value).toBe(counts.active);
    expect(counts.active).toBeGreaterThan(0);
    void h.coordinator.logout();
    expect(NotificationsBadge.value).toBe(0);
  });

  it('stores 0 for a negative count and counts up by one', () => {
    expect(NotificationsBadge.set(-3)).toBe(0);
    expect(NotificationsBadge.increment()).toBe(1);
    NotificationsBadge.clear();
    expect(NotificationsBadge.value).toBe(0);
  });

  it('writes a repeating refresh failure once', async () => {
    const h = await harness();
    await h.login();
    await settled();
    await sim().control('POST', '/__sim/config', { notifications: { module: 'none' } });
    await h.coordinator.refreshUnread();
    await h.coordinator.refreshUnread();
    expect(h.lines.filter((l) => l.startsWith('Unread count: '))).toHaveLength(1);
  });
});

describe('log-out', () => {
  it('unregisters the phone where the module is configured', async () => {
    const h = await harness();
    await h.login();
    await settled();
    await sim().clearLog();
    await h.coordinator.logout();
    expect(await sim().evaluated()).toEqual(['unregisterDevice("tok")']);
    await expect(h.coordinator.api()).rejects.toThrow('Not signed in');
  });

  it('sends nothing where the module is not configured', async () => {
    await sim().control('POST', '/__sim/config', { notifications: { module: 'older' } });
    const h = await harness();
    await h.login();
    await settled();
    await sim().clearLog();
    await h.coordinator.logout();
    expect(await sim().evaluated()).toEqual([]);
  });

  it('gives up a stalled unregister with one line', async () => {
    const h = await harness({ unregisterTimeoutMs: 300 });
    await h.login();
    await sim().control('POST', '/__sim/faults', { count: 1, hang: true });
    await h.coordinator.logout();
    expect(h.lines.filter((l) => l.startsWith('unregisterDevice on logout: '))).toHaveLength(1);
  });

  it('lets the unregister of a log-out arrive before the next registration', async () => {
    const h = await harness();
    await h.login();
    await sim().clearLog();
    await sim().control('POST', '/__sim/faults', { count: 1, delayMs: 300 });
    void h.coordinator.logout();
    await h.login();
    const sent = await sim().evaluated();
    const unregister = sent.indexOf('unregisterDevice("tok")');
    expect(unregister).toBeGreaterThanOrEqual(0);
    expect(unregister).toBeLessThan(sent.findIndex((e) => e.startsWith('pushRegisterDevice')));
  });
});

describe('project switches', () => {
  it("ends quick switches demo → demo2 → demo with demo's information and registration", async () => {
    const h = await harness();
    await sim().control('POST', '/__sim/faults', { count: 1, delayMs: 400 });
    const first = h.login('demo');
    const second = h.login('demo2');
    const third = h.login('demo');
    await Promise.all([first, second, third]);
    await settled();
    expect(h.coordinator.currentServerInfo?.proj).toBe('demo');
    expect(h.coordinator.currentRegistration.project).toBe('demo');
    expect(h.coordinator.currentRegistration.status).toBe(RegistrationStatus.registered);
  });

  it('keeps the information empty when pushInfo is unreachable, and the next api takes the cached one', async () => {
    // Without a token the registration stops before it would read the cache itself.
    const h = await harness({ token: '' });
    await h.login();
    await settled();
    await sim().control('POST', '/__sim/faults', { count: 1, status: 500 });
    const seen: (string | undefined)[] = [];
    const sub = h.coordinator.serverInfo.subscribe((i) => seen.push(i?.proj));
    await h.login();
    sub.unsubscribe();
    // Emptied at the log-in; only the badge refresh's unforced load puts the cached one back.
    expect(seen.slice(0, 2)).toEqual(['demo', undefined]);
    expect(h.lines.some((l) => l.startsWith('pushInfo not reachable: '))).toBe(true);
    await sim().clearLog();
    const api = await h.coordinator.api();
    expect(api.info.proj).toBe('demo');
    expect((await sim().evaluated()).filter((e) => e === 'pushInfo()')).toEqual([]);
  });
});

describe('the topics page session', () => {
  it('carries the project URI and the token, and its text shows no header', async () => {
    const h = await harness();
    expect(h.coordinator.topicsWebSession()).toBeUndefined();
    await h.login();
    const web = h.coordinator.topicsWebSession()!;
    expect([web.projectUri, web.deviceToken]).toEqual([`${sim().url}/api/demo/`, 'tok']);
    expect(web.authorization).toMatch(/^BEARER /i);
    expect(String(web)).toBe(`TopicsWebSession(${sim().url}/api/demo/)`);
  });

  it.each([
    ['log-out', (h: Harness) => void h.coordinator.logout()],
    ['expiry', (h: Harness) => h.coordinator.sessionExpired()],
  ])("%s drops the page's cookies of the session's project, and no session none", async (_, drop) => {
    const h = await harness();
    drop(h);
    expect(h.dropped).toEqual([]);
    await h.login();
    drop(h);
    expect(h.dropped).toEqual([`${sim().url}/api/demo/`]);
    expect(h.coordinator.topicsWebSession()).toBeUndefined();
  });
});
