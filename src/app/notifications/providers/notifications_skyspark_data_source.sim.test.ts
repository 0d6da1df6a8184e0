// The notification calls against the simulated server, run as its own process and reached over HTTP.
import { describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { FixState, PushKind, PushNetworkException, PushServerException } from '../model';
import { NotificationsSkysparkDataSource } from './notifications_skyspark_data_source';

/**
 * This gives back a function, and the tests call sim() themselves, so the server is looked up
 * while a test runs and not while the file loads.
 */
const sim = simPerFile({ clearFaults: true, clearLog: true });

/**
 * Signs in anew on each call and wraps the client in a data source of its own. Diagnostic output
 * goes into `lines`; a test that wants to check it passes its own array, and otherwise the default
 * array is simply dropped.
 */
async function dataSource(lines: string[] = []): Promise<NotificationsSkysparkDataSource> {
  const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  return new NotificationsSkysparkDataSource(client, (l) => lines.push(l));
}

describe('the notification module of the simulated server', () => {
  it('announces every feature but the topics page, and the user', async () => {
    const info = await (await dataSource()).pushInfo();
    expect([info.configured, info.podVersion, info.proj, info.mode, info.relayMode]).toEqual([
      true,
      '1.2',
      'demo',
      'relay',
      'local',
    ]);
    expect([info.paging, info.search, info.connMembers, info.create, info.topicsView]).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(info.user?.name).toBe('demo');
  });

  it('gives the unconfigured value with the older module, and its inbox still reads', async () => {
    await sim().control('POST', '/__sim/config', { notifications: { module: 'older' } });
    const ds = await dataSource();
    const info = await ds.pushInfo();
    // pushInfo turns an error reply or an empty one into the unconfigured value, so it resolves
    // here. pushNotificationCounts has no such fallback, and the refusal reaches the caller below.
    expect([info.configured, info.paging]).toEqual([false, false]);
    // Catching the rejection as a value lets one call be checked for both its class and its
    // message.
    const err = await ds.pushNotificationCounts().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PushServerException);
    expect((err as Error).message).toMatch(/unknown.*func/i);
    expect((await ds.getAllNotifications()).length).toBe(60);
  });

  it('follows the feature list switch', async () => {
    await sim().control('POST', '/__sim/config', { notifications: { features: ['paging'] } });
    const info = await (await dataSource()).pushInfo();
    expect([info.paging, info.search]).toEqual([true, false]);
  });

  it('pages the demo inbox newest first without repeats, and counts it', async () => {
    const ds = await dataSource();
    const first = await ds.pushNotificationsPage({ state: 'all', limit: 50 });
    expect(first.items).toHaveLength(50);
    expect([first.more, first.total]).toEqual([true, 60]);
    // The cursor of the last item on the first page asks for what is older. With 60 items and a
    // limit of 50, this page holds the remaining 10 and reports no more.
    const older = await ds.pushNotificationsPage({ state: 'all', limit: 50, before: first.last });
    expect(older.items).toHaveLength(10);
    expect(older.more).toBe(false);
    const all = [...first.items, ...older.items];
    // 50 and 10 items make 60 only if no id is on both pages; one repeat would leave 59 in the
    // set.
    expect(new Set(all.map((i) => i.id.id)).size).toBe(60);
    const times = all.map((i) => i.sentAt.getTime());
    // sort works in place, so a copy is sorted. Comparing the result with the untouched list shows
    // that the pages arrived in descending time already.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(all.map((i) => i.kind))).toEqual(
      new Set([PushKind.spark, PushKind.arcNote, PushKind.conn, PushKind.other]),
    );
    expect(new Set(all.map((i) => i.fixState))).toEqual(
      new Set([FixState.none, FixState.pendingFix, FixState.fixed]),
    );
    expect(all.some((i) => i.isSnoozedForever)).toBe(true);
    expect(new Set(all.map((i) => i.stage))).toEqual(new Set([1, 2, 3]));
    const counts = await ds.pushNotificationCounts();
    expect(counts.total).toBe(60);
    // Active, snoozed and acknowledged divide the inbox between them: an item counted twice or not
    // at all would break this sum.
    expect(counts.active + counts.snoozed + counts.acked).toBe(60);
    const active = await ds.pushNotificationsPage({ state: 'active', kind: 'spark', limit: 50 });
    expect(active.items.every((i) => i.isActive && i.kind === PushKind.spark)).toBe(true);
  });

  it('acknowledges, snoozes and fixes, appending to the history', async () => {
    const ds = await dataSource();
    const page = await ds.pushNotificationsPage({ state: 'active', limit: 1 });
    const id = page.items[0]!.id.id;
    // The order of these three calls matters, because the history is checked below for the same
    // order.
    expect(await ds.snoozeNotification(id, 15)).toBe(true);
    expect((await ds.pushAck(id, 'tok', 'ack')).success).toBe(true);
    expect(await ds.pushFixState(id, 'pendingFix')).toBe(true);
    const after = (await ds.getAllNotifications()).find((i) => i.id.id === id)!;
    expect([after.isAcknowledged, after.fixState]).toEqual([true, FixState.pendingFix]);
    // Only the last three entries are compared, as the demo item may bring a history of its own.
    // Only the snooze carries minutes.
    expect(after.consoleActions.slice(-3).map((a) => [a.action, a.minutes])).toEqual([
      ['snooze', 15],
      ['ack', undefined],
      ['pendingFix', undefined],
    ]);
    // Null goes out as an Axon null and clears the fix state, which then reads as FixState.none.
    expect(await ds.pushFixState(id, null)).toBe(true);
    expect((await ds.getAllNotifications()).find((i) => i.id.id === id)!.fixState).toBe(FixState.none);
  });

  it('deletes notifications and searches by words', async () => {
    const ds = await dataSource();
    const found = await ds.pushNotificationsSearch({ state: 'all', text: 'pump 10', sort: 'name' });
    expect(found.items.length).toBeGreaterThan(0);
    // The three texts are joined with line breaks, so "pump 10" has to stand within one of them: a
    // text ending in "pump" followed by one starting with "10" would not match.
    expect(
      found.items.every((i) => `${i.dis}\n${i.message}\n${i.ruleName}`.toLowerCase().includes('pump 10')),
    ).toBe(true);
    // Two ids out of 60 are deleted, which leaves the 58 counted below.
    const ids = found.items.slice(0, 2).map((i) => i.id.id);
    expect(await ds.pushDeleteNotifications(ids)).toBe(2);
    expect((await ds.pushNotificationCounts()).total).toBe(58);
    // The server's own log shows the expression as it arrived. The limit of 50 comes from the data
    // source, not from this test.
    expect(await sim().evaluated()).toContain(
      'pushNotificationsSearch({state: "all", q: "pump 10", sort: "name", limit: 50})',
    );
  });

  it('caps a search past 20,000 scanned rows', async () => {
    // 50 rows more than the 20,000 that a search scans, so the cap is reached while a full page of
    // matches is still found.
    await sim().control('POST', '/__sim/config', { notifications: { seed: 20_050 } });
    const page = await (
      await dataSource()
    ).pushNotificationsSearch({ state: 'all', text: 'pump', sort: 'latest' });
    expect(page.scanCapped).toBe(true);
    expect(page.items).toHaveLength(50);
  }, 60_000);

  it('resolves an arc note console to its arc and equip, and a spark console to its equip', async () => {
    const ds = await dataSource();
    const all = await ds.getAllNotifications();
    const arcNote = all.find((i) => i.kind === PushKind.arcNote)!;
    // resolveConsole sends an inline program, so this runs the lookup itself on the server. The
    // equip it finds by name must be the one the inbox item already refers to.
    const arcRefs = await ds.resolveConsole(arcNote.id.id);
    expect(arcRefs?.arcRef).toMatch(/^p:demo:r:/);
    expect(arcRefs?.equipRef).toBe(arcNote.equipRef);
    const spark = all.find((i) => i.kind === PushKind.spark)!;
    expect((await ds.resolveConsole(spark.id.id))?.equipRef).toBe(spark.equipRef);
    // This id has the shape of a record id, so the call is sent; the program finds no record and
    // answers found: false, which is read as undefined.
    expect(await ds.resolveConsole('p:demo:r:ffffff')).toBeUndefined();
  });

  it('logs a refused call without its string literals, and a refused connection is a network error', async () => {
    await sim().control('POST', '/__sim/config', { notifications: { module: 'none' } });
    const lines: string[] = [];
    const ds = await dataSource(lines);
    await expect(ds.pushAck('n1', 'tok', 'ack')).rejects.toBeInstanceOf(PushServerException);
    // "tok" was an argument of the refused call, so it would show up here if the logged expression
    // kept its literals.
    expect(lines.join('\n')).not.toContain('tok');
    expect(lines[0]).toMatch(/^push eval failed: /);
    // The fault is set after dataSource() has signed in. It covers one request, and signing in
    // first keeps it for pushInfo.
    await sim().control('POST', '/__sim/faults', { count: 1, status: 500 });
    await expect(ds.pushInfo()).rejects.toBeInstanceOf(PushNetworkException);
  });

  it('registers the phone with registerDevice', async () => {
    const ds = await dataSource();
    // The first call creates the device record. The second finds it by its token and reports an
    // update.
    expect(await ds.registerDevice('Pixel 8', 'android', 'tok', 'u1')).toBe('Device registered: Pixel 8');
    expect(await ds.registerDevice('Pixel 8', 'android', 'tok', 'u1')).toBe('Device updated: Pixel 8');
  });

  it('registers the phone through the inline program where the server has no registerDevice', async () => {
    // Hiding the function makes the plain call fail with a server error, which is what sends
    // registerDevice to its inline program.
    await sim().control('POST', '/__sim/config', { hiddenFns: ['registerDevice'] });
    // Built by hand instead of with dataSource(), because the test also needs the client to read
    // the stored record.
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const ds = new NotificationsSkysparkDataSource(client, () => undefined);
    expect(await ds.registerDevice('Pixel 8', 'android', 'tok', 'u1')).toBe('Device registered: Pixel 8');
    const rec = (await client.eval('read(deviceRec and deviceToken=="tok")')).row(0);
    expect(['active', 'deviceRec', 'trelkNotifyAlarmTemp'].every((m) => rec.has(m))).toBe(true);
    // The program builds dis from the name and the platform: "Pixel 8" and "android" give "Pixel 8
    // (android)".
    expect([rec.getStr('dis'), rec.getStr('userId'), rec.getStr('platform')]).toEqual([
      'Pixel 8 (android)',
      'u1',
      'android',
    ]);
    expect(await ds.registerDevice('Pixel 8', 'android', 'tok', 'u1')).toBe('Device updated: Pixel 8');
    // The second registration changed the existing record; a second commit of a new one would give
    // two rows.
    expect((await client.eval('readAll(deviceRec and deviceToken=="tok")')).rows).toHaveLength(1);
    // The log also holds the failed registerDevice calls, so it is filtered by the opening of the
    // inline program. Two matches mean one fallback for each of the two registrations. The first
    // parenthesis is the one registerDevice puts around the function to call it.
    const evals = await sim().evaluated();
    expect(
      evals.filter((e) => e.startsWith('((deviceToken, deviceName, userId, platform) => do')),
    ).toHaveLength(2);
  });
});
