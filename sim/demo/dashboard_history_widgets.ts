// The demo dashboard's history chart and stacked history widgets: discharge air of both air
// handlers with the set point, a fan command, a daily rollup, mixed kinds, a chart without series,
// and the Lobby Thermostat's zone temperature against the default and named bands.
import { HDict, HList, HNum, HStr, HXStr, type HValue } from '../../src/haystack/index';

const s = (t: string): HStr => HStr.make(t);
const x = (axon: string): HXStr => new HXStr('Axon', axon);
/** A band of a widget's ranges, named when `dis` is given. */
function band(color: string, minVal: number, maxVal: number, dis?: string): HDict {
  const tags: Record<string, HValue> = {
    color: s(color),
    minVal: HNum.make(minVal),
    maxVal: HNum.make(maxVal),
  };
  if (dis !== undefined) tags.dis = s(dis);
  return HDict.fromMap(tags);
}
const byDis = (...names: string[]) => names.map((d) => `dis==${JSON.stringify(d)}`).join(' or ');

const DISCHARGE = byDis(
  'AHU-1 Discharge Air Temp',
  'AHU-2 Discharge Air Temp',
  'AHU-1 Discharge Air Temp Sp',
);
// "thisWeek" and "thisMonth" are fixed spans: only `qSpanCode` calls follow the dashboard's span picker.
const LOBBY_TEMP = 'read(point and dis=="Lobby Thermostat Zone Temp")';

export const HISTORY_WIDGETS: Record<string, HValue>[] = [
  {
    uid: s('w-his-discharge'),
    qWidgetType: s('historyChart'),
    data: x(`readAll(point and (${DISCHARGE})).hisRead("thisWeek").hisRollup(avg, 1h)`),
    thresholds: new HList([band('0x332E7D32', 54, 56, 'band')]),
    rollupLines: new HList([
      HDict.fromMap({ key: s('AHU-1 Discharge Air Temp'), fold: s('avg'), color: s('0xFF636E72') }),
    ]),
  },
  {
    uid: s('w-his-fan'),
    qWidgetType: s('historyChart'),
    data: x('read(point and dis=="AHU-1 Supply Fan Cmd").hisRead(qSpanCode("today"))'),
  },
  {
    uid: s('w-his-daily'),
    qWidgetType: s('historyChart'),
    data: x('read(point and dis=="Main Electric Meter Energy").hisRead("thisMonth").hisRollup(sum, 1day)'),
    variant: s('area'),
  },
  {
    uid: s('w-his-mixed'),
    qWidgetType: s('historyChart'),
    data: x(
      `readAll(point and (${byDis('AHU-1 Discharge Air Temp', 'AHU-1 Supply Fan Cmd')})).hisRead(qSpanCode("today"))`,
    ),
  },
  {
    uid: s('w-his-none'),
    qWidgetType: s('historyChart'),
    data: x('readAll(point and nothingHere).hisRead(qSpanCode("today"))'),
  },
  {
    uid: s('w-stacked-lobby'),
    qWidgetType: s('stackedHistory'),
    data: x(`${LOBBY_TEMP}.hisRead(qSpanCode("today"))`),
  },
  {
    uid: s('w-stacked-comfort'),
    qWidgetType: s('stackedHistory'),
    data: x(`${LOBBY_TEMP}.hisRead(qSpanCode("today"))`),
    ranges: new HList([band('0xFF2E7D32', 21.3, 22, 'Comfort'), band('0xFFFFA000', 22, 30)]),
  },
  {
    uid: s('w-stacked-none'),
    qWidgetType: s('stackedHistory'),
    data: x('read(point and nothingHere, false)'),
  },
];

export const HISTORY_TOP_LEVEL = HISTORY_WIDGETS.map((w) => (w.uid as HStr).val);
