// The demo data: the same records, ids and histories on every run. The navigation tree follows
// from siteRef and equipRef: sites, their equips, sub-equips (VAV boxes under their air handler),
// then points.
import {
  HBool,
  HCoord,
  HDateTime,
  HMarker,
  HNum,
  HRef,
  HStr,
  HList,
  HUri,
  HTimeZone,
  type HDict,
  type HValue,
} from '../../src/haystack/index';
import type { HisItem, HisSource, SimDb, SimProject } from '../db/index';
import type { DemoSettings, DemoUser } from './config';
import { seedSchedules } from '../ext/schedules';
import { addNotifications, addTopics } from './notifications';
import { addSparkRules } from './sparks';
import { PROJ_ACCESS, seedNotes } from './notes';
import { addDemoDashboard, addLegacyDashboard } from './dashboards';
import { seedDemoArcs } from './arcs';
import { meterHistory, scheduleBoolHistory, scheduleStrHistory, waveHistory } from './histories';
import { applyDemoOverrides } from './point_writes';
import { seedNfcActions } from './nfc_actions';
import { seedDemoConnector } from './connectors';
import { addSearchDemoWidgets } from './dashboard_cards_widgets';
import { addSetpointBindingWidgets } from './dashboard_setpoint_widgets';
import { demoActionsText } from '../ext/record_actions';

const M = HMarker.VAL;
const s = (t: string): HStr => HStr.make(t);
const n = (v: number, unit?: string): HNum => HNum.make(v, unit);

type Tags = Record<string, HValue | undefined>;

/** How a point's history is generated. */
type His =
  | {
      readonly kind: 'wave';
      readonly base: number;
      readonly amp: number;
      readonly noise: number;
      readonly digits?: number;
    }
  | { readonly kind: 'schedule' }
  | { readonly kind: 'text'; readonly on: string; readonly off: string }
  | { readonly kind: 'meter'; readonly perStep: number };

type PointSpec = {
  readonly navName: string;
  readonly markers: readonly string[];
  readonly curVal: HValue;
  readonly unit?: string;
  readonly enum?: string;
  readonly writable?: boolean;
  readonly minVal?: number;
  readonly maxVal?: number;
  readonly his?: His;
  readonly tags?: Tags;
};

function markers(names: readonly string[]): Tags {
  const out: Tags = {};
  for (const name of names) out[name] = M;
  return out;
}

function kindOf(v: HValue): string {
  if (v instanceof HNum) return 'Number';
  if (v instanceof HBool) return 'Bool';
  return 'Str';
}

/** Adds the records of one project, with a counter that seeds each history differently. */
class ProjectBuilder {
  private seed = 0;

  constructor(
    private readonly db: SimDb,
    private readonly p: SimProject,
    private readonly tz: string,
  ) {}

  add(tags: Tags): HRef {
    const clean: Record<string, HValue> = {};
    for (const [k, v] of Object.entries(tags)) if (v !== undefined) clean[k] = v;
    return this.p.add(clean).id()!;
  }

  site(dis: string, tags: Tags): HRef {
    return this.add({ dis: s(dis), site: M, tz: s(this.tz), ...tags });
  }

  floor(site: HRef, dis: string, level: number): HRef {
    return this.add({ dis: s(dis), navName: s(dis), floor: M, space: M, level: n(level), siteRef: site });
  }

  equip(site: HRef, dis: string, tagNames: readonly string[], refs: Tags = {}): HRef {
    return this.add({ dis: s(dis), navName: s(dis), equip: M, ...markers(tagNames), siteRef: site, ...refs });
  }

  point(site: HRef, equip: HRef | undefined, equipDis: string, spec: PointSpec): HRef {
    const kind = kindOf(spec.curVal);
    const id = this.add({
      dis: s(equipDis + ' ' + spec.navName),
      navName: s(spec.navName),
      point: M,
      ...markers(spec.markers),
      kind: s(kind),
      unit: spec.unit === undefined ? undefined : s(spec.unit),
      enum: spec.enum === undefined ? undefined : s(spec.enum),
      tz: s(this.tz),
      cur: M,
      curVal: spec.curVal,
      curStatus: s('ok'),
      his: spec.his === undefined ? undefined : M,
      writable: spec.writable === true ? M : undefined,
      writeVal: spec.writable === true ? spec.curVal : undefined,
      writeLevel: spec.writable === true ? n(17) : undefined,
      actions: spec.writable === true ? s(demoActionsText()) : undefined,
      minVal: spec.minVal === undefined ? undefined : n(spec.minVal, spec.unit),
      maxVal: spec.maxVal === undefined ? undefined : n(spec.maxVal, spec.unit),
      siteRef: site,
      equipRef: equip,
      ...spec.tags,
    });
    if (spec.his !== undefined) this.p.setHis(id.val, this.history(spec.his, spec.unit));
    return id;
  }

  private history(h: His, unit: string | undefined): HisSource {
    const now = (): Date => this.db.now();
    const seed = ++this.seed * 7919 + this.p.name.length;
    switch (h.kind) {
      case 'wave':
        return waveHistory(now, this.tz, {
          base: h.base,
          amp: h.amp,
          noise: h.noise,
          unit,
          seed,
          digits: h.digits,
        });
      case 'schedule':
        return scheduleBoolHistory(now, this.tz, seed);
      case 'text':
        return scheduleStrHistory(now, this.tz, h.on, h.off);
      case 'meter':
        return meterHistory(now, this.tz, { perStep: h.perStep, unit: unit ?? '', seed });
      default: {
        const never: never = h;
        throw new Error('Unexpected subclass: ' + String(never));
      }
    }
  }
}

const ONOFF = 'Off,On';

function airHandler(b: ProjectBuilder, site: HRef, floor: HRef, name: string, sat: number): HRef {
  const ahu = b.equip(site, name, ['ahu', 'airHandlingEquip'], { floorRef: floor });
  b.point(site, ahu, name, {
    navName: 'Discharge Air Temp',
    markers: ['discharge', 'air', 'temp', 'sensor'],
    unit: '°F',
    curVal: n(sat, '°F'),
    his: { kind: 'wave', base: sat, amp: 2, noise: 0.6 },
  });
  b.point(site, ahu, name, {
    navName: 'Discharge Air Temp Sp',
    markers: ['discharge', 'air', 'temp', 'sp'],
    unit: '°F',
    curVal: n(55, '°F'),
    writable: true,
    minVal: 50,
    maxVal: 65,
    his: { kind: 'wave', base: 55, amp: 0, noise: 0 },
    // One writable point reports no writeVal: the app then starts from its curVal.
    tags: name === 'AHU-2' ? { writeVal: undefined } : undefined,
  });
  b.point(site, ahu, name, {
    navName: 'Supply Fan Cmd',
    markers: ['fan', 'cmd'],
    enum: ONOFF,
    curVal: HBool.TRUE,
    writable: true,
    his: { kind: 'schedule' },
  });
  b.point(site, ahu, name, {
    navName: 'Filter Status',
    markers: ['filter', 'status'],
    enum: 'Clean,Dirty',
    curVal: s('Clean'),
    his: { kind: 'text', on: 'Clean', off: 'Clean' },
  });
  return ahu;
}

function vav(b: ProjectBuilder, site: HRef, floor: HRef, ahu: HRef, name: string, temp: number): HRef {
  const box = b.equip(site, name, ['vav', 'airTerminalUnit'], {
    equipRef: ahu,
    ahuRef: ahu,
    floorRef: floor,
  });
  b.point(site, box, name, {
    navName: 'Zone Temp',
    markers: ['zone', 'air', 'temp', 'sensor'],
    unit: '°F',
    curVal: n(temp, '°F'),
    his: { kind: 'wave', base: temp, amp: 1.5, noise: 0.4 },
  });
  b.point(site, box, name, {
    navName: 'Zone Temp Sp',
    markers: ['zone', 'air', 'temp', 'sp'],
    unit: '°F',
    curVal: n(72, '°F'),
    writable: true,
    minVal: 60,
    maxVal: 80,
    his: { kind: 'wave', base: 72, amp: 0, noise: 0 },
  });
  b.point(site, box, name, {
    navName: 'Damper Pos',
    markers: ['damper', 'cmd'],
    unit: '%',
    curVal: n(45, '%'),
    his: { kind: 'wave', base: 45, amp: 25, noise: 5, digits: 0 },
    // One damper of the demo reports a fault.
    tags: name === 'VAV-202' ? { curStatus: s('fault') } : undefined,
  });
  b.point(site, box, name, {
    navName: 'Airflow',
    markers: ['air', 'flow', 'sensor'],
    unit: 'cfm',
    curVal: n(410, 'cfm'),
    his: { kind: 'wave', base: 400, amp: 150, noise: 30, digits: 0 },
  });
  b.point(site, box, name, {
    navName: 'Occupied',
    markers: ['occupied', 'sensor'],
    enum: 'Unoccupied,Occupied',
    curVal: HBool.TRUE,
    his: { kind: 'schedule' },
  });
  return box;
}

function campus(db: SimDb, p: SimProject, tz: string): void {
  const b = new ProjectBuilder(db, p, tz);
  const hq = b.site('HQ Tower', {
    geoAddr: s('100 Market St, Springfield'),
    geoCity: s('Springfield'),
    geoCoord: new HCoord(40.7128, -74.006),
    area: n(120000, 'ft²'),
  });
  const f1 = b.floor(hq, 'Floor 1', 1);
  const f2 = b.floor(hq, 'Floor 2', 2);
  const ahu1 = airHandler(b, hq, f1, 'AHU-1', 55.2);
  const ahu2 = airHandler(b, hq, f2, 'AHU-2', 54.6);
  vav(b, hq, f1, ahu1, 'VAV-101', 71.4);
  vav(b, hq, f1, ahu1, 'VAV-102', 72.8);
  vav(b, hq, f2, ahu2, 'VAV-201', 70.9);
  vav(b, hq, f2, ahu2, 'VAV-202', 73.1);

  const stat = b.equip(hq, 'Lobby Thermostat', ['thermostat', 'hvac'], {
    floorRef: f1,
    // A zone every user may give comfort feedback for.
    qCommonZone: M,
  });
  const sp = { writable: true, his: { kind: 'schedule' } as const };
  b.point(hq, stat, 'Lobby Thermostat', {
    navName: 'Zone Temp',
    markers: ['zone', 'air', 'temp', 'sensor'],
    unit: '°C',
    curVal: n(21.5, '°C'),
    his: { kind: 'wave', base: 21.5, amp: 1, noise: 0.3 },
  });
  b.point(hq, stat, 'Lobby Thermostat', {
    navName: 'Zone Temp Sp',
    markers: ['zone', 'air', 'temp', 'sp'],
    unit: '°C',
    curVal: n(22, '°C'),
    writable: true,
    minVal: 15,
    maxVal: 28,
    his: { kind: 'wave', base: 22, amp: 0, noise: 0 },
  });
  for (const mode of ['heat', 'cool', 'fan', 'auto']) {
    b.point(hq, stat, 'Lobby Thermostat', {
      navName: mode[0]!.toUpperCase() + mode.slice(1) + ' Cmd',
      markers: [mode, 'cmd'],
      enum: ONOFF,
      curVal: HBool.make(mode === 'fan' || mode === 'auto'),
      ...sp,
    });
  }
  b.point(hq, stat, 'Lobby Thermostat', {
    navName: 'Occupied',
    markers: ['occupied', 'sensor'],
    enum: 'Unoccupied,Occupied',
    curVal: HBool.TRUE,
    his: { kind: 'schedule' },
  });
  b.point(hq, stat, 'Lobby Thermostat', {
    navName: 'Status Light',
    markers: ['light', 'color'],
    curVal: s('0xFF2E7D32'),
  });

  const elec = b.equip(hq, 'Main Electric Meter', ['elec', 'meter', 'siteMeter']);
  b.point(hq, elec, 'Main Electric Meter', {
    navName: 'Demand',
    markers: ['elec', 'power', 'sensor'],
    unit: 'kW',
    curVal: n(312.4, 'kW'),
    his: { kind: 'wave', base: 280, amp: 90, noise: 15 },
  });
  b.point(hq, elec, 'Main Electric Meter', {
    navName: 'Energy',
    markers: ['elec', 'energy', 'sensor'],
    unit: 'kWh',
    curVal: n(1284310.5, 'kWh'),
    his: { kind: 'meter', perStep: 70 },
  });
  const water = b.equip(hq, 'Water Meter', ['water', 'meter']);
  b.point(hq, water, 'Water Meter', {
    navName: 'Reading',
    markers: ['water', 'volume', 'sensor', 'offlineMeter'],
    unit: 'gal',
    curVal: n(58213, 'gal'),
    writable: true,
    his: { kind: 'meter', perStep: 12 },
  });
  const gas = b.equip(hq, 'Gas Meter', ['naturalGas', 'meter']);
  b.point(hq, gas, 'Gas Meter', {
    navName: 'Reading',
    markers: ['naturalGas', 'volume', 'sensor', 'offlineMeter'],
    unit: 'm³',
    curVal: n(9120.4, 'm³'),
    writable: true,
    his: { kind: 'meter', perStep: 1.5 },
  });
}

function plant(db: SimDb, p: SimProject, tz: string): void {
  const b = new ProjectBuilder(db, p, tz);
  const site = b.site('Central Plant', { geoCity: s('Riverside'), area: n(18000, 'ft²') });
  const f = b.floor(site, 'Plant Floor', 1);
  for (const [i, leaving] of [
    [1, 44.1],
    [2, 44.8],
  ] as const) {
    const name = 'Chiller-' + i;
    const ch = b.equip(site, name, ['chiller', 'chilled', 'water', 'plant'], { floorRef: f });
    b.point(site, ch, name, {
      navName: 'CHW Leaving Temp',
      markers: ['leaving', 'chilled', 'water', 'temp', 'sensor'],
      unit: '°F',
      curVal: n(leaving, '°F'),
      his: { kind: 'wave', base: leaving, amp: 0.8, noise: 0.3 },
    });
    b.point(site, ch, name, {
      navName: 'CHW Entering Temp',
      markers: ['entering', 'chilled', 'water', 'temp', 'sensor'],
      unit: '°F',
      curVal: n(leaving + 10, '°F'),
      his: { kind: 'wave', base: leaving + 10, amp: 1.5, noise: 0.4 },
    });
    b.point(site, ch, name, {
      navName: 'Power',
      markers: ['elec', 'power', 'sensor'],
      unit: 'kW',
      curVal: n(180 + i * 15, 'kW'),
      his: { kind: 'wave', base: 170, amp: 60, noise: 10 },
    });
    b.point(site, ch, name, {
      navName: 'Enable Cmd',
      markers: ['enable', 'cmd'],
      enum: ONOFF,
      curVal: HBool.make(i === 1),
      writable: true,
      his: { kind: 'schedule' },
    });
    b.point(site, ch, name, {
      navName: 'Run Status',
      markers: ['run', 'status'],
      enum: 'Off,Running',
      curVal: s(i === 1 ? 'Running' : 'Off'),
      his: { kind: 'text', on: 'Running', off: 'Off' },
    });
  }
  const tower = b.equip(site, 'Cooling Tower-1', ['coolingTower', 'condenser', 'plant'], { floorRef: f });
  b.point(site, tower, 'Cooling Tower-1', {
    navName: 'Fan Speed',
    markers: ['fan', 'speed', 'cmd'],
    unit: '%',
    curVal: n(62, '%'),
    writable: true,
    minVal: 0,
    maxVal: 100,
    his: { kind: 'wave', base: 60, amp: 25, noise: 5, digits: 0 },
  });
  const pump = b.equip(site, 'CHW Pump-1', ['pump', 'chilled', 'water'], { floorRef: f });
  b.point(site, pump, 'CHW Pump-1', {
    navName: 'Run Cmd',
    markers: ['run', 'cmd'],
    enum: ONOFF,
    curVal: HBool.TRUE,
    writable: true,
    his: { kind: 'schedule' },
  });
  const wh = b.site('Warehouse', { geoCity: s('Riverside') });
  const meter = b.equip(wh, 'Warehouse Meter', ['elec', 'meter', 'siteMeter']);
  b.point(wh, meter, 'Warehouse Meter', {
    navName: 'Demand',
    markers: ['elec', 'power', 'sensor'],
    unit: 'kW',
    curVal: n(41.2, 'kW'),
    his: { kind: 'wave', base: 40, amp: 12, noise: 3 },
  });
  b.point(wh, undefined, 'Warehouse', {
    navName: 'Outside Air Temp',
    markers: ['outside', 'air', 'temp', 'sensor', 'weather'],
    unit: '°F',
    curVal: n(68.3, '°F'),
    his: { kind: 'wave', base: 65, amp: 9, noise: 1.5 },
  });
  // Read by hand on site and committed from the phone.
  b.point(wh, meter, 'Warehouse Meter', {
    navName: 'Water Reading',
    markers: ['water', 'volume', 'sensor', 'offlineMeter'],
    unit: 'gal',
    curVal: n(10412, 'gal'),
    writable: true,
    his: { kind: 'meter', perStep: 3 },
  });
}

function depot(db: SimDb, p: SimProject, tz: string): void {
  const b = new ProjectBuilder(db, p, tz);
  const site = b.site('Remote Depot', { geoCity: s('Bristol') });
  const rtu = b.equip(site, 'RTU-1', ['rtu', 'ahu']);
  b.point(site, rtu, 'RTU-1', {
    navName: 'Zone Temp',
    markers: ['zone', 'air', 'temp', 'sensor'],
    unit: '°C',
    curVal: n(19.8, '°C'),
    his: { kind: 'wave', base: 19.5, amp: 1.2, noise: 0.3 },
  });
  b.point(site, rtu, 'RTU-1', {
    navName: 'Fan Cmd',
    markers: ['fan', 'cmd'],
    enum: ONOFF,
    curVal: HBool.FALSE,
    writable: true,
    his: { kind: 'schedule' },
  });
}

// The server settings that about(), exts() and pods() answer.
function configure(db: SimDb, settings: DemoSettings): void {
  db.config.tz = settings.tz;
  db.config.productVersion = settings.productVersion;
  db.config.pods =
    settings.quorvantaPodVersion === null
      ? []
      : [{ name: 'trelkQuorvanta', version: settings.quorvantaPodVersion }];
}

// The user tags beyond name, role and display text.
function userTags(u: DemoUser, zone: HDict | undefined): Record<string, HValue> | undefined {
  const tags: Record<string, HValue> = {};
  if (u.role === 'op' && zone !== undefined) tags['qFeedbackZoneId'] = s(zone.id()!.val);
  if (u.pointOverrideAccess !== undefined) tags['pointOverrideAccess'] = s(u.pointOverrideAccess);
  const access = PROJ_ACCESS[u.username];
  if (access !== undefined) tags['projAccessFilter'] = s(access);
  if (u.arcWriteAccess !== undefined) tags['arcWriteAccess'] = s(u.arcWriteAccess);
  if (u.fileAccess !== undefined) tags['fileAccess'] = new HList(u.fileAccess.map((f) => HUri.make(f)));
  return Object.keys(tags).length === 0 ? undefined : tags;
}

/**
 * The Lobby Thermostat's humidity sensor (its zone then reads a humidity) and a point whose
 * history is of kind "Coord", which the History tab cannot draw.
 */
function addRecordScreenPoints(db: SimDb): void {
  const demo = db.project('demo');
  const stat = demo?.all().find((r) => r.get('dis', false)?.toString() === 'Lobby Thermostat');
  if (demo !== undefined && stat !== undefined) {
    const site = stat.getRef('siteRef');
    const tz = stat.has('tz') ? stat.getStr('tz')! : db.config.tz;
    const hum = demo.add({
      dis: s('Lobby Thermostat Zone Humidity'),
      navName: s('Zone Humidity'),
      point: M,
      zone: M,
      air: M,
      humidity: M,
      sensor: M,
      kind: s('Number'),
      unit: s('%RH'),
      tz: s(tz),
      cur: M,
      curVal: n(45, '%RH'),
      curStatus: s('ok'),
      his: M,
      siteRef: site!,
      equipRef: stat.id()!,
    });
    demo.setHis(hum.id()!.val, waveHistory(() => db.now(), tz, { base: 45, amp: 5, noise: 1, unit: '%RH', seed: 4242 }));
  }
  const demo2 = db.project('demo2');
  const wh = demo2?.all().find((r) => r.has('site') && r.get('dis', false)?.toString() === 'Warehouse');
  if (demo2 !== undefined && wh !== undefined) {
    const tz = wh.has('tz') ? wh.getStr('tz')! : db.config.tz;
    const pos = demo2.add({
      dis: s('Warehouse Position'),
      navName: s('Position'),
      point: M,
      sensor: M,
      kind: s('Coord'),
      tz: s(tz),
      cur: M,
      curVal: new HCoord(51.45, -2.58),
      his: M,
      siteRef: wh.id()!,
    });
    const at = (minutes: number): HisItem => ({
      ts: HDateTime.fromDateTime(new Date(db.now().getTime() - minutes * 60_000), HTimeZone.UTC),
      val: new HCoord(51.45, -2.58),
    });
    demo2.setHis(pos.id()!.val, () => [at(120), at(60)]);
  }
}

/** Projects and users only, no records. */
export function seedEmpty(db: SimDb, settings: DemoSettings): void {
  configure(db, settings);
  for (const p of settings.projects) db.addProject(p.name, { inCluster: p.inCluster, dis: p.dis });
  for (const u of settings.users)
    db.addUser({ username: u.username, dis: u.dis, role: u.role, tags: userTags(u, undefined) });
}

/** The whole demo data. */
export function seedDemo(db: SimDb, settings: DemoSettings): void {
  configure(db, settings);
  const fills: Readonly<Record<string, (db: SimDb, p: SimProject, tz: string) => void>> = {
    demo: campus,
    demo2: plant,
    other: depot,
  };
  for (const spec of settings.projects) {
    const p = db.addProject(spec.name, { inCluster: spec.inCluster, dis: spec.dis });
    fills[spec.name]?.(db, p, spec.tz);
  }
  applyDemoOverrides(db);
  // The arc extension's record, read at log-in for the attachments folder; after every other
  // record, so the ids of the demo records stay as they were.
  for (const spec of settings.projects) {
    db.project(spec.name)!.add({ ext: s('arc'), dis: s('Arcs'), attachmentPath: HUri.make('arcs/') });
  }
  const demo = db.project('demo');
  if (demo !== undefined) seedSchedules(demo, db.config.productVersion);
  for (const spec of settings.projects) addSparkRules(db.project(spec.name)!);
  // After every other record, so the ids of the demo records stay as they were.
  if (demo !== undefined) addDemoDashboard(demo);
  const demo2 = db.project('demo2');
  if (demo2 !== undefined) addLegacyDashboard(demo2);
  if (demo !== undefined) seedNfcActions(demo);
  const zone = db
    .project('demo')
    ?.all()
    .find((r) => r.has('zone') && r.has('temp') && r.has('sensor'));
  for (const u of settings.users) {
    db.addUser({ username: u.username, dis: u.dis, role: u.role, tags: userTags(u, zone) });
  }
  seedNotes(db, (proj) => settings.projects.find((p) => p.name === proj)?.tz ?? settings.tz);
  if (!settings.workOrders) {
    db.config.exts = db.config.exts.filter((e) => e.name !== 'arc' && e.name !== 'arcKit');
  }
  // The demo arcs, after every other record and the users, so the ids of those stay as they were.
  for (const spec of settings.projects) if (spec.inCluster) seedDemoArcs(db, db.project(spec.name)!);
  // The record screen's extra points, after the arcs, so the ids above stay as they were.
  addRecordScreenPoints(db);
  // The demo inboxes last, so the ids of the records above stay as they were.
  const inboxSizes: Readonly<Record<string, number>> = { demo: 60, demo2: 15 };
  for (const spec of settings.projects) {
    const n = inboxSizes[spec.name];
    if (n !== undefined) addNotifications(db.project(spec.name)!, db.now(), n);
    if (n !== undefined) addTopics(db.project(spec.name)!, db.now());
  }
  // The demo connector after the inboxes, so every id above stays as it was.
  if (demo !== undefined) seedDemoConnector(demo, settings.projects.find((p) => p.name === 'demo')!.tz);
  // The search demo's widgets name records by id, the connector's too, so they come after it.
  addSearchDemoWidgets(db);
  addSetpointBindingWidgets(db);
}
