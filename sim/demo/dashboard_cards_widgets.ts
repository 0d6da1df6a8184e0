// Widget records of the demo dashboard for the reading, search, candlestick and heatmap cards.
// The dashboard lists `CARDS_TOP_LEVEL` after its own widgets; AHU-1's widgets go into its
// "Air handlers" group.
import {
  HBool,
  HDateTime,
  HGridBuilder,
  HList,
  HMarker,
  HNum,
  HStr,
  HTimeZone,
  HXStr,
  type HValue,
} from '../../src/haystack/index';
import type { SimDb, SimProject } from '../db/index';

const s = (t: string): HStr => HStr.make(t);
const n = (v: number, unit?: string): HNum => HNum.make(v, unit);
const x = (axon: string): HXStr => new HXStr('Axon', axon);
const pointNamed = (dis: string) => `read(point and dis==${JSON.stringify(dis)})`;

/** A history of a single sample: a trend too short to draw. */
function onePointGrid(): HValue {
  const b = new HGridBuilder();
  b.addCol('ts');
  b.addCol('v0').add('kind', 'Number').add('unit', 'kW').add('dis', 'Demand');
  b.addRow([HDateTime.fromDateTime(new Date(Date.UTC(2024, 4, 6, 12)), HTimeZone.UTC), n(312, 'kW')]);
  return b.toGrid();
}

/** AHU-1's widgets besides its discharge temperature, children of the "Air handlers" group. */
export const AHU1_WIDGET_UIDS = ['w-ahu-sat-sp', 'w-ahu-fan', 'w-ahu-filter'];

export const CARDS_TOP_LEVEL = ['w-kpi-one-point', 'w-candle-month', 'w-candle-today'];

const DEMAND = 'read(point and elec and power and sensor)';

export function cardsDemoWidgets(): Record<string, HValue>[] {
  return [
    {
      uid: s('w-ahu-sat-sp'),
      qWidgetType: s('labelWithTextValues'),
      label: s('AHU-1 discharge setpoint'),
      curValue: x(`${pointNamed('AHU-1 Discharge Air Temp Sp')}->curVal`),
    },
    {
      uid: s('w-ahu-fan'),
      qWidgetType: s('status'),
      label: s('AHU-1 supply fan'),
      value: x(`${pointNamed('AHU-1 Supply Fan Cmd')}->curVal.repeat(1sec)`),
      shape: s('dot'),
    },
    {
      // A point whose value is plain text.
      uid: s('w-ahu-filter'),
      qWidgetType: s('labelWithTextValues'),
      label: s('AHU-1 filter'),
      curValue: x(`${pointNamed('AHU-1 Filter Status')}->curVal`),
    },
    {
      uid: s('w-kpi-one-point'),
      qWidgetType: s('kpi'),
      label: s('One reading'),
      value: n(312, 'kW'),
      trend: onePointGrid(),
      sparkline: HBool.TRUE,
    },
    // Spans of their own (not qSpanCode, which follows the dashboard's span and interval).
    {
      uid: s('w-candle-month'),
      qWidgetType: s('candlestick'),
      title: s('Demand by day'),
      data: x(`${DEMAND}.hisRead(thisMonth())`),
      interval: s('1d'),
    },
    {
      uid: s('w-candle-today'),
      qWidgetType: s('candlestick'),
      title: s('Demand today'),
      data: x(`${DEMAND}.hisRead(today())`),
      interval: s('1 hours'),
    },
  ];
}

/** Widgets that name their records by id; added once every demo record, the connector's too, is there. */
export const SEARCH_TOP_LEVEL = [
  'w-search-meter',
  'w-search-zone',
  'w-search-plant',
  'w-search-unavailable',
  'w-search-conn',
];

/** The search demo's widgets: templated groups on HQ Tower and Central Plant, an overridden
 * point, an unavailable one and a connector's point. */
export function addSearchDemoWidgets(db: SimDb): void {
  const demo = db.project('demo');
  const demo2 = db.project('demo2');
  if (demo === undefined || demo2 === undefined) return;
  const byDis = (p: SimProject, dis: string) =>
    p
      .all()
      .find((r) => r.get('dis', false)?.toString() === dis)
      ?.id()?.val;
  const conn = demo
    .all()
    .find((r) => r.has('conn') && r.has('bacnetConn'))
    ?.id()?.val;
  const ids = {
    hq: byDis(demo, 'HQ Tower'),
    meter: byDis(demo, 'Main Electric Meter'),
    demand: byDis(demo, 'Main Electric Meter Demand'),
    vav: byDis(demo, 'VAV-101'),
    // "ops" holds it at level 8.
    sp: byDis(demo, 'VAV-101 Zone Temp Sp'),
    plant: byDis(demo2, 'Central Plant'),
    chiller: byDis(demo2, 'Chiller-1'),
    power: byDis(demo2, 'Chiller-1 Power'),
    conn,
    rooftop: byDis(demo, 'Rooftop Return Air Temp'),
  };
  for (const [name, id] of Object.entries(ids))
    if (id === undefined) throw new Error('No demo record ' + name);
  const group = (
    uid: string,
    title: string,
    templateId: string,
    equip: string,
    site: string,
    child: string,
  ) => ({
    uid: s(uid),
    qWidgetType: s('group'),
    title: s(title),
    opened: HBool.TRUE,
    templateId: s(templateId),
    equipRef: s(equip),
    siteRef: s(site),
    children: new HList([s(child)]),
  });
  const records: Record<string, HValue>[] = [
    group('w-search-meter', 'Main Electric Meter', 'elecMeter', ids.meter!, ids.hq!, 'w-search-demand'),
    {
      uid: s('w-search-demand'),
      qWidgetType: s('kpi'),
      label: s('Site demand'),
      value: x(`readById(@${ids.demand})->curVal`),
    },
    group('w-search-zone', 'VAV-101 zone', 'thermostatZone', ids.vav!, ids.hq!, 'w-search-sp'),
    {
      uid: s('w-search-sp'),
      qWidgetType: s('labelWithTextValues'),
      label: s('Zone setpoint'),
      curValue: x(`readById(@${ids.sp})->curVal`),
    },
    group('w-search-plant', 'Chiller-1 meter', 'elecMeter', ids.chiller!, ids.plant!, 'w-search-power'),
    {
      uid: s('w-search-power'),
      qWidgetType: s('kpi'),
      label: s('Chiller power'),
      // Another project's point, read across the cluster; the point watch of this project cannot
      // hold it, so it is no point binding and its site comes from the group.
      value: x(`xq().xqProjs(["demo2"]).xqReadByIds([@${ids.power}]).xqExecute.first->curVal`),
    },
    {
      uid: s('w-search-unavailable'),
      qWidgetType: s('labelWithTextValues'),
      label: s('Roof sensor'),
      curValue: x('"not available"'),
    },
    {
      uid: s('w-search-conn'),
      qWidgetType: s('labelWithTextValues'),
      label: s('Rooftop unit'),
      curValue: x(`qConnRead(@${ids.conn}, [@${ids.rooftop}]).first->curVal`),
    },
  ];
  for (const r of records) demo.add({ qWidget: HMarker.VAL, ...r });
}
