// The push facade against the simulated server: feature fallbacks, local paging and the
// expressions it sends.
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../haystack';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { PageRequest } from '../../../quorvanta_core/paging';
import {
  DeviceRegistrationInfo,
  InboxFilter,
  InboxKind,
  InboxQuery,
  InboxSort,
  PushServerException,
  PushServerInfo,
} from '../model';
import { NotificationsSkysparkDataSource } from './notifications_skyspark_data_source';
import { PushApi } from './push_api';

const sim = simPerFile({ clearFaults: true, clearLog: true });

/**
 * Settings have to be sent before api() is called, because api() reads the server info once and
 * the facade keeps it. Whatever is in `extra` sits beside the notifications key of the posted
 * body, which is where hiddenFns goes.
 */
async function config(notifications: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  await sim().control('POST', '/__sim/config', { notifications, ...extra });
}

/**
 * Signs in, reads the server info and builds the facade from it, so a test that changes the
 * features needs a new call. The same `lines` array receives the diagnostics of the data source
 * and of the facade.
 */
async function api(token = 'tok', lines: string[] = []): Promise<PushApi> {
  const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  const ds = new NotificationsSkysparkDataSource(client, (l) => lines.push(l));
  const info = await ds.pushInfo();
  // Reading the info is itself a server call. Clearing here leaves only the test's own requests in
  // the log, and the tests that compare the whole log, even with an empty list, rely on that.
  await sim().clearLog();
  return new PushApi({
    dataSource: ds,
    info,
    token,
    userId: info.user?.id ?? 'u1',
    print: (l) => lines.push(l),
  });
}

const query = (text: string, kind = InboxKind.all, sort = InboxSort.latest) =>
  new InboxQuery(text, kind, sort);

describe('the inbox on the older module', () => {
  it('keeps the newest 500 of 501 rows, caps its pages and counts no unread', async () => {
    // 501 is the smallest seed that overflows the cap of 500, so one row is dropped and truncated
    // becomes true.
    await config({ module: 'older', seed: 501 });
    const a = await api();
    const inbox = await a.legacyInbox();
    expect([inbox.items.length, inbox.truncated]).toEqual([500, true]);
    const times = inbox.items.map((i) => i.sentAt.getTime());
    // The sort runs on a copy because sort reorders in place, and sorting `times` itself would
    // compare the array with itself and always pass.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    const page = await PushApi.legacyPages(inbox, InboxFilter.all, InboxQuery.DEFAULT)(new PageRequest());
    // legacyPages hands the inbox's truncated flag to the pages, which is why the first page is
    // capped. It holds 50 of the 500 rows, so more is true as well.
    expect([page.items.length, page.capped, page.more]).toEqual([50, true, true]);
    const counts = await a.counts();
    // The total counts the rows kept after the cap, so it is 500 and not 501. The unread number is
    // the fixed 0 of legacyCounts.
    expect([counts.unread, counts.total]).toEqual([0, 500]);
    // Active, snoozed and acked have to split the rows without gap or overlap. The two fix counts
    // are left out of the sum because legacyCounts takes them over the same rows again.
    expect(counts.active + counts.snoozed + counts.acked).toBe(500);
    const first = await a.inboxPage(InboxFilter.all, new PageRequest(), InboxQuery.DEFAULT);
    expect(first.items).toHaveLength(50);
    // legacyInbox, counts and inboxPage all go through the same whole-inbox call here, so no other
    // expression may turn up.
    expect((await sim().evaluated()).every((e) => e === 'getAllNotifications()')).toBe(true);
  }, 30_000);

  it.each([
    ['words', query('pump')],
    ['kind spark', query('', InboxKind.spark)],
    ['sort oldest', query('', InboxKind.all, InboxSort.oldest)],
  ])('answers every query but the default on the phone: %s', (_name, q) => {
    expect(PushApi.queryIsLocal(PushServerInfo.UNCONFIGURED, q)).toBe(true);
    expect(PushApi.queryIsLocal(PushServerInfo.UNCONFIGURED, InboxQuery.DEFAULT)).toBe(false);
  });
});

describe('the inbox with paging but without search', () => {
  it('takes sort oldest as local, collecting from pages of 200 and sorting on the phone', async () => {
    await config({ features: ['paging'] });
    const a = await api();
    const q = query('', InboxKind.all, InboxSort.oldest);
    // With paging but no search the answer depends on pageTakesKind, which refuses every sort
    // except latest.
    expect(a.localQuery(q)).toBe(true);
    const rows = await a.newestRows(InboxFilter.unread);
    // The unread filter travels as "active", and the null cursor of a first request does not
    // appear in the expression.
    expect((await sim().evaluated())[0]).toBe('pushNotificationsPage({state: "active", limit: 200})');
    const page = await PushApi.localQueryPages(rows, q)(new PageRequest());
    const times = page.items.map((i) => i.sentAt.getTime());
    expect([...times].sort((x, y) => x - y)).toEqual(times);
    // localQueryPages applies only the query and not the inbox filter, so this holds because
    // newestRows already asked the server for active rows.
    expect(page.items.every((i) => i.isActive)).toBe(true);
  });

  it('gathers 500 of 600 rows in 3 requests, the later ones with a before cursor', async () => {
    // Pages of 200 bring the collection to 200, 400 and then 600 rows. The loop goes on after 400
    // because that is below 500, and the result is cut to 500 at the end.
    await config({ features: ['paging'], seed: 600 });
    const rows = await (await api()).newestRows(InboxFilter.all);
    expect(rows).toHaveLength(500);
    expect(new Set(rows.map((r) => r.id.id)).size).toBe(500);
    const sent = await sim().evaluated();
    expect(sent).toHaveLength(3);
    // The first request is skipped since it has no cursor yet.
    expect(
      sent.slice(1).every((e) => /^pushNotificationsPage\(\{state: "all", limit: 200, before: "/.test(e)),
    ).toBe(true);
  }, 30_000);

  it('pages kind spark alone on the server and kind conn on the phone without "conn"', async () => {
    await config({ features: ['paging'] });
    const a = await api();
    const spark = query('', InboxKind.spark);
    // The page call can filter by spark, so one request with the kind and a limit of 50 is enough.
    expect(a.localQuery(spark)).toBe(false);
    await a.inboxPage(InboxFilter.unread, new PageRequest(), spark);
    expect(await sim().evaluated()).toEqual([
      'pushNotificationsPage({state: "active", kind: "spark", limit: 50})',
    ]);
    await sim().clearLog();
    const conn = query('', InboxKind.conn);
    // Without the conn feature the server must not be sent this kind. inboxPage then collects
    // unfiltered rows in pages of 200 and picks the conn ones itself.
    expect(a.localQuery(conn)).toBe(true);
    await a.inboxPage(InboxFilter.unread, new PageRequest(), conn);
    const sent = await sim().evaluated();
    // The `every` below would also pass on an empty log, so this makes sure something was sent.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((e) => e.includes('limit: 200') && !e.includes('kind'))).toBe(true);
  });
});

describe('the inbox with search', () => {
  it('sends the words once each, lower case, with the sort', async () => {
    const a = await api();
    // The text has outer and doubled spaces and one word twice in different case, and it must
    // shrink to "pump ahu".
    await a.inboxPage(InboxFilter.unread, new PageRequest(), query('  Pump  pump AHU '));
    expect(await sim().evaluated()).toEqual([
      'pushNotificationsSearch({state: "active", q: "pump ahu", sort: "latest", limit: 50})',
    ]);
  });
});

describe('acknowledging', () => {
  it('without "ack" answers the older call alone and sends no pushAck', async () => {
    await config({ features: ['paging'] });
    const a = await api();
    const id = (await a.newestRows(InboxFilter.unread))[0]!.id.id;
    // Finding an id took a page request, which must not count towards the single call expected
    // below.
    await sim().clearLog();
    expect(await a.acknowledge(id)).toBe(true);
    // reportOpen has no older call to fall back on, so without the feature its answer is false and
    // nothing is sent.
    expect(await a.reportOpen(id)).toBe(false);
    const sent = await sim().evaluated();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^acknowledgeNotification\(/);
  });

  it('with "ack" also reports the action', async () => {
    const a = await api();
    const id = (await a.newestRows(InboxFilter.unread))[0]!.id.id;
    await sim().clearLog();
    expect(await a.snooze(id, 240)).toBe(true);
    // The order matters: the older call is awaited first, and the report follows with the minutes
    // inside the action text.
    expect(await sim().evaluated()).toEqual([
      `snoozeNotification("${id}", 240)`,
      `pushAck("${id}", "tok", "snooze:240")`,
    ]);
  });
});

describe('registration', () => {
  it('registers through pushRegisterDevice with the owner feature', async () => {
    const a = await api();
    const reg = await a.registerDevice(
      new DeviceRegistrationInfo({ platform: 'web', deviceName: 'Browser' }),
    );
    // This text is set by the facade. In the fallback the message is the server's own.
    expect(reg.message).toBe('Registered');
    expect(reg.device).toBeDefined();
  });

  it('falls back to registerDevice where pushRegisterDevice is unknown', async () => {
    // The notification settings stay empty so that the owner feature remains on. The facade
    // therefore tries the hidden function first and only then turns to the older one.
    await config({}, { hiddenFns: ['pushRegisterDevice'] });
    const lines: string[] = [];
    const a = await api('tok', lines);
    const reg = await a.registerDevice(
      new DeviceRegistrationInfo({ platform: 'web', deviceName: 'Browser' }),
    );
    expect([reg.message, reg.device]).toEqual(['Device registered: Browser', undefined]);
    // The printed line proves that the new call was tried and found unknown, not skipped.
    expect(lines.some((l) => l.startsWith('pushRegisterDevice unknown ('))).toBe(true);
  });

  it('lets any other server error through', async () => {
    await config({ notRegisteredOnce: true });
    const a = await api();
    const err = await a
      .registerDevice(new DeviceRegistrationInfo({ platform: 'web' }))
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PushServerException);
    expect((err as Error).message).toContain('Device not registered');
    // The error text does not speak of an unknown function, so the older call must not be tried
    // after it.
    expect((await sim().evaluated()).some((e) => e.startsWith('registerDevice('))).toBe(false);
  });

  it('refuses without a token before any request', async () => {
    const a = await api('');
    await expect(a.registerDevice(new DeviceRegistrationInfo({}))).rejects.toThrow(
      new StateError('This phone has no push token yet'),
    );
    expect(await sim().evaluated()).toEqual([]);
  });
});

describe('gated operations', () => {
  it('fail or answer empty before any request on a server without the features', async () => {
    await config({ features: ['paging'] });
    const a = await api();
    // Loading topics needs topics2, which `a` lacks, so a second facade is made from its fields
    // with other info. It shares the data source, and its request is cleared from the log below.
    const topic = (
      await new PushApi({ ...a, info: new PushServerInfo({ features: ['topics2'] }) }).loadTopics()
    )[0]!;
    await sim().clearLog();
    // Calls that assign or add something reject with a plain text, while the lists and the delete
    // answer empty or 0.
    await expect(a.assignPolicy(topic, 'x')).rejects.toThrow('This server has no escalation policies');
    await expect(a.createConnStatusClass(['c1'], 300, 'x')).rejects.toThrow(
      'This server has no connector classes',
    );
    await expect(a.addPointToConnClass('p1', undefined, 'x')).rejects.toThrow(
      'This server has no connector classes',
    );
    expect(await a.myDevices()).toEqual([]);
    expect(await a.stagePolicies()).toEqual([]);
    expect(await a.connClasses()).toEqual([]);
    expect(await a.topicsForRecord('p:demo:r:1')).toEqual([]);
    expect(await a.deleteNotifications(['p:demo:r:1'])).toBe(0);
    expect(await sim().evaluated()).toEqual([]);
  });
});

describe('topics', () => {
  it('subscribes to stage 1 through the topic and refuses a stage 3 without "staging"', async () => {
    const a = await api();
    // Three stages are needed so that the refusal of stage 3 further down comes from the missing
    // feature and not from a missing stage.
    const topic = (await a.loadTopics()).find((t) => t.stages.length === 3)!;
    const on = await a.setStageSubscribed(topic, 1, true);
    expect([on.subscribed, on.subscriberCount]).toEqual([true, (topic.subscriberCount ?? 0) + 1]);
    // The opening bracket after the name keeps pushSubscribeStage from matching.
    expect((await sim().evaluated()).some((e) => e.startsWith('pushSubscribe("tok"'))).toBe(true);
    const stage2 = await a.setStageSubscribed(on, 2, true);
    expect(stage2.stage(2)?.subscribed).toBe(true);

    // The first facade keeps its old info, so the reduced features show only in a second one.
    await config({ features: ['topics2'] });
    const b = await api();
    const err = await b.setStageSubscribed(topic, 3, true).catch((e: unknown) => e);
    expect((err as Error).message).toBe('The server has no stage 3 for this topic');
    expect((err as { subscribed: boolean }).subscribed).toBe(false);
  });

  it("reads the older module topics and checks each one's subscribers", async () => {
    await config({ module: 'older' });
    const a = await api();
    const topics = await a.loadTopics();
    expect(topics.length).toBeGreaterThan(0);
    expect(topics.every((t) => t.legacy && !t.subscribed && t.stages.length === 0)).toBe(true);
    const on = await a.setSubscribed(topics[0]!, true);
    expect(on.subscribed).toBe(true);
    // Loading again reads the subscribers from the server, so this checks more than the returned
    // copy.
    expect((await a.loadTopics())[0]!.subscribed).toBe(true);
  });
});
