// The demo inbox: console records of every kind, state, fix state and stage over the clock's
// last 10 days, with action and escalation histories. Arc notes come with their arc records, so
// the app's console lookup finds the arc and the equip.
import {
  HBool,
  HDateTime,
  HDict,
  HList,
  HMarker,
  HNum,
  HRef,
  HStr,
  HTimeZone,
  type HValue,
} from '../../src/haystack/index';
import type { SimProject } from '../db/index';

const M = HMarker.VAL;
const s = (t: string): HStr => HStr.make(t);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function at(ms: number): HDateTime {
  return HDateTime.fromDateTime(new Date(ms), HTimeZone.UTC);
}

function refOf(rec: HDict): HRef {
  const dis = rec.get('dis', false);
  return new HRef(rec.id()!.val, dis instanceof HStr ? dis.val : undefined);
}

const KINDS = ['spark', 'spark', 'arcNote', 'conn', 'other'] as const;
const STATES = [
  'active',
  'active',
  'snoozed',
  'acked',
  'pendingFix',
  'fixed',
  'active',
  'snoozedForever',
] as const;
const RULES = [
  'High zone temperature',
  'Filter needs cleaning',
  'Fan failure',
  'Pump 10 overload',
  'pump 9 cycling',
];

/** One notification's tags; `place` gives its site and equip. */
function notification(
  i: number,
  now: number,
  spanMs: number,
  site: HRef | undefined,
  equip: HRef | undefined,
  arc: HDict | undefined,
): Record<string, HValue> {
  const kind = KINDS[i % KINDS.length]!;
  const state = STATES[i % STATES.length]!;
  // An hour back at least, so that no history entry lies ahead of the clock.
  const sent = now - HOUR - Math.round((((i * 7919) % 1000) / 1000) * spanMs) - i * MINUTE;
  const equipName = equip?.dis ?? 'Unknown equip';
  const rule = RULES[Math.floor(i / KINDS.length) % RULES.length]!;
  const tags: Record<string, HValue> = {
    notifyInbox: M,
    sentAt: at(sent),
    equipName: s(equipName),
    status: s('sent'),
    source: s('sim'),
  };
  if (site !== undefined) tags['siteRef'] = site;
  if (equip !== undefined) tags['equipRef'] = equip;
  switch (kind) {
    case 'spark':
      Object.assign(tags, {
        sparkConsole: M,
        sourceTable: s('sparkConsole'),
        notificationType: s('Spark Alert'),
        dis: s(rule),
        ruleName: s(rule),
        message: s(rule + ' on ' + equipName),
        equipOn: s(equipName),
        sparkRepeats: HNum.make(i % 3),
        sparkRepeatTimes: new HList(
          Array.from({ length: i % 3 }, (_, k) => at(sent + (k + 1) * 15 * MINUTE)),
        ),
      });
      break;
    case 'arcNote': {
      const name = arc !== undefined ? (arc.get('dis') as HStr).val : 'Work order ' + i;
      Object.assign(tags, {
        arcNoteConsole: M,
        sourceTable: s('arcNoteConsole'),
        notificationType: s('Arc Note Alert'),
        dis: s('New note on ' + name),
        arcName: s(name),
        arcNoteName: s(name),
        message: s('Technician note: check ' + equipName),
        arcOn: s(equipName),
        assignedTo: s(i % 2 === 0 ? 'Alex Tech' : 'Sam Ops'),
      });
      if (arc !== undefined) tags['created'] = arc.get('created')!;
      break;
    }
    case 'conn':
      Object.assign(tags, {
        connConsole: M,
        sourceTable: s('connConsole'),
        notificationType: s('Connector Alert'),
        kind: s('conn'),
        dis: s('Connector down'),
        ruleName: s('Connector status'),
        message: s('Connector of ' + equipName + ' is ' + (i % 2 === 0 ? 'fault' : 'down')),
        equipOn: s(equipName),
      });
      break;
    default:
      Object.assign(tags, {
        sourceTable: s('customConsole'),
        notificationType: s('Custom'),
        dis: s('Message from operations'),
        message: s('Weekly check of ' + equipName),
        equipOn: s(equipName),
      });
  }
  const actions: HDict[] = [];
  const act = (action: string, afterMin: number, minutes?: number) =>
    actions.push(
      HDict.fromMap({
        action: s(action),
        at: at(sent + afterMin * MINUTE),
        ...(minutes === undefined ? {} : { minutes: HNum.make(minutes) }),
      }),
    );
  switch (state) {
    case 'active':
      tags['state'] = s('active');
      tags['snoozeTime'] = s('0');
      if (i % 4 === 0) act('opened', 3);
      break;
    case 'snoozed':
      tags['state'] = s('snoozed');
      tags['snoozeTime'] = s('60');
      act('snooze', 5, 60);
      break;
    case 'snoozedForever':
      tags['state'] = s('snoozed');
      tags['snoozeTime'] = s('5256000');
      act('snooze', 2, 5256000);
      break;
    case 'acked':
    case 'pendingFix':
    case 'fixed':
      tags['state'] = s('acked');
      tags['acknowledgedBy'] = s('demo');
      tags['acknowledgeTime'] = at(sent + 12 * MINUTE);
      act('snooze', 4, 15);
      act('ack', 12);
      if (state !== 'acked') {
        tags['fixState'] = s(state);
        act(state, 30);
      }
      break;
  }
  if (actions.length > 0) tags['consoleActions'] = new HList(actions);
  const stage = 1 + (i % 3);
  tags['stage'] = HNum.make(stage);
  tags['stageHistory'] = new HList(
    Array.from({ length: stage }, (_, k) =>
      HDict.fromMap({ stage: HNum.make(k + 1), at: at(sent + k * 10 * MINUTE) }),
    ),
  );
  return tags;
}

/** `count` notifications over the equips of the project, sent within the last 10 days of `now`. */
export function addNotifications(p: SimProject, now: Date, count: number): void {
  const equips = p.all().filter((r) => r.has('equip'));
  const arcs: HDict[] = [];
  // The project's own demo arcs serve the arc notes; only a project without any gets arcs of its own.
  const existing = p.all().filter((r) => r.has('arc') && r.has('created'));
  for (let i = 0; i < count; i++) {
    const equipRec = equips.length === 0 ? undefined : equips[(i * 5) % equips.length]!;
    const equip = equipRec === undefined ? undefined : refOf(equipRec);
    const siteId = equipRec?.get('siteRef', false);
    const siteRec = siteId instanceof HRef ? p.readById(siteId.val) : undefined;
    let arc: HDict | undefined;
    if (KINDS[i % KINDS.length] === 'arcNote') {
      arc =
        existing[arcs.length % existing.length] ??
        p.add({
          arc: M,
          dis: s('Work order ' + (arcs.length + 1) + (equip?.dis === undefined ? '' : ' on ' + equip.dis)),
          created: at(now.getTime() - (i + 1) * 60 * MINUTE),
        });
      arcs.push(arc);
    }
    const tags = notification(
      i,
      now.getTime(),
      10 * 24 * 60 * MINUTE,
      siteRec === undefined ? undefined : refOf(siteRec),
      equip,
      arc,
    );
    // A short, known id for the newest spark, which tests push and act on.
    if (i === 0 && p.name === 'demo') tags['id'] = new HRef('n1');
    p.add(tags);
  }
}

/** The i-th notification of a test inbox of generated rows, one minute apart. */
export function seededNotification(i: number, now: Date): Record<string, HValue> {
  const tags = notification(
    i,
    now.getTime(),
    0,
    undefined,
    new HRef('simEquip' + (i % 50), 'Pump ' + (i % 50)),
    undefined,
  );
  tags['simSeed'] = M;
  tags['sentAt'] = at(now.getTime() - i * MINUTE);
  return tags;
}

function findDis(p: SimProject, marker: string, dis: string): HDict | undefined {
  return p.all().find((r) => r.has(marker) && (r.get('dis', false) as HStr | undefined)?.val === dis);
}

const escapeLegacy = (segment: string): string =>
  segment.replace(
    /[^A-Za-z0-9_-]/g,
    (c) => '.' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );

/** Topics of every kind, two policies, the older module's names, HQ Tower's history, AHU-1's connectors. */
export function addTopics(p: SimProject, now: Date): void {
  if (p.name === 'demo') addDemoPhones(p, now);
  const sites = p.all().filter((r) => r.has('site'));
  const equips = p.all().filter((r) => r.has('equip'));
  const site = sites[0];
  const equip = equips[0];
  const night = p.add({ notifyStagePolicy: M, dis: s('Night escalation'), stageCount: HNum.make(3) });
  p.add({ notifyStagePolicy: M, dis: s('Office hours'), stageCount: HNum.make(2) });
  const stage = (no: number, delayMin: number) =>
    HDict.fromMap({ no: HNum.make(no), delayMin: HNum.make(delayMin) });
  const base = (dis: string, kind: string): Record<string, HValue> => ({
    notifyTopic: M,
    dis: s(dis),
    kind: s(kind),
    project: s(p.name),
    enabled: HBool.TRUE,
    lastPushAt: at(now.getTime() - 3 * HOUR),
  });
  if (site !== undefined) {
    const siteRef = refOf(site);
    p.add({
      ...base((siteRef.dis ?? '') + ' sparks', 'spark'),
      siteRef,
      siteDis: s(siteRef.dis ?? ''),
      equipCount: HNum.make(
        equips.filter((e) => (e.get('siteRef', false) as HRef | undefined)?.val === siteRef.val).length,
      ),
      status: s('unresolved'),
      stages: new HList([stage(1, 0), stage(2, 15), stage(3, 60)]),
      repeatLast: HDict.fromMap({ everyMin: HNum.make(30), max: HNum.make(3) }),
      stagePolicy: night.get('dis')!,
    });
    p.add({
      ...base((siteRef.dis ?? '') + ' work orders', 'arcNote'),
      siteRef,
      siteDis: s(siteRef.dis ?? ''),
      status: s('pending'),
      stages: new HList([stage(1, 0), stage(2, 30)]),
    });
    for (let i = 0; i < 25; i++) {
      p.add({
        notificationHistory: M,
        siteRef,
        notificationType: s('Spark Alert'),
        dis: s(RULES[i % RULES.length]!),
        message: s('Spark ' + (i + 1) + ' at ' + (siteRef.dis ?? '')),
        sentAt: at(now.getTime() - (i + 1) * 26 * HOUR),
        status: s(i % 4 === 0 ? 'failed' : 'sent'),
      });
    }
    const siteName = siteRef.dis ?? 'Site';
    for (const name of [
      [p.name, 'sparks', siteName, equip === undefined ? 'AHU' : (refOf(equip).dis ?? 'AHU')],
      [p.name, 'arcNote', siteName],
      ['custom', 'Weekly report'],
    ]) {
      p.add({ legacyTopic: M, name: s(name.map(escapeLegacy).join('/')) });
    }
  }
  if (equip !== undefined) {
    const equipRef = refOf(equip);
    p.add({
      ...base((equipRef.dis ?? '') + ' sparks', 'spark'),
      equipRef,
      equipDis: s(equipRef.dis ?? ''),
      stages: new HList([stage(1, 0)]),
    });
    p.add({
      ...base((equipRef.dis ?? '') + ' connectors', 'conn'),
      equipRef,
      equipDis: s(equipRef.dis ?? ''),
      stages: new HList([stage(1, 0), stage(2, 10)]),
    });
  }
  p.add({ ...base('Operations announcements', 'custom'), canDelete: HBool.TRUE });
  const ahu = findDis(p, 'equip', 'AHU-1');
  if (ahu !== undefined) {
    const points = p
      .all()
      .filter((r) => r.has('point') && (r.get('equipRef', false) as HRef | undefined)?.val === ahu.id()!.val);
    const half = Math.ceil(points.length / 2);
    const ref = (r: HDict) => new HRef(r.id()!.val);
    const modbus = p.add({
      connector: M,
      dis: s('AHU-1 Modbus'),
      connStatus: s('ok'),
      simConnEquip: ref(ahu),
      simConnPoints: new HList(points.slice(0, half).map(ref)),
    });
    const bacnet = p.add({
      connector: M,
      dis: s('AHU-1 BACnet'),
      connStatus: s('fault'),
      simConnEquip: ref(ahu),
      simConnPoints: new HList(points.slice(half).map(ref)),
    });
    const watch = (dis: string, canEdit: boolean | undefined, refs: HDict[], delaySec = 300) =>
      p.add({
        connWatchClass: M,
        dis: s(dis),
        pointRefs: new HList(refs.filter((r) => r.has('point')).map(ref)),
        connRefs: new HList(refs.filter((r) => r.has('connector')).map(ref)),
        delaySec: HNum.make(delaySec),
        ...(canEdit === undefined ? {} : { canEdit: HBool.make(canEdit) }),
      });
    watch('AHU-1 connector status', true, [modbus, ...points.slice(0, 1)]);
    watch('Plant connectors', false, [bacnet]);
    watch('Older watch', undefined, points.slice(1, 2), 90);
  }
}

/** The demo user's other phones: one seen yesterday with a label, one never seen, one with a blank label. */
function addDemoPhones(p: SimProject, now: Date): void {
  const phone = (token: string, name: string, platform: string, tags: Record<string, HValue>) =>
    p.add({
      deviceRec: M,
      active: M,
      deviceToken: s(token),
      deviceName: s(name),
      platform: s(platform),
      userName: s('demo'),
      ...tags,
    });
  phone('demo-phone-1', 'Pixel 8', 'android', {
    label: s('Front desk'),
    lastSeen: at(now.getTime() - 24 * HOUR),
    topicCount: HNum.make(3),
  });
  phone('demo-phone-2', 'iPhone 15', 'ios', {});
  phone('demo-phone-3', 'Galaxy Tab', 'android', {
    label: s('  '),
    lastSeen: at(now.getTime() - 3 * 24 * HOUR),
  });
}
