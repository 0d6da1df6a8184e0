// The topics presenter against the simulated server: changes applied at once and confirmed,
// refusals, one retry after registering again, policies.
import { describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { DeviceRegistrationInfo, type NotificationTopic } from '../model';
import { NotificationsSkysparkDataSource } from '../providers/notifications_skyspark_data_source';
import { PushApi, SubscriptionRefused } from '../providers/push_api';
import { TopicsPresenter } from './topics_presenter';

const sim = simPerFile({ clearFaults: true, clearLog: true });

/**
 * Loads a presenter as signed-in user demo over a real PushApi and returns it with a record of
 * registrations. The api option can wrap or replace what the presenter gets, while registering
 * still goes through the real one.
 */
async function presenter(options: { api?: (real: PushApi) => PushApi; token?: string } = {}) {
  const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  const ds = new NotificationsSkysparkDataSource(client, () => undefined);
  const info = await ds.pushInfo();
  const registered: string[] = [];
  const real = new PushApi({
    dataSource: ds,
    info,
    token: options.token ?? 'tok',
    userId: 'u1',
    print: () => undefined,
  });
  // A test that passes no api option gets the real PushApi, so its calls reach the simulated
  // server.
  const api = options.api?.(real) ?? real;
  const p = new TopicsPresenter({
    api: () => Promise.resolve(api),
    register: async () => {
      registered.push('register');
      await real.registerDevice(new DeviceRegistrationInfo({ platform: 'web' }));
    },
  });
  await p.load();
  // Loading sends expressions of its own. Clearing the log afterwards leaves just what the test
  // itself triggers, which is why a test may look at the first entry or count calls.
  await sim().clearLog();
  return { p, registered };
}

/**
 * The bracket must follow the name directly, so pushSubscribe( and pushUnsubscribe( match but
 * pushSubscribeStage( does not. Stage calls need a filter of their own.
 */
const subscribeCalls = async () =>
  (await sim().evaluated()).filter((e) => /^push(Un)?[Ss]ubscribe\(/.test(e));
/**
 * Picks the first topic with three stages, so stage 2 exists for the stage tests. It needs a list
 * that loaded, since both lookups are asserted to be present.
 */
const spark = (p: TopicsPresenter): NotificationTopic => p.topics!.find((t) => t.stages.length === 3)!;

describe('subscriptions', () => {
  it('applies at once, sends one request for two quick taps and takes the confirmed count', async () => {
    const { p } = await presenter();
    const t = spark(p);
    expect(t.subscriberCount).toBeDefined();
    // Not awaited: setSubscribed runs synchronously up to its first await, so the changed switch,
    // the count and the busy mark can be checked before an answer exists.
    const first = p.setSubscribed(t, true);
    // The count moves with the switch, before the server answers.
    expect([p.byId(t.id)!.subscribed, p.isUpdating(t), p.byId(t.id)!.subscriberCount]).toEqual([
      true,
      true,
      t.subscriberCount! + 1,
    ]);
    // The topic is still busy, so this tap returns without sending and is not queued. The first
    // tap decides the end state, which is why the topic stays subscribed.
    const second = p.setSubscribed(t, false);
    await Promise.all([first, second]);
    expect(await subscribeCalls()).toHaveLength(1);
    expect(p.byId(t.id)!.subscribed).toBe(true);
    // The object t still holds the count from before the change, because the presenter puts copies
    // into its list. That makes it usable as the starting value here.
    expect(p.byId(t.id)!.subscriberCount).toBe((t.subscriberCount ?? 0) + 1);
    expect(p.isUpdating(t)).toBe(false);
  });

  it('shows the server state after a refusal', async () => {
    const { p } = await presenter({
      // The real PushApi becomes the prototype, so loading still works and just the one method
      // below is replaced.
      api: (real) =>
        Object.assign(Object.create(real) as PushApi, {
          setSubscribed: () =>
            Promise.reject(new SubscriptionRefused('The server did not change the subscription', false)),
        }),
    });
    const t = spark(p);
    await p.setSubscribed(t, true);
    expect(p.byId(t.id)!.subscribed).toBe(false);
    expect(p.byId(t.id)!.subscriberCount).toBe(t.subscriberCount);
    // The refusal came without a full stop; the presenter adds it.
    expect(p.message).toBe('The server did not change the subscription.');
  });

  it.each([
    [
      'the topic',
      (p: TopicsPresenter, t: NotificationTopic) => p.setSubscribed(t, true),
      (t: NotificationTopic) => t.subscribed,
    ],
    [
      'stage 2',
      (p: TopicsPresenter, t: NotificationTopic) => p.setStageSubscribed(t, 2, true),
      (t: NotificationTopic) => t.stage(2)!.subscribed,
    ],
  ])(
    'without a push token, %s stays off, nothing is sent and the reason is told',
    async (_, change, state) => {
      const { p } = await presenter({ token: '' });
      const t = spark(p);
      await change(p, t);
      expect(state(p.byId(t.id)!)).toBe(false);
      expect(p.message).toBe('This phone has no push token yet.');
      expect(await subscribeCalls()).toEqual([]);
      // Checked separately because subscribeCalls does not match the stage call.
      expect((await sim().evaluated()).filter((e) => e.startsWith('pushSubscribeStage('))).toEqual([]);
    },
  );

  it('registers again after "not registered" and sends the change a second time', async () => {
    const { p, registered } = await presenter();
    // Switched on after presenter() has loaded, so the one-time answer meets the subscribe call
    // and not the loading.
    await sim().control('POST', '/__sim/config', { notifications: { notRegisteredOnce: true } });
    const t = spark(p);
    await p.setSubscribed(t, true);
    expect(registered).toEqual(['register']);
    const sent = await sim().evaluated();
    // One call was answered with "not registered", the other is the repeat after registering.
    expect(sent.filter((e) => e.startsWith('pushSubscribe(')).length).toBe(2);
    expect(sent.some((e) => e.startsWith('pushRegisterDevice('))).toBe(true);
    expect([p.byId(t.id)!.subscribed, p.message]).toEqual([true, undefined]);
  });

  it('changes a stage under its own key and keeps the topic subscription apart', async () => {
    const { p } = await presenter();
    const t = spark(p);
    // Left running so the busy marks can be seen. The stage has its own key, so the topic's switch
    // is not shown as updating.
    const run = p.setStageSubscribed(t, 2, true);
    expect([p.isStageUpdating(t, 2), p.isUpdating(t)]).toEqual([true, false]);
    await run;
    // The presenter passes a member count just with the server's answer; beforehand it sets the
    // switch alone.
    expect(p.byId(t.id)!.stage(2)).toMatchObject({ subscribed: true, memberCount: 1 });
  });
});

describe('policies', () => {
  it('reloads the list after an assignment and loads the policies only once', async () => {
    const { p } = await presenter();
    const t = spark(p);
    // No policy is undefined in the presenter and reaches the server as null.
    await p.assignPolicy(t, undefined);
    const sent = await sim().evaluated();
    expect(sent[0]).toBe(`notifyAssignPolicy([@${t.id}], null)`);
    // A successful assignment ends with a full load, which asks for the topics again.
    expect(sent.some((e) => e.startsWith('pushTopics('))).toBe(true);
    await p.loadPolicies();
    await p.loadPolicies();
    expect(p.policies!.map((x) => [x.dis, x.stageCount])).toEqual([
      ['Night escalation', 3],
      ['Office hours', 2],
    ]);
    // The second loadPolicies finds the list already there and returns before sending.
    expect((await sim().evaluated()).filter((e) => e === 'notifyStagePolicies()')).toHaveLength(1);
  });

  it('tries the policies again after a failure', async () => {
    let calls = 0;
    const { p } = await presenter({
      api: (real) =>
        Object.assign(Object.create(real) as PushApi, {
          // The first call fails and later ones give an empty list, so the counter tells a real
          // second attempt from a skipped one.
          stagePolicies: () => (++calls === 1 ? Promise.reject(new Error('boom')) : Promise.resolve([])),
        }),
    });
    await p.loadPolicies();
    expect([p.policies, p.message]).toEqual([undefined, 'Could not load the escalation policies.']);
    await p.loadPolicies();
    // An empty list counts as loaded, unlike undefined, which leaves the next call free to try
    // again.
    expect(p.policies).toEqual([]);
    expect(calls).toBe(2);
  });

  it('notifies no one once disposed', async () => {
    const { p } = await presenter();
    let n = 0;
    p.subscribe(() => n++);
    // The first notification happens synchronously inside this call, before dispose. The one after
    // the answer must not arrive, so the counter stays at 1.
    const run = p.setSubscribed(spark(p), true);
    p.dispose();
    await run;
    expect(n).toBe(1);
  });
});
