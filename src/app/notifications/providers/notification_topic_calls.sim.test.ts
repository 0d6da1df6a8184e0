// Topics, stages, policies, phones and connector watches against the simulated server.
import { describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { AxonRefValue, DeviceRegistrationInfo, PushServerException, TopicKind } from '../model';
import { NotificationsSkysparkDataSource } from './notifications_skyspark_data_source';

const sim = simPerFile({ clearFaults: true, clearLog: true });

/**
 * The client is returned beside the data source because some tests look up record ids with their
 * own expressions.
 */
async function setup() {
  const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  return { client, ds: new NotificationsSkysparkDataSource(client, () => undefined) };
}

/**
 * Reads one record with an Axon filter and gives its id without the leading @. The filter goes
 * into the expression as written, so quotes in it must already be right for Axon. A record without
 * an id fails here instead of later in the test.
 */
async function idOf(client: Awaited<ReturnType<typeof setup>>['client'], filter: string): Promise<string> {
  return (await client.eval(`read(${filter})`)).row(0).id()!.val;
}

describe('topics of the simulated server', () => {
  it('lists topics of every kind, subscribes and unsubscribes a phone, stage by stage', async () => {
    const { ds } = await setup();
    const all = await ds.pushTopics('tok');
    // Compared as sets, so neither the order nor several topics of one kind matter.
    expect(new Set(all.map((t) => t.kind))).toEqual(
      new Set([TopicKind.spark, TopicKind.arcNote, TopicKind.conn, TopicKind.custom]),
    );
    // A spark topic for a whole site: it has a site but no equipment.
    const hq = all.find(
      (t) => t.kind === TopicKind.spark && t.siteRef !== undefined && t.equipRef === undefined,
    )!;
    expect(hq.stages.map((s) => s.no)).toEqual([1, 2, 3]);
    expect([hq.stages[2]!.everyMin, hq.stagePolicy, hq.status]).toEqual([
      30,
      'Night escalation',
      'unresolved',
    ]);
    // The reply names the subscribed topic ids, and changed tells that this call made a
    // difference.
    const sub = await ds.pushSubscribe('tok', [hq.id], true);
    expect([sub.success, sub.changed, sub.subscriptions]).toEqual([true, true, [hq.id]]);
    const stage = await ds.pushSubscribeStage('tok', hq.id, 3, true);
    expect([stage.success, stage.subscribed, stage.changed]).toEqual([true, true, true]);
    // Read again from the server, since the replies above prove just what was answered. The topic
    // and stage 3 are on, while stage 2 shows that switching one stage leaves its neighbour alone.
    const again = (await ds.pushTopics('tok')).find((t) => t.id === hq.id)!;
    expect([again.subscribed, again.stage(3)!.subscribed, again.stage(2)!.subscribed]).toEqual([
      true,
      true,
      false,
    ]);
    // Changed is true because the subscription from above was still in place.
    expect((await ds.pushSubscribe('tok', [hq.id], false)).changed).toBe(true);
  });

  it('creates a topic once: the same spec gives the same topic back', async () => {
    const { client, ds } = await setup();
    const ahu = await idOf(client, 'equip and dis=="AHU-1"');
    const spec = new Map<string, unknown>([
      ['kind', 'spark'],
      ['equipRef', new AxonRefValue(ahu)],
    ]);
    const created = await ds.pushCreateTopic(spec);
    expect([created.kind, created.equipRef]).toEqual([TopicKind.spark, ahu]);
    // Creating is repeatable: a second call with an equal spec finds the existing topic and
    // returns its id, so a caller may send it again.
    expect((await ds.pushCreateTopic(spec)).id).toBe(created.id);
    expect((await ds.pushTopicsForRec(ahu)).map((t) => t.id)).toContain(created.id);
    expect(await sim().evaluated()).toContain(`pushCreateTopic({kind: "spark", equipRef: @${ahu}})`);
  });

  it('refuses the next change once when asked', async () => {
    // Reading the topics below does not use the refusal up; it waits for the first change.
    await sim().control('POST', '/__sim/config', { notifications: { refuseNextChange: true } });
    const { ds } = await setup();
    const t = (await ds.pushTopics())[0]!;
    // The refusal arrives as a rejected promise, not as a result with success false. The same call
    // then succeeds, which shows that it held for one change.
    await expect(ds.pushSubscribe('tok', [t.id], true)).rejects.toBeInstanceOf(PushServerException);
    expect((await ds.pushSubscribe('tok', [t.id], true)).success).toBe(true);
  });

  it('lists and assigns policies, and lists none when told', async () => {
    const { ds } = await setup();
    const policies = await ds.notifyStagePolicies();
    expect(policies.map((p) => [p.dis, p.stageCount])).toEqual([
      ['Night escalation', 3],
      ['Office hours', 2],
    ]);
    const t = (await ds.pushTopics())[0]!;
    // The second policy is assigned, so both its name and its id must come back; a reply with the
    // first one would fail.
    const r = await ds.notifyAssignPolicy([t.id], policies[1]!.id);
    expect([r.success, r.stagePolicy, r.stagePolicyRef]).toEqual([true, 'Office hours', policies[1]!.id]);
    // Null takes the policy away and counts as a success too.
    expect((await ds.notifyAssignPolicy([t.id], null)).success).toBe(true);
    // Switched on last, because the steps above need the two policies.
    await sim().control('POST', '/__sim/config', { notifications: { noPolicies: true } });
    expect(await ds.notifyStagePolicies()).toEqual([]);
  });

  it("reads HQ Tower's spark history: 20 entries, newest first", async () => {
    const { ds } = await setup();
    const hq = (await ds.pushTopics()).find(
      (t) => t.kind === TopicKind.spark && t.equipRef === undefined && t.siteRef !== undefined,
    )!;
    expect(hq.dis).toContain('HQ Tower');
    const entries = await ds.topicHistory(hq);
    // The reading stops at 20 entries.
    expect(entries).toHaveLength(20);
    const times = entries.map((e) => e.sentAt!.getTime());
    // Sorts a copy from newest to oldest and compares. Sorting the array itself would compare it
    // with its own sorted form and prove nothing.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it("keeps the older module's escaped names and subscribers", async () => {
    const { ds } = await setup();
    const names = await ds.legacyTopicNames();
    // The older names are paths in which a space is written as .20, so HQ Tower appears as
    // HQ.20Tower. They must be passed back in this form.
    expect(names).toContain('demo/sparks/HQ.20Tower/AHU-1');
    expect(await ds.legacySubscribe('tok', names[0]!)).toBe(true);
    // The older calls address a topic by name, not by record id. The list holds exactly this one
    // token, so the topic must have had no subscribers before.
    expect(await ds.legacySubscribers(names[0]!)).toEqual(['tok']);
    expect(await ds.legacyUnsubscribe('tok', names[0]!)).toBe(true);
  });
});

describe('phones and connector watches of the simulated server', () => {
  it('registers a phone, lists it, answers "Device not registered" once when told', async () => {
    const { ds } = await setup();
    // The token is an argument of its own, and deviceName comes back as name.
    const d = await ds.pushRegisterDevice(
      'tok',
      new DeviceRegistrationInfo({ platform: 'android', deviceName: 'Pixel 8', appVersion: '1.0+3' }),
    );
    expect([d.token, d.name, d.platform]).toEqual(['tok', 'Pixel 8', 'android']);
    expect((await ds.pushMyDevices('tok')).map((x) => x.token)).toContain('tok');
    await sim().control('POST', '/__sim/config', { notifications: { notRegisteredOnce: true } });
    // The rejection is turned into a value so its flag can be read. If the call succeeded instead,
    // the list would have no such flag and the check would fail.
    const err = await ds.pushMyDevices().catch((e: unknown) => e);
    expect((err as PushServerException).deviceNotRegistered).toBe(true);
    // The one-time answer has been used up by now, so removing the phone and listing again work
    // normally.
    await ds.unregisterDevice('tok');
    expect((await ds.pushMyDevices()).map((x) => x.token)).not.toContain('tok');
  });

  it("reads AHU-1's connectors and points, and adds to a watch class", async () => {
    const { client, ds } = await setup();
    const ahu = await idOf(client, 'equip and dis=="AHU-1"');
    const result = await ds.notifyConnPoints(ahu);
    // The two connectors come back in this order, and the fault is told for each one separately.
    expect(result.devices.map((c) => [c.dis, c.faulted])).toEqual([
      ['AHU-1 Modbus', false],
      ['AHU-1 BACnet', true],
    ]);
    expect(result.points.length).toBeGreaterThan(1);
    const watches = await ds.notifyConnWatches();
    // Undefined is a third answer beside true and false, so a missing statement about editing is
    // not read as a refusal.
    expect(watches.map((w) => w.canEdit)).toEqual([true, false, undefined]);
    const point = result.points[result.points.length - 1]!.id;
    // With a class id the point goes into that class, so created is false and one addition is
    // counted. The class is then read again to see the point in it.
    const added = await ds.notifyConnAdd([point], 'tok', { classId: watches[0]!.id });
    expect([added.created, added.added, added.subscribed]).toEqual([false, 1, true]);
    expect((await ds.notifyConnWatches())[0]!.hasPoint(point)).toBe(true);
    // Without a class id a new class is made under the given name. The connector and the point
    // both count as added, which gives 2.
    const made = await ds.notifyConnAdd([result.devices[0]!.id, point], 'tok', {
      dis: 'AHU-1 connector status',
      delaySec: 300,
    });
    expect([made.created, made.added]).toEqual([true, 2]);
  });
});
