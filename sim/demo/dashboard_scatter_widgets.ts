// The demo dashboard's scatter, bar, pie and radar widgets over the plant points of demo2, read
// through the cross-project query.
import { HBool, HDict, HDictBuilder, HList, HStr, HXStr, type HValue } from '../../src/haystack/index';

const s = (t: string): HStr => HStr.make(t);
/**
 * The text is only stored here, so these constants can be built on import, before any project or
 * point exists.
 */
const x = (axon: string): HXStr => new HXStr('Axon', axon);
const dict = (tags: Record<string, HValue>): HDict => {
  const b = new HDictBuilder();
  for (const [k, v] of Object.entries(tags)) b.add(k, v);
  return b.toDict();
};

/** The histories of the demo2 points that match the filter, over a span ("thisWeek" stays fixed). */
const plant = (filter: string, span = '"thisWeek"'): HXStr =>
  x(`xq().xqProjs(["demo2"]).xqReadAll(point and his and ${filter}).xqHisRead(${span}).xqExecute`);
/**
 * `plant` pastes its span into the expression as it stands. A call such as this one goes in bare,
 * while a plain string must bring its own quotes, as the default does.
 */
const today = 'qSpanCode("today")';

/**
 * Pasted in after `point and his and`; since `and` binds tighter than `or`, a filter with `or`
 * would need its own parentheses.
 */
const OUTSIDE = 'outside and air and temp';
/**
 * Matches both chillers by `navName`, which gives two series. `elec and power` also takes in the
 * warehouse meter, and a `dis` test narrows to one point.
 */
const CHILLER_POWER = 'navName=="Power"';

export const SCATTER_SERIES_WIDGETS: Record<string, HValue>[] = [
  {
    uid: s('w-scatter-plant'),
    qWidgetType: s('scatter'),
    title: s('Chiller-1 power against outside air'),
    xData: plant(OUTSIDE),
    yData: plant('dis=="Chiller-1 Power"'),
    interval: s('1h'),
    sizeBy: s('data'),
    sizeData: plant('dis=="Chiller-1 CHW Leaving Temp"'),
    colorBy: s('auto'),
    colorData: plant('dis=="Chiller-1 CHW Entering Temp"'),
    trendLine: HBool.TRUE,
  },
  {
    uid: s('w-scatter-series'),
    qWidgetType: s('scatter'),
    title: s('Plant power against outside air'),
    xData: plant(OUTSIDE),
    yData: plant('elec and power'),
    interval: s('1h'),
  },
  {
    uid: s('w-bar-chillers-day'),
    qWidgetType: s('barChart'),
    title: s('Chiller power by day'),
    data: plant(CHILLER_POWER),
    interval: s('1d'),
  },
  {
    uid: s('w-bar-chillers'),
    qWidgetType: s('barChart'),
    title: s('Chiller power'),
    data: plant(CHILLER_POWER, today),
    // "all" keeps the span's interval out: one bar per history.
    interval: s('all'),
  },
  {
    uid: s('w-pie-plant'),
    qWidgetType: s('pieChart'),
    title: s('Plant demand'),
    data: plant('elec and power', today),
    series: new HList([dict({ key: s('Demand'), color: s('0xFF2E7D32') })]),
  },
  {
    uid: s('w-radar-chillers'),
    qWidgetType: s('radarChart'),
    title: s('Chillers'),
    data: plant(CHILLER_POWER, today),
  },
  {
    uid: s('w-radar-chw'),
    qWidgetType: s('radarChart'),
    title: s('Chilled water'),
    data: plant('chilled and water and temp', today),
  },
];

/**
 * Derived from the records, so a widget added above is also listed on the dashboard, in array
 * order. One meant to sit inside a group would need leaving out here.
 */
export const SCATTER_SERIES_TOP_LEVEL: string[] = SCATTER_SERIES_WIDGETS.map((w) => (w['uid'] as HStr).val);
