// The notification module's topics, stages, policies, phones and connector-status watches, over
// records of the project: `notifyTopic` (subscriptions in `simSubs` as "token|stage"),
// `notifyStagePolicy`, `legacyTopic` (the older module's escaped names and their tokens),
// `deviceRec` and `connWatchClass`. Test switches (`notifications` of /__sim/config):
// `refuseNextChange` fails the next subscribe or create once; `notRegisteredOnce` answers the next
// device call (a registration, a phone list or a subscription) "Device not registered" once;
// `noPolicies` lists no policies.
import {
  HBool,
  HDateTime,
  HDict,
  HDictBuilder,
  HList,
  HMarker,
  HNum,
  HRef,
  HRemove,
  HStr,
  HTimeZone,
  type HValue,
} from '../../src/haystack/index';
import type { AxonFnSpec, AxonValue, CallContext } from '../axon/index';
import { AxonError, arg, asDict, asId, asStr, isList } from '../axon/index';
import { gridOf } from './notifications';

const M = HMarker.VAL;
/**
 * Tags that `topicRow` leaves out. `simSubs` holds the phones' tokens, of which a row shows only
 * the counts and the caller's own state.
 */
const HIDDEN = new Set(['simSubs', 'mod', 'notifyTopic', 'legacyTopic', 'simTokens']);

function settings(cx: CallContext) {
  return cx.db.config.notifications ?? {};
}

function needCurrent(cx: CallContext, name: string): void {
  if ((settings(cx).module ?? 'current') !== 'current') throw new AxonError(`Unknown func '${name}'`);
}

/** Fails once when the test asked the next change to be refused. */
function maybeRefuse(cx: CallContext): void {
  const s = settings(cx);
  if (s.refuseNextChange === true) {
    // The switch is turned off before the throw, so the same call succeeds when repeated. The
    // settings object is replaced by a copy that keeps the other switches.
    cx.db.config.notifications = { ...s, refuseNextChange: false };
    throw new AxonError('Change refused');
  }
}

/**
 * Works like `maybeRefuse` with its own switch. `subscribe` asks this one first, so with both set
 * the first try fails with "Device not registered", the second with "Change refused", and the
 * third gets through.
 */
function maybeNotRegistered(cx: CallContext): void {
  const s = settings(cx);
  if (s.notRegisteredOnce === true) {
    cx.db.config.notifications = { ...s, notRegisteredOnce: false };
    throw new AxonError('Device not registered');
  }
}

function topics(cx: CallContext): HDict[] {
  return cx
    .project()
    .all()
    .filter((r) => r.has('notifyTopic'));
}

/**
 * The "token|stage" entries of a topic. A missing list gives an empty array, and items that are
 * not strings are dropped.
 */
function subsOf(rec: HDict): string[] {
  const v = rec.get('simSubs', false);
  return v instanceof HList ? v.items.flatMap((i) => (i instanceof HStr ? [i.val] : [])) : [];
}

/** The topic as this phone sees it. */
function topicRow(rec: HDict, token: string | undefined): HDict {
  const subs = subsOf(rec);
  const b = new HDictBuilder().add('level', 'topic');
  rec.forEach((name, value) => {
    // `stages` is skipped here because it is rebuilt below with the subscription state of each
    // stage.
    if (HIDDEN.has(name) || name === 'stages') return;
    b.add(name, value);
  });
  // On the topic itself "subscribed" means stage 1. Without a token it is false, while the counts
  // are still filled in.
  b.add('subscribed', HBool.make(token !== undefined && subs.includes(token + '|1')));
  // The bar belongs to the comparison: "t|11" does not end with "|1", so stage 11 is not counted
  // as stage 1.
  b.add('subscriberCount', HNum.make(subs.filter((s) => s.endsWith('|1')).length));
  const stages = rec.get('stages', false);
  if (stages instanceof HList) {
    b.add(
      'stages',
      new HList(
        stages.items.map((st) => {
          const d = st as HDict;
          // Every stage must have a numeric `no`, since it forms the key that is looked up in
          // `subs`.
          const no = (d.get('no') as HNum).val;
          const sb = new HDictBuilder();
          d.forEach((n, v) => sb.add(n, v));
          sb.add('subscribed', HBool.make(token !== undefined && subs.includes(token + '|' + no)));
          sb.add('memberCount', HNum.make(subs.filter((s) => s.endsWith('|' + no)).length));
          return sb.toDict();
        }),
      ),
    );
  }
  return b.toDict();
}

/**
 * Reads `args[0]` directly and gives undefined for anything but a string, so the token stays
 * optional.
 */
const tokenArg = (args: readonly AxonValue[]): string | undefined => {
  const t = args[0];
  return t instanceof HStr ? t.val : undefined;
};

/**
 * Replaces the whole list, so callers must pass all entries that are to remain, including those of
 * other phones and stages.
 */
function setSubs(cx: CallContext, rec: HDict, subs: readonly string[]): void {
  cx.project().commit('update', [
    new HDictBuilder()
      .add('id', rec.id()!)
      .add('simSubs', new HList(subs.map((s) => HStr.make(s))))
      .toDict(),
  ]);
}

function topicById(cx: CallContext, v: AxonValue): HDict {
  const rec = cx.project().readById(asId(v));
  if (rec === undefined || !rec.has('notifyTopic')) throw new AxonError('Unknown topic: ' + asId(v));
  return rec;
}

/**
 * Builds both pushSubscribe and pushUnsubscribe. They deal with stage 1 only: unsubscribing
 * removes "token|1" and leaves an entry such as "token|2" in place.
 */
function subscribe(on: boolean) {
  return (args: readonly AxonValue[], cx: CallContext): AxonValue => {
    needCurrent(cx, on ? 'pushSubscribe' : 'pushUnsubscribe');
    maybeNotRegistered(cx);
    maybeRefuse(cx);
    const token = asStr(arg(args, 0));
    const ids = arg(args, 1);
    if (!isList(ids)) throw new AxonError('sys::ArgErr: topics must be a list');
    let changed = false;
    for (const id of ids) {
      // Topics are looked up and written one at a time, so an unknown id throws after the topics
      // before it have been changed. Reading the record afresh also makes a repeated id a no-op
      // the second time.
      const rec = topicById(cx, id);
      const subs = subsOf(rec);
      const has = subs.includes(token + '|1');
      // Already in the wanted state: nothing is written, and `changed` stays false if this holds
      // for all topics.
      if (has === on) continue;
      changed = true;
      setSubs(cx, rec, on ? [...subs, token + '|1'] : subs.filter((s) => s !== token + '|1'));
    }
    // Read again after the writes, so the reply lists all stage 1 subscriptions of this phone and
    // not just the topics in this call.
    const mine = topics(cx)
      .filter((t) => subsOf(t).includes(token + '|1'))
      .map((t) => HStr.make(t.id()!.val));
    return new HDictBuilder()
      .add('success', HBool.TRUE)
      .add('changed', HBool.make(changed))
      .add('subscriptions', new HList(mine))
      .add('relay', 'local')
      .toDict();
  };
}

function subscribeStage(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushSubscribeStage');
  maybeRefuse(cx);
  const token = asStr(arg(args, 0));
  const rec = topicById(cx, arg(args, 1));
  const no = Math.trunc((arg(args, 2) as HNum).val);
  const on = (arg(args, 3) as HBool).val;
  // The same key format as in `topicRow`: token "t1" and stage 2 give "t1|2". The number is
  // truncated first, so 2.0 and 2.7 name the same stage.
  const key = token + '|' + no;
  const subs = subsOf(rec);
  const changed = subs.includes(key) !== on;
  // Writes only on a real change, so subscribing twice leaves one entry, and `changed` reports
  // false the second time.
  if (changed) setSubs(cx, rec, on ? [...subs, key] : subs.filter((s) => s !== key));
  return new HDictBuilder()
    .add('success', HBool.TRUE)
    .add('subscribed', HBool.make(on))
    .add('changed', HBool.make(changed))
    .toDict();
}

/**
 * Undefined for a missing tag or a value that is not a ref, so two topics that both lack a ref
 * compare as equal in `createTopic`.
 */
function refId(v: HValue | undefined): string | undefined {
  return v instanceof HRef ? v.val : undefined;
}

function createTopic(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushCreateTopic');
  maybeRefuse(cx);
  const spec = asDict(arg(args, 0));
  const kind = spec.get('kind', false);
  const kindText = kind instanceof HStr ? kind.val : 'custom';
  const site = refId(spec.get('siteRef', false));
  const equip = refId(spec.get('equipRef', false));
  const rules = spec.get('sparkRuleRefs', false);
  const ruleIds =
    rules instanceof HList ? rules.items.flatMap((r) => (r instanceof HRef ? [r.val] : [])) : [];
  // Looks for a topic with the same kind, site, equipment and rules, and returns it instead of
  // storing a second one. The rules are compared in order, so "a,b" and "b,a" count as different
  // topics.
  const same = topics(cx).find((t) => {
    const tr = t.get('sparkRuleRefs', false);
    const tRules = tr instanceof HList ? tr.items.flatMap((r) => (r instanceof HRef ? [r.val] : [])) : [];
    return (
      strOf(t, 'kind') === kindText &&
      refId(t.get('siteRef', false)) === site &&
      refId(t.get('equipRef', false)) === equip &&
      tRules.join(',') === ruleIds.join(',')
    );
  });
  if (same !== undefined) return topicRow(same, undefined);
  const p = cx.project();
  // The new topic is named after the most specific record given: the equipment, else the site,
  // else the first rule.
  const target = p.readById(equip ?? site ?? ruleIds[0] ?? '');
  const tags: Record<string, HValue> = {
    notifyTopic: M,
    kind: HStr.make(kindText),
    dis: HStr.make((target?.get('dis', false) as HStr | undefined)?.val ?? 'Custom topic'),
    project: HStr.make(cx.ctx.proj),
    enabled: HBool.TRUE,
    canDelete: HBool.TRUE,
    stages: new HList([HDict.fromMap({ no: HNum.make(1), delayMin: HNum.make(0) })]),
  };
  // Refs are stored only when given. The comparison above relies on that, as it expects an absent
  // tag where the request named nothing.
  if (site !== undefined) tags['siteRef'] = new HRef(site);
  if (equip !== undefined) tags['equipRef'] = new HRef(equip);
  if (ruleIds.length > 0) tags['sparkRuleRefs'] = new HList(ruleIds.map((r) => new HRef(r)));
  // No token is passed, so the reply shows the topic as not subscribed. Creating a topic does not
  // subscribe the phone; that takes a separate call.
  return topicRow(p.add(tags), undefined);
}

function strOf(rec: HDict, name: string): string | undefined {
  const v = rec.get(name, false);
  return v instanceof HStr ? v.val : undefined;
}

function forRec(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushTopicsForRec');
  const id = asId(arg(args, 0));
  const rec = cx.project().readById(id);
  // The record's own `siteRef` comes first. A record without one that is itself a site uses its
  // own id.
  const site =
    rec === undefined ? undefined : (refId(rec.get('siteRef', false)) ?? (rec.has('site') ? id : undefined));
  return gridOf(
    topics(cx)
      .filter((t) => {
        const rules = t.get('sparkRuleRefs', false);
        // Three ways to match: the topic is for this equipment, it covers the whole site, or it
        // names this record as a rule. For equipment E at site S that gives the topics of E and
        // those of S without an `equipRef`, but not those of other equipment at S.
        return (
          refId(t.get('equipRef', false)) === id ||
          (refId(t.get('siteRef', false)) === site && t.get('equipRef', false) === undefined) ||
          (rules instanceof HList && rules.items.some((r) => r instanceof HRef && r.val === id))
        );
      })
      .map((t) => topicRow(t, undefined)),
  );
}

function policies(_args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'notifyStagePolicies');
  // An empty list still yields a valid grid, as `gridOf` adds a placeholder column.
  if (settings(cx).noPolicies === true) return gridOf([]);
  return gridOf(
    cx
      .project()
      .all()
      .filter((r) => r.has('notifyStagePolicy'))
      .map((r) =>
        new HDictBuilder()
          .add('id', r.id()!)
          .add('dis', r.get('dis'))
          .add('stageCount', r.get('stageCount'))
          .toDict(),
      ),
  );
}

function assignPolicy(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'notifyAssignPolicy');
  maybeRefuse(cx);
  const ids = arg(args, 0);
  if (!isList(ids)) throw new AxonError('sys::ArgErr: topics must be a list');
  const pv = arg(args, 1);
  // The policy is checked before the loop, so an unknown one changes no topic. Null stands for
  // taking the policy away.
  const policy = pv === null ? undefined : cx.project().readById(asId(pv));
  if (pv !== null && (policy === undefined || !policy.has('notifyStagePolicy')))
    throw new AxonError('Unknown policy');
  // Topics store the policy's `dis` text and not its ref; the ref appears only in the reply.
  const name = policy === undefined ? undefined : (policy.get('dis') as HStr);
  for (const id of ids) {
    const rec = topicById(cx, id);
    cx.project().commit('update', [
      new HDictBuilder()
        .add('id', rec.id()!)
        .add('stagePolicy', name ?? HRemove.VAL)
        .toDict(),
    ]);
  }
  const b = new HDictBuilder().add('success', HBool.TRUE);
  if (policy !== undefined) b.add('stagePolicyRef', policy.id()!).add('stagePolicy', name!);
  return b.toDict();
}

function legacyTopics(cx: CallContext): HDict[] {
  return cx
    .project()
    .all()
    .filter((r) => r.has('legacyTopic'));
}

/**
 * The name must equal the stored one exactly, so callers have to pass it in the form that
 * trelkTopics lists.
 */
function legacyByName(cx: CallContext, name: string): HDict {
  const rec = legacyTopics(cx).find((r) => strOf(r, 'name') === name);
  if (rec === undefined) throw new AxonError('Unknown topic: ' + name);
  return rec;
}

/**
 * Plain tokens without a stage suffix, unlike the entries of `simSubs`.
 */
function tokensOf(rec: HDict): string[] {
  const v = rec.get('simTokens', false);
  return v instanceof HList ? v.items.flatMap((i) => (i instanceof HStr ? [i.val] : [])) : [];
}

function setTokens(cx: CallContext, rec: HDict, tokens: readonly string[]): void {
  cx.project().commit('update', [
    new HDictBuilder()
      .add('id', rec.id()!)
      .add('simTokens', new HList(tokens.map((t) => HStr.make(t))))
      .toDict(),
  ]);
}

function devices(cx: CallContext): HDict[] {
  return cx
    .project()
    .all()
    .filter((r) => r.has('deviceRec'));
}

function registerPushDevice(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushRegisterDevice');
  maybeNotRegistered(cx);
  const token = asStr(arg(args, 0));
  const info = asDict(arg(args, 1));
  const p = cx.project();
  const user = cx.db.userRecord(cx.ctx.username);
  const now = HDateTime.fromDateTime(cx.db.now(), HTimeZone.UTC);
  const tags: Record<string, HValue> = { deviceToken: HStr.make(token), lastSeen: now, lastLoginAt: now };
  // The order matters: the phone's own details are copied first, and the user tags are set
  // afterwards, so they come from the logged-in user even if `info` carries tags of the same name.
  info.forEach((n, v) => (tags[n] = v));
  if (user !== undefined) tags['userId'] = user.id()!;
  tags['userName'] = HStr.make(cx.ctx.username);
  // The token identifies the phone. Registering it again updates the one record, and `active` is
  // set only when the record is first made.
  const old = devices(cx).find((d) => strOf(d, 'deviceToken') === token);
  const rec =
    old === undefined
      ? p.add({ deviceRec: M, active: M, ...tags })
      : p.commit('update', [HDict.fromMap({ id: old.id()!, ...tags })])[0]!;
  return rec;
}

// The older module's registration: the same record the app's inline program writes.
function registerPlainDevice(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needOlder(cx, 'registerDevice');
  // All four arguments must be strings; `asStr` is applied to each before anything is read or
  // written.
  const [token, name, userId, platform] = [0, 1, 2, 3].map((i) => asStr(arg(args, i)));
  const now = HDateTime.fromDateTime(cx.db.now(), HTimeZone.UTC);
  // The tags shared by both paths. An update writes only these, so `dis` and `registeredAt` keep
  // the values from the first registration.
  const tags = {
    deviceName: HStr.make(name!),
    userId: HStr.make(userId!),
    platform: HStr.make(platform!),
    lastSeen: now,
  };
  const old = devices(cx).find((d) => strOf(d, 'deviceToken') === token);
  if (old !== undefined) {
    cx.project().commit('update', [HDict.fromMap({ id: old.id()!, ...tags })]);
    return HDict.fromMap({ val: HStr.make('Device updated: ' + name) });
  }
  cx.project().add({
    deviceRec: M,
    active: M,
    trelkNotifyAlarmTemp: M,
    dis: HStr.make(name + ' (' + platform + ')'),
    deviceToken: HStr.make(token!),
    registeredAt: now,
    ...tags,
  });
  return HDict.fromMap({ val: HStr.make('Device registered: ' + name) });
}

function myDevices(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushMyDevices');
  maybeNotRegistered(cx);
  void tokenArg(args);
  return gridOf(devices(cx).filter((d) => strOf(d, 'userName') === cx.ctx.username || d.has('userId')));
}

function unregister(args: readonly AxonValue[], cx: CallContext): AxonValue {
  const token = asStr(arg(args, 0));
  // Removes every record with this token. If there is none, the reply is the same, so the call can
  // be repeated.
  for (const d of devices(cx)) if (strOf(d, 'deviceToken') === token) cx.project().remove(d.id()!.val);
  return HDict.fromMap({ val: HStr.make('unregistered') });
}

function connWatches(_args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'notifyConnWatches');
  return gridOf(
    cx
      .project()
      .all()
      .filter((r) => r.has('connWatchClass')),
  );
}

function connPoints(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'notifyConnPoints');
  const o = asDict(arg(args, 0));
  const equip = refId(o.get('equipRef', false));
  const limitVal = o.get('limit', false);
  // The limit, 200 by default, applies to the points only; the connectors are listed in full.
  const limit = limitVal instanceof HNum ? Math.trunc(limitVal.val) : 200;
  const all = cx.project().all();
  const points = all
    .filter((r) => r.has('point') && refId(r.get('equipRef', false)) === equip)
    .slice(0, limit);
  const pointsOf = (c: HDict): string[] => {
    const v = c.get('simConnPoints', false);
    return v instanceof HList ? v.items.flatMap((x) => (x instanceof HRef ? [x.val] : [])) : [];
  };
  // Connectors are tied to the equipment by `simConnEquip` and travel in the grid's meta as
  // `conns`, beside the point rows. `pointCount` covers all point refs of the connector, even
  // those cut off by the limit.
  const conns = all
    .filter((r) => r.has('connector') && refId(r.get('simConnEquip', false)) === equip)
    .map((c) =>
      new HDictBuilder()
        .add('id', c.id()!)
        .add('dis', c.get('dis'))
        .add('connStatus', c.get('connStatus', false) ?? HStr.make('ok'))
        .add('pointCount', HNum.make(pointsOf(c).length))
        .toDict(),
    );
  return gridOf(
    points.map((pt) =>
      new HDictBuilder()
        .add('id', pt.id()!)
        .add('dis', pt.get('dis', false) ?? HStr.make(''))
        .add('navName', pt.get('navName', false) ?? HStr.make(''))
        .add('curStatus', pt.get('curStatus', false) ?? HStr.make('ok'))
        .toDict(),
    ),
    { conns: new HList(conns) },
  );
}

function connAdd(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'notifyConnAdd');
  maybeRefuse(cx);
  const o = asDict(arg(args, 0));
  const refsVal = o.get('refs', false);
  const refs =
    refsVal instanceof HList ? refsVal.items.flatMap((r) => (r instanceof HRef ? [r.val] : [])) : [];
  const p = cx.project();
  const recs = refs.map((id) => p.readById(id));
  // Refs are sorted by the tags of the records they lead to. An id that is unknown, or whose
  // record is neither a point nor a connector, is dropped and not counted in `added`.
  const pointIds = refs.filter((_, i) => recs[i]?.has('point') === true);
  const connIds = refs.filter((_, i) => recs[i]?.has('connector') === true);
  const classId = refId(o.get('classId', false));
  const dis = o.get('dis', false);
  let rec: HDict;
  let created = false;
  let added = pointIds.length + connIds.length;
  const idsOf = (r: HDict, n: string) => {
    const v = r.get(n, false);
    return v instanceof HList ? v.items.flatMap((x) => (x instanceof HRef ? [x.val] : [])) : [];
  };
  // With a `classId` the members join that watch; without one a new watch is made.
  if (classId !== undefined) {
    const old = p.readById(classId);
    if (old === undefined || !old.has('connWatchClass'))
      throw new AxonError('Unknown watch class: ' + classId);
    // Only members the class did not hold yet count as added.
    added = [
      ...pointIds.filter((x) => !idsOf(old, 'pointRefs').includes(x)),
      ...connIds.filter((x) => !idsOf(old, 'connRefs').includes(x)),
    ].length;
    // Keeps the old members first and drops duplicates: [a, b] with [b, c] gives [a, b, c], and
    // `added` counts only c.
    const merge = (n: string, add: string[]) =>
      new HList([...new Set([...idsOf(old, n), ...add])].map((x) => new HRef(x)));
    // Only the two member lists are written, so a `dis` or `delaySec` sent along with a `classId`
    // has no effect.
    rec = p.commit('update', [
      HDict.fromMap({
        id: old.id()!,
        pointRefs: merge('pointRefs', pointIds),
        connRefs: merge('connRefs', connIds),
      }),
    ])[0]!;
  } else {
    created = true;
    const delay = o.get('delaySec', false);
    rec = p.add({
      connWatchClass: M,
      dis: dis instanceof HStr ? dis : HStr.make('Connector status watch'),
      pointRefs: new HList(pointIds.map((x) => new HRef(x))),
      connRefs: new HList(connIds.map((x) => new HRef(x))),
      delaySec: delay instanceof HNum ? delay : HNum.make(300),
      canEdit: HBool.TRUE,
    });
  }
  return new HDictBuilder()
    .add('id', rec.id()!)
    .add('dis', rec.get('dis'))
    .add('created', HBool.make(created))
    .add('added', HNum.make(added))
    .add('subscribed', HBool.make(o.get('token', false) instanceof HStr))
    .toDict();
}

const current = (cx: CallContext) => (settings(cx).module ?? 'current') === 'current';
/**
 * Holds for "current" too, since only "none" removes the older functions.
 */
const older = (cx: CallContext) => (settings(cx).module ?? 'current') !== 'none';

function needOlder(cx: CallContext, name: string): void {
  if (!older(cx)) throw new AxonError(`Unknown func '${name}'`);
}

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  pushTopics: {
    fn: (args, cx) => {
      needCurrent(cx, 'pushTopics');
      // The token is optional; without it each topic shows as not subscribed.
      return gridOf(topics(cx).map((t) => topicRow(t, tokenArg(args))));
    },
    available: current,
  },
  pushTopicsForRec: { fn: forRec, available: current },
  pushSubscribe: { fn: subscribe(true), available: current },
  pushUnsubscribe: { fn: subscribe(false), available: current },
  pushSubscribeStage: { fn: subscribeStage, available: current },
  pushCreateTopic: { fn: createTopic, available: current },
  notifyStagePolicies: { fn: policies, available: current },
  notifyAssignPolicy: { fn: assignPolicy, available: current },
  pushRegisterDevice: { fn: registerPushDevice, available: current },
  pushMyDevices: { fn: myDevices, available: current },
  registerDevice: { fn: registerPlainDevice, available: older },
  unregisterDevice: { fn: unregister, available: older },
  notifyConnWatches: { fn: connWatches, available: current },
  notifyConnPoints: { fn: connPoints, available: current },
  notifyConnAdd: { fn: connAdd, available: current },
  trelkTopics: {
    fn: (_a, cx) => {
      needOlder(cx, 'trelkTopics');
      return gridOf(legacyTopics(cx).map((r) => HDict.fromMap({ name: r.get('name') })));
    },
    available: older,
  },
  trelkSubscribers: {
    fn: (args, cx) => {
      needOlder(cx, 'trelkSubscribers');
      const rec = legacyByName(cx, asStr(arg(args, 0)));
      return gridOf(tokensOf(rec).map((t) => HDict.fromMap({ deviceToken: HStr.make(t) })));
    },
    available: older,
  },
  subscribeDeviceToTopic: {
    fn: (args, cx) => {
      needOlder(cx, 'subscribeDeviceToTopic');
      const token = asStr(arg(args, 0));
      const rec = legacyByName(cx, asStr(arg(args, 1)));
      const tokens = tokensOf(rec);
      const added = !tokens.includes(token);
      // A token already on the list is not added again, and the reply's `val` is then false.
      if (added) setTokens(cx, rec, [...tokens, token]);
      return HDict.fromMap({ val: HBool.make(added) });
    },
    available: older,
  },
  unsubscribeDeviceFromTopic: {
    fn: (args, cx) => {
      needOlder(cx, 'unsubscribeDeviceFromTopic');
      const token = asStr(arg(args, 0));
      const rec = legacyByName(cx, asStr(arg(args, 1)));
      // Writes the list even if the token was not on it, and the reply reports success either way.
      setTokens(
        cx,
        rec,
        tokensOf(rec).filter((t) => t !== token),
      );
      return HDict.fromMap({ success: HBool.TRUE });
    },
    available: older,
  },
};
