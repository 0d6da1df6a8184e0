// The inbox presenter against the simulated server: loads, failures, actions with their count
// corrections, the search delay, remembered settings and local searches.
import { describe, expect, it } from 'vitest';
import { CallAuthError } from '../../../haystack_client';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { StateError } from '../../../haystack';
import {
  FixState,
  InboxFilter,
  InboxKind,
  InboxSort,
  PushNetworkException,
  type NotificationItem,
} from '../model';
import { NotificationsSkysparkDataSource } from '../providers/notifications_skyspark_data_source';
import { PushApi } from '../providers/push_api';
import { NotificationsBadge } from '../services/notifications_badge';
import { SharedPrefsInboxReadStore } from '../services/shared_prefs_inbox_read_store';
import { InboxPresenter } from './inbox_presenter';

const sim = simPerFile({ clearFaults: true, clearLog: true });
const KEY = 'proj-key';

async function presenter(
  options: { features?: string[]; prefs?: InMemoryPreferences; apiOf?: () => Promise<PushApi> } = {},
) {
  if (options.features !== undefined) {
    await sim().control('POST', '/__sim/config', { notifications: { features: options.features } });
  }
  const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  const ds = new NotificationsSkysparkDataSource(client, () => undefined);
  const info = await ds.pushInfo();
  const prefs = options.prefs ?? new InMemoryPreferences();
  const readStore = new SharedPrefsInboxReadStore(prefs);
  const p = new InboxPresenter({
    apiOf:
      options.apiOf ??
      (() =>
        Promise.resolve(
          new PushApi({ dataSource: ds, info, token: 'tok', userId: 'u1', print: () => undefined }),
        )),
    readStore,
    projectKey: () => KEY,
    preferences: prefs,
  });
  await sim().clearLog();
  return { p, prefs, readStore };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const evaluated = async () => (await sim().evaluated()).filter((e) => e !== 'pushInfo()');

describe('loading', () => {
  it.each([
    ['no session', new StateError('Not signed in'), 'Could not load notifications.'],
    [
      'an expired session',
      new PushNetworkException(new CallAuthError('eval', 401, '')),
      'Your session expired. Sign in again.',
    ],
    [
      'a refused connection',
      new PushNetworkException(new TypeError('fetch failed')),
      'No connection to the server.',
    ],
  ])('ends with %s as its error text', async (_name, failure, text) => {
    const { p } = await presenter({ apiOf: () => Promise.reject(failure) });
    await p.load();
    expect([p.loading, p.error, p.items]).toEqual([false, text, undefined]);
  });

  it('loads the unread page and the counts, and sets the badge to the active count', async () => {
    const { p } = await presenter();
    await p.load();
    expect(p.error).toBeUndefined();
    expect(p.items!.every((i) => i.isActive)).toBe(true);
    expect(p.unread).toBe(p.countOf(InboxFilter.unread));
    expect(NotificationsBadge.value).toBe(p.unread);
    expect(await evaluated()).toEqual([
      'pushNotificationsPage({state: "active", limit: 50})',
      'pushNotificationCounts({})',
    ]);
  });
});

describe('actions', () => {
  async function loaded(filter: InboxFilter) {
    const made = await presenter();
    await made.p.load();
    await made.p.setFilter(filter);
    await sim().clearLog();
    return made;
  }

  const active = (p: InboxPresenter): NotificationItem =>
    p.items!.find((i) => i.isActive && i.fixState === FixState.none)!;

  it.each([
    [InboxFilter.unread, false],
    [InboxFilter.all, true],
  ])('acknowledging under %s keeps the row: %s', async (filter, kept) => {
    const { p } = await loaded(filter);
    const item = active(p);
    const before = [p.countOf(InboxFilter.unread)!, p.countOf(InboxFilter.acknowledged)!];
    expect(await p.acknowledge(item)).toBe(true);
    const row = p.items!.find((i) => i.id.id === item.id.id);
    expect(row !== undefined).toBe(kept);
    if (kept) expect(row!.isAcknowledged).toBe(true);
    expect(p.message).toBe('Acknowledged');
    expect([p.countOf(InboxFilter.unread), p.countOf(InboxFilter.acknowledged)]).toEqual([
      before[0]! - 1,
      before[1]! + 1,
    ]);
    await wait(100);
    const sent = await evaluated();
    expect(sent.slice(0, 3)).toEqual([
      `acknowledgeNotification("${item.id.id}", "u1")`,
      `pushAck("${item.id.id}", "tok", "ack")`,
      'pushNotificationCounts({})',
    ]);
    expect(p.isUnreadItem(item)).toBe(false);
  });

  it('moves a pending fix of an active item from active to acked and pending fix', async () => {
    const { p } = await loaded(InboxFilter.all);
    const item = active(p);
    const [a, k, f] = [InboxFilter.unread, InboxFilter.acknowledged, InboxFilter.pendingFix].map(
      (x) => p.countOf(x)!,
    );
    // Read before the refreshed counts come back.
    const done = p.setFixState(item, FixState.pendingFix);
    expect(await done).toBe(true);
    expect([
      p.countOf(InboxFilter.unread),
      p.countOf(InboxFilter.acknowledged),
      p.countOf(InboxFilter.pendingFix),
    ]).toEqual([a! - 1, k! + 1, f! + 1]);
    expect(p.message).toBe('Marked pending fix');
  });

  it('changes only the message when the server refuses', async () => {
    const { p } = await presenter({ features: ['paging'] });
    await p.load();
    const item = p.items![0]!;
    const counts = p.countOf(InboxFilter.unread);
    expect(await p.setFixState(item, FixState.fixed)).toBe(false);
    expect(p.message).toBe('The server did not accept the change. Try again.');
    expect([p.items![0], p.countOf(InboxFilter.unread), p.isBusy(item)]).toEqual([item, counts, false]);
  });

  it.each([
    [5_256_000, 'Snoozed forever'],
    [240, 'Snoozed for 4 h'],
  ])('snoozing %i minutes reads %s', async (minutes, text) => {
    const { p } = await loaded(InboxFilter.unread);
    expect(await p.snooze(active(p), minutes)).toBe(true);
    expect(p.message).toBe(text);
  });

  it('deletes three, and refuses without "notifDelete"', async () => {
    const { p } = await loaded(InboxFilter.all);
    const ids = p.items!.slice(0, 3).map((i) => i.id.id);
    expect(await p.deleteSelected()).toBe(false);
    expect(await evaluated()).toEqual([]);
    for (const id of ids) p.toggleSelect(p.items!.find((i) => i.id.id === id)!);
    expect(p.selectedCount).toBe(3);
    expect(await p.deleteSelected()).toBe(true);
    expect([p.message, p.selecting]).toEqual(['3 notifications deleted', false]);
    expect(p.items!.some((i) => ids.includes(i.id.id))).toBe(false);

    const other = await presenter({ features: ['paging'] });
    await other.p.load();
    expect(await other.p.delete([other.p.items![0]!.id.id])).toBe(false);
    expect(other.p.message).toBe('The server did not accept the change. Try again.');
  });
});

describe('searching', () => {
  it('sends one search for three quick letters, nothing for the same words, and clears at once', async () => {
    const { p } = await presenter();
    await p.load();
    await sim().clearLog();
    p.setSearchText('a');
    p.setSearchText('ab');
    p.setSearchText('abc');
    await wait(450);
    expect((await evaluated()).filter((e) => e.startsWith('pushNotificationsSearch'))).toEqual([
      'pushNotificationsSearch({state: "active", q: "abc", sort: "latest", limit: 50})',
    ]);
    await sim().clearLog();
    p.setSearchText('ABC ');
    await wait(400);
    expect(await evaluated()).toEqual([]);
    p.setSearchText('');
    expect(p.query.text).toBe('');
    await wait(50);
    expect(await evaluated()).toEqual(['pushNotificationsPage({state: "active", limit: 50})']);
  });

  it('answers sort oldest on the phone over the newest rows without "search", and pages kind spark', async () => {
    const { p } = await presenter({ features: ['paging'] });
    await p.load();
    await sim().clearLog();
    await p.setSort(InboxSort.oldest);
    await wait(50);
    expect(p.searchIsLocal).toBe(true);
    expect((await evaluated())[0]).toBe('pushNotificationsPage({state: "active", limit: 200})');
    const times = p.items!.map((i) => i.sentAt.getTime());
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    await p.setSort(InboxSort.latest);
    await sim().clearLog();
    await p.setKind(InboxKind.spark);
    await wait(50);
    expect(p.searchIsLocal).toBe(false);
    expect(await evaluated()).toEqual(['pushNotificationsPage({state: "active", kind: "spark", limit: 50})']);
  });
});

describe('remembered settings', () => {
  it('drops a remembered kind conn on a server without "conn" and stores nothing', async () => {
    const prefs = new InMemoryPreferences();
    await prefs.set('notifications.kind.' + KEY, 'conn');
    const { p } = await presenter({ features: ['paging', 'search'], prefs });
    await p.load();
    expect(p.query.kind).toBe(InboxKind.all);
    expect(await prefs.get('notifications.kind.' + KEY)).toBe('conn');
  });

  it('restores the filter once per project key', async () => {
    const prefs = new InMemoryPreferences();
    await prefs.set('notifications.filter.' + KEY, 'all');
    const { p } = await presenter({ prefs });
    await p.load();
    expect(p.filter).toBe(InboxFilter.all);
    await p.setFilter(InboxFilter.snoozed);
    await prefs.set('notifications.filter.' + KEY, 'all');
    await p.load();
    expect(p.filter).toBe(InboxFilter.snoozed);
    p.dispose();
  });
});
