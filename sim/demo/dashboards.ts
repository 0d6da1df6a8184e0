// The demo dashboards. demo holds a 2.0 dashboard whose widgets reach all sixteen kinds (a group
// nests a gauge and a KPI), with server defaults; demo2 holds one written before spec versions,
// which qDashboardMigrate1to2() brings to 2.0.
import {
  HBool,
  HDateTime,
  HDict,
  HDictBuilder,
  HGridBuilder,
  HList,
  HMarker,
  HNum,
  HStr,
  HTimeZone,
  HXStr,
  type HValue,
} from '../../src/haystack/index';
import type { SimProject } from '../db/index';
import { SCATTER_SERIES_TOP_LEVEL, SCATTER_SERIES_WIDGETS } from './dashboard_scatter_widgets';
import { HISTORY_TOP_LEVEL, HISTORY_WIDGETS } from './dashboard_history_widgets';
import * as cards from './dashboard_cards_widgets';
import {
  THERMOSTAT_TOP_LEVEL,
  lobbyThermostatProps,
  thermostatWidgets,
} from './dashboard_thermostat_widgets';
import { SETPOINT_TOP_LEVEL, SETPOINT_WIDGETS } from './dashboard_setpoint_widgets';

const M = HMarker.VAL;
const s = (t: string): HStr => HStr.make(t);
/**
 * The unit is left off for plain ratios, steps and counts, such as a `holeRatio` of 0.5.
 */
const n = (v: number, unit?: string): HNum => HNum.make(v, unit);
/**
 * Wraps Axon source without running it. A widget can therefore be stored whether or not its points
 * exist, as the widgets that search for `nothingHere` rely on.
 */
const x = (axon: string): HXStr => new HXStr('Axon', axon);
/**
 * Used for `children`, which name widgets by their `uid` text and not by record id. The order
 * given is the order kept.
 */
const strs = (...t: string[]): HList => new HList(t.map(s));
const dict = (tags: Record<string, HValue>): HDict => {
  const b = new HDictBuilder();
  for (const [k, v] of Object.entries(tags)) b.add(k, v);
  return b.toDict();
};
/**
 * A missing or empty `dis` leaves the tag out altogether instead of storing a blank name. Both
 * ends may be equal: the limit in `w-his` runs from 75 to 75.
 */
const band = (color: string, minVal: number, maxVal: number, dis?: string) =>
  dict({ color: s(color), minVal: n(minVal), maxVal: n(maxVal), ...(dis ? { dis: s(dis) } : {}) });

/** A day of hourly zone temperatures as a history grid, for a widget that carries its data. */
function zoneTempGrid(): HValue {
  // Rows are given as arrays, so their values must follow the order in which the columns are
  // added: the timestamp first, then `v0`. The `add` calls after `v0` put kind, unit and name on
  // that column.
  const b = new HGridBuilder();
  b.addCol('ts');
  b.addCol('v0').add('kind', 'Number').add('unit', '°F').add('dis', 'Zone Temp');
  // Months count from zero, so this is midnight UTC on 6 May 2024. The date is fixed, which keeps
  // the grid the same whatever the simulator's clock says.
  const start = Date.UTC(2024, 4, 6);
  // Gives 24 rows, from 0:00 to 23:00; the next midnight is not included.
  for (let h = 0; h < 24; h++) {
    const ts = HDateTime.fromDateTime(new Date(start + h * 3_600_000), HTimeZone.UTC);
    // One sine wave over the day around 70 °F, rounded to one decimal: hour 3 gives 72.1, hour 6
    // the peak of 73 and hour 18 the low of 67. The values cross 70, where the two bands of
    // `w-stacked` meet, so both bands get samples.
    b.addRow([ts, n(Math.round((70 + 3 * Math.sin((h / 24) * 2 * Math.PI)) * 10) / 10, '°F')]);
  }
  return b.toGrid();
}

/**
 * `read` answers a single record, so this can be followed by `->curVal` or `.hisRead`; widgets
 * that want one series per zone use `readAll` instead. `not sp` keeps the set points out.
 */
const ZONE_TEMP = 'read(point and zone and temp and sensor and not sp)';
/**
 * dashboard_cards_widgets.ts holds its own copy of this expression for its candlestick cards, so a
 * change here does not reach them.
 */
const DEMAND = 'read(point and elec and power and sensor)';

/** The widget records of the demo dashboard, by uid, in display order of the top level. */
function demoWidgets(p: SimProject): Record<string, HValue>[] {
  // The list is flat: a group holds only the uids of its children, and each child is a record of
  // its own, as `w-gauge` and `w-kpi` are for `w-group`. A new widget needs a unique uid here and
  // a mention in either `TOP_LEVEL` or some group's `children`.
  return [
    {
      uid: s('w-text'),
      qWidgetType: s('labelWithTextValues'),
      label: s('Lobby zone'),
      curValue: x(`${ZONE_TEMP}->curVal.repeat(1sec)`),
      minVal: n(68, '°F'),
      maxVal: n(76, '°F'),
      curColor: s('0xFF1E88E5'),
      mapping: new HList([
        dict({ match: s('>75'), text: s('Warm'), color: s('0xFFE53935') }),
        dict({ match: s('*'), text: s(''), color: s('0xFF1CA355') }),
      ]),
    },
    {
      uid: s('w-group'),
      qWidgetType: s('group'),
      title: s('Main meter'),
      opened: HBool.TRUE,
      children: strs('w-gauge', 'w-kpi'),
    },
    {
      uid: s('w-gauge'),
      qWidgetType: s('gauge'),
      label: s('Demand'),
      curValue: x(`${DEMAND}->curVal.repeat(1sec)`),
      minVal: n(0, 'kW'),
      maxVal: n(500, 'kW'),
      ranges: new HList([
        band('0xFF32A852', 0, 300, 'normal'),
        band('0xFFFCFC14', 300, 400),
        band('0xFFF72916', 400, 500, 'high'),
      ]),
    },
    {
      uid: s('w-kpi'),
      qWidgetType: s('kpi'),
      label: s('Demand'),
      value: x(`${DEMAND}->curVal`),
      trend: x(`${DEMAND}.hisRead(qSpanCode("today"))`),
      format: s('0'),
    },
    {
      uid: s('w-his'),
      qWidgetType: s('historyChart'),
      data: x(`readAll(point and zone and temp and sensor and his).hisRead(qSpanCode("today"))`),
      variant: s('area'),
      thresholds: new HList([band('0xFFE53935', 75, 75, 'limit')]),
    },
    {
      uid: s('w-stacked'),
      qWidgetType: s('stackedHistory'),
      data: zoneTempGrid(),
      ranges: new HList([band('0xFF1E88E5', 0, 70), band('0xFFE53935', 70, 100)]),
    },
    { ...lobbyThermostatProps(p), uid: s('w-thermostat') },
    {
      uid: s('w-candle'),
      qWidgetType: s('candlestick'),
      title: s('Demand by hour'),
      data: x(`${DEMAND}.hisRead(qSpanCode("today"))`),
      interval: s('1h'),
    },
    {
      uid: s('w-scatter'),
      qWidgetType: s('scatter'),
      title: s('Demand against zone temperature'),
      xData: x(`${ZONE_TEMP}.hisRead(qSpanCode("today"))`),
      yData: x(`${DEMAND}.hisRead(qSpanCode("today"))`),
      trendLine: HBool.TRUE,
    },
    {
      uid: s('w-bar'),
      qWidgetType: s('barChart'),
      title: s('Energy'),
      data: x('readAll(point and elec and energy and his).hisRead(qSpanCode("thisWeek"))'),
      interval: s('1day'),
      rollup: s('sum'),
    },
    {
      uid: s('w-pie'),
      qWidgetType: s('pieChart'),
      title: s('Meters'),
      data: x('readAll(point and meter and his).hisRead(qSpanCode("today"))'),
      holeRatio: n(0.5),
    },
    {
      uid: s('w-radar'),
      qWidgetType: s('radarChart'),
      title: s('Zones'),
      data: x('readAll(point and zone and temp and sensor and his).hisRead(qSpanCode("today"))'),
      normalize: HBool.FALSE,
    },
    {
      uid: s('w-status'),
      qWidgetType: s('status'),
      label: s('Supply fan'),
      value: x('read(point and fan and cmd)->curVal.repeat(1sec)'),
      shape: s('dot'),
    },
    {
      uid: s('w-heatmap'),
      qWidgetType: s('heatmap'),
      title: s('Demand this week'),
      data: x(`${DEMAND}.hisRead(qSpanCode("thisWeek"))`),
      palette: s('blues'),
    },
    {
      uid: s('w-table'),
      qWidgetType: s('table'),
      title: s('Zone points'),
      data: x('readAll(point and zone).repeat(1min)'),
      columns: new HList([
        dict({ key: s('dis'), name: s('Point'), format: s(''), width: n(0) }),
        dict({ key: s('curVal'), name: s('Value'), format: s('0.0'), width: n(80) }),
      ]),
      dense: HBool.FALSE,
    },
    {
      uid: s('w-heatmap-year'),
      qWidgetType: s('heatmap'),
      title: s('Demand this year'),
      // A span of its own: qSpanCode would follow the dashboard's span.
      data: x(`${DEMAND}.hisRead(thisYear())`),
      palette: s('coolwarm'),
      showValues: HBool.TRUE,
    },
    {
      uid: s('w-heatmap-15min'),
      qWidgetType: s('heatmap'),
      title: s('Demand'),
      data: x(`${DEMAND}.hisRead(qSpanCode("today"))`),
      interval: s('15min'),
    },
    {
      uid: s('w-heatmap-fixed'),
      qWidgetType: s('heatmap'),
      title: s('Demand'),
      data: x(`${DEMAND}.hisRead(qSpanCode("thisWeek"))`),
      minVal: n(0),
      maxVal: n(100),
    },
    {
      uid: s('w-table-zones'),
      qWidgetType: s('table'),
      title: s('Zones by site'),
      data: x('readAll(point and zone)'),
      columns: new HList([
        dict({ key: s('dis'), name: s('Point') }),
        dict({ key: s('site'), name: s('Site') }),
        dict({ key: s('curVal'), name: s('Value'), format: s('0.0') }),
      ]),
      mapping: new HList([
        dict({ column: s('curVal'), match: s('>75'), color: s('0xFFE53935') }),
        dict({ column: s('curVal'), match: s('<68'), color: s('0xFF1E88E5') }),
      ]),
      stickyFirst: HBool.TRUE,
    },
    {
      uid: s('w-table-empty'),
      qWidgetType: s('table'),
      title: s('Open alarms'),
      data: x('readAll(point and nothingHere)'),
      columns: new HList([dict({ key: s('dis'), name: s('Point') })]),
    },
    {
      uid: s('w-setpoint'),
      qWidgetType: s('setpoint'),
      label: s('Lobby setpoint'),
      value: x('read(point and zone and temp and sp)->curVal'),
      min: n(60, '°F'),
      max: n(80, '°F'),
      step: n(0.5),
    },
    {
      uid: s('w-kpi-compare'),
      qWidgetType: s('kpi'),
      label: s('Chiller load'),
      value: n(42, '%'),
      compareValue: n(40, '%'),
      trend: x('sampleSingleHistory()'),
      size: s('l'),
    },
    {
      uid: s('w-kpi-zero'),
      qWidgetType: s('kpi'),
      label: s('Against nothing'),
      value: n(42),
      compareValue: n(0),
      size: s('s'),
    },
    {
      uid: s('w-text-week'),
      qWidgetType: s('labelWithTextValues'),
      label: s('Lobby zone this week'),
      curValue: x(`${ZONE_TEMP}->curVal`),
      minVal: x(`${ZONE_TEMP}.hisRead(qSpanCode("thisWeek")).foldCol("val", min)`),
      maxVal: x(`${ZONE_TEMP}.hisRead(qSpanCode("thisWeek")).foldCol("val", max)`),
    },
    {
      uid: s('w-text-runtime'),
      qWidgetType: s('labelWithTextValues'),
      label: s('Supply fan runtime'),
      // An on/off reading: its runtime shows instead of the minimum and maximum.
      curValue: x('read(point and fan and cmd)->curVal'),
      runtime: x('qRuntime(read(point and fan and cmd)->id)'),
    },
    {
      uid: s('w-ahus'),
      qWidgetType: s('group'),
      title: s('Air handlers'),
      opened: HBool.FALSE,
      children: strs('w-ahu-temp', ...cards.AHU1_WIDGET_UIDS),
    },
    {
      uid: s('w-ahu-temp'),
      qWidgetType: s('labelWithTextValues'),
      label: s('AHU-1 discharge'),
      curValue: x('read(point and dis=="AHU-1 Discharge Air Temp")->curVal'),
    },
    {
      uid: s('w-empty'),
      qWidgetType: s('kpi'),
      label: s('Nothing here'),
      value: x('readAll(point and nothingHere)'),
      hideIfEmpty: HBool.TRUE,
    },
    ...SCATTER_SERIES_WIDGETS,
    ...HISTORY_WIDGETS,
    ...cards.cardsDemoWidgets(),
    ...SETPOINT_WIDGETS,
  ];
}

/**
 * Uids that belong to a group, such as `w-gauge` or `w-ahu-temp`, are left out, since the group
 * already brings them in. The records behind these names come from several places: the thermostat
 * ones from `thermostatWidgets`, and the search ones from `addSearchDemoWidgets`, which adds them
 * separately.
 */
const TOP_LEVEL = [
  'w-text',
  'w-group',
  'w-his',
  'w-stacked',
  'w-thermostat',
  'w-candle',
  'w-scatter',
  'w-bar',
  'w-pie',
  'w-radar',
  'w-status',
  'w-heatmap',
  'w-table',
  'w-heatmap-year',
  'w-heatmap-15min',
  'w-heatmap-fixed',
  'w-table-zones',
  'w-table-empty',
  'w-setpoint',
  'w-kpi-compare',
  'w-kpi-zero',
  'w-text-week',
  'w-text-runtime',
  'w-ahus',
  'w-empty',
  ...SCATTER_SERIES_TOP_LEVEL,
  ...HISTORY_TOP_LEVEL,
  ...cards.CARDS_TOP_LEVEL,
  ...cards.SEARCH_TOP_LEVEL,
  ...THERMOSTAT_TOP_LEVEL,
  ...SETPOINT_TOP_LEVEL,
];

/**
 * The project must already hold the "Lobby Setpoint" schedule, because the thermostat widgets look
 * it up while they are built; if it is not found, they are stored without a schedule id.
 */
export function addDemoDashboard(p: SimProject): void {
  // Children are linked by uid text, so the dashboard can be stored ahead of its widgets,
  // including the search widgets that need the connector's records first.
  p.add({ qDashboard: M, specVersion: s('2.0'), children: strs(...TOP_LEVEL) });
  // Both lists are complete before the first widget is added, so the schedule lookup runs on the
  // project as it was without them. The spread comes last, so a widget's own tags would win over
  // `qWidget`.
  for (const w of [...demoWidgets(p), ...thermostatWidgets(p)]) p.add({ qWidget: M, ...w });
  // Defaults are keyed by widget kind: `type` here holds the same word that a widget has in
  // `qWidgetType`. `w-gauge` sets no `tickCount` of its own.
  p.add({ qDefaults: M, type: s('gauge'), tickCount: n(3) });
  // Some KPI widgets carry their own value for these properties: `w-kpi` has the format `0`, and
  // `w-kpi-one-point` turns its sparkline on. The demo thus holds both a default and a widget's
  // own setting.
  p.add({ qDefaults: M, type: s('kpi'), format: s('0.0'), sparkline: HBool.FALSE });
}

/** A dashboard of the first specification: no specVersion. */
export function addLegacyDashboard(p: SimProject): void {
  // The missing version is what marks this as the old form, so adding one would spoil it as input
  // for the migration. Its children are linked by uid, as in the newer form.
  p.add({ qDashboard: M, children: strs('p-kpi', 'p-gauge') });
  // Old widgets name their kind in `type`, where the 2.0 records use `qWidgetType`; keep it that
  // way in both records here.
  p.add({
    qWidget: M,
    uid: s('p-kpi'),
    type: s('kpi'),
    label: s('Chiller power'),
    value: x('read(point and power)->curVal.repeat(1sec)'),
  });
  // Neither legacy widget names a chiller. Their filters go by markers alone, so the point that
  // answers depends on what has been seeded in this project.
  p.add({
    qWidget: M,
    uid: s('p-gauge'),
    type: s('gauge'),
    label: s('CHW leaving'),
    curValue: x('read(point and leaving and temp)->curVal.repeat(1sec)'),
  });
}
