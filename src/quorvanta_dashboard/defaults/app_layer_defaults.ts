// The built-in defaults of the sixteen widget kinds: the last layer under a widget's own values and
// the project's server defaults.
import { Color, Unit, UnitNumber } from '../../haystack_utils';
import { Items } from '../entities/basic/items';
import { MakeFunctionProperty } from '../entities/basic/make_property';
import { Range, Ranges } from '../entities/basic/ranges';
import { Widgets } from '../entities/basic/widget_configuration';
import { getSpec } from '../entities/specs_basic/specifications';
import { readonlyMap } from '../entities/specs_basic/widget_specification';
import { WidgetType } from '../entities/specs_basic/widget_type';

/** A plain value of a built-in table, or an expression property ready made. */
export type AppLayerValue = unknown;
type Table = ReadonlyMap<string, AppLayerValue>;

/**
 * The unit is part of the value: h(1) prints as 1 h in the tests, n(1) as 1. Choose among f, h and
 * n by the unit the property carries.
 */
const f = (v: number) => new UnitNumber(v, Unit.fahrenheit);
const h = (v: number) => new UnitNumber(v, Unit.hour);
const n = (v: number) => new UnitNumber(v);
/**
 * Splits 0xAARRGGBB into alpha, red, green and blue. The unsigned shift matters: 0xff64b5f6 >>> 24
 * is 255, while >> would give -1. The later arguments still carry higher bits, 0xff64 for red
 * here, so this relies on Color keeping just the low byte of each.
 */
const argb = (v: number) => new Color(v >>> 24, v >>> 16, v >>> 8, v);
/**
 * Takes the limits as min, max, while Range takes max before min; a swap would still compile, as
 * both are numbers.
 */
const band = (color: number, minVal: number, maxVal: number) => new Range(argb(color), maxVal, minVal);
/**
 * A Map keeps the order of its entries, and the tests expect specification order. A repeated name
 * would keep its first place but take the later value.
 */
const table = (entries: [string, AppLayerValue][]): Table => new Map(entries);

/** Shared by the six chart kinds. */
export const chartMotionDefaults = (): [string, AppLayerValue][] => [
  ['animate', true],
  ['animationMs', n(300)],
  ['tooltips', true],
  ['zoom', false],
];

/**
 * hideIfEmpty is not written in these tables; the defaults getter below adds it where the kind
 * declares it. The tables are functions, so none is built before that getter calls them.
 */
export const textAppLayerDefaults = (): Table =>
  table([
    ['label', 'default name'],
    ['minVal', f(68)],
    ['maxVal', f(78)],
    ['minColor', argb(0xff64b5f6)],
    ['maxColor', argb(0xffef9a9a)],
    ['backgroundColor', argb(0xffffffff)],
    ['curColor', argb(0xff000000)],
    ['curValue', f(75)],
    ['mapping', Items.empty],
  ]);

/**
 * The bands run without a gap from minVal to maxVal: 64..72, 72..76, 76..80. A change to 64 or 80
 * needs the outer bands changed as well.
 */
export const gaugeAppLayerDefaults = (): Table =>
  table([
    ['label', 'default gauge'],
    ['minVal', f(64)],
    ['maxVal', f(80)],
    ['baselineValue', f(72)],
    ['limitValue', f(75)],
    ['arrowStartWidth', n(7)],
    ['arrowEndShift', n(0)],
    ['tickWidth', n(1.25)],
    ['tickCount', n(15)],
    ['ticksPerSection', n(3)],
    ['rangeWidth', n(20)],
    ['baselineWidth', n(1)],
    ['limitArrowWidth', n(8)],
    ['limitArrowHeight', n(5)],
    ['backgroundColor', argb(0xff64b5f6)],
    ['arrowColor', argb(0xff000000)],
    ['tickColor', argb(0xff000000)],
    ['textColor', argb(0xff000000)],
    ['baselineColor', argb(0xff9b9e9d)],
    ['limitArrowColor', argb(0xfff72916)],
    ['ranges', new Ranges([band(0xff32a852, 64, 72), band(0xfffcfc14, 72, 76), band(0xfff72916, 76, 80)])],
    ['marks', true],
    ['curValue', f(75)],
  ]);

/**
 * children is an empty list and not left out, because the storage refuses a non-nullable property
 * without a value.
 */
export const groupAppLayerDefaults = (): Table =>
  table([
    ['title', 'group title'],
    ['children', new Widgets([])],
    ['opened', false],
  ]);

/**
 * The shared motion entries come last, as in the specification; only hideIfEmpty follows them.
 */
export const hisChartAppLayerDefaults = (): Table =>
  table([
    ['data', MakeFunctionProperty.histories('sampleMultiHistory(3)')],
    ['variant', 'line'],
    ['curved', true],
    ['lineWidth', n(2)],
    ['dots', false],
    ['gradient', false],
    ['thresholds', new Ranges([])],
    ['rollupLines', Items.empty],
    ['series', Items.empty],
    ...chartMotionDefaults(),
  ]);

/**
 * The inner edges 72 and 76 match the gauge's, but the outer ones are wider, 0 and 300.
 */
export const stackedHistoryAppLayerDefaults = (): Table =>
  table([
    ['ranges', new Ranges([band(0xff32a852, 0, 72), band(0xfffcfc14, 72, 76), band(0xfff72916, 76, 300)])],
    ['data', MakeFunctionProperty.history('sampleSingleHistory()')],
  ]);

/**
 * Ten fixed entries and three for each of five modes make 25. The mode word becomes the start of
 * the property names, as in heatSetPoint, so it must match the declared names exactly. The
 * occupied mode reads a sensor point where the other four read a cmd point.
 */
export const thermostatAppLayerDefaults = (): Table =>
  table([
    ['header', 'Thermostat'],
    ['curValue', MakeFunctionProperty.number('read(point and temp and zone and not sp)')],
    ['minVal', f(68)],
    ['maxVal', f(78)],
    ['setPoint', MakeFunctionProperty.number('read(point and temp and zone and sp)')],
    ['tempSetLevel', n(8)],
    ['tempSetDuration', h(1)],
    ['warningThreshold', n(2)],
    ['issueThreshold', n(4)],
    ['scheduleRef', ''],
    ...(
      [
        ['heat', 'read(point and heat and cmd)'],
        ['cool', 'read(point and cool and cmd)'],
        ['fan', 'read(point and fan and cmd)'],
        ['auto', 'read(point and auto and cmd)'],
        ['occupied', 'read(point and occupied and sensor)'],
      ] as const
    ).flatMap(([mode, query]): [string, AppLayerValue][] => [
      [`${mode}SetPoint`, MakeFunctionProperty.boolean(query)],
      [`${mode}SetLevel`, n(8)],
      [`${mode}SetDuration`, h(1)],
    ]),
  ]);

export const candlestickAppLayerDefaults = (): Table =>
  table([
    ['title', 'Candlestick'],
    ['data', MakeFunctionProperty.history('sampleSingleHistory()')],
    ['interval', '1h'],
    ['upColor', argb(0xff1ca355)],
    ['downColor', argb(0xffdb311f)],
    ['wickWidth', n(1.2)],
    ['bodyRadius', n(1)],
    ...chartMotionDefaults(),
  ]);

/**
 * sizeData and colorData hold an expression even though sizeBy and colorBy are none, since these
 * properties are not nullable. The colour bands meet at 68 and 76, so values between -1e9 and 1e9
 * fall into no gap.
 */
export const scatterAppLayerDefaults = (): Table =>
  table([
    ['title', 'Scatter'],
    ['xData', MakeFunctionProperty.history('sampleSingleHistory()')],
    ['yData', MakeFunctionProperty.history('sampleMultiHistory(1)')],
    ['interval', '1h'],
    ['dotColor', argb(0xff3498db)],
    ['dotSize', n(6)],
    ['sizeBy', 'none'],
    ['sizeData', MakeFunctionProperty.history('sampleSingleHistory()')],
    ['colorBy', 'none'],
    ['colorData', MakeFunctionProperty.history('sampleSingleHistory()')],
    ['minDotSize', n(4)],
    ['maxDotSize', n(24)],
    ['trendLine', false],
    [
      'colorRanges',
      new Ranges([band(0xff3498db, -1e9, 68), band(0xff1ca355, 68, 76), band(0xffdb311f, 76, 1e9)]),
    ],
    ...chartMotionDefaults(),
  ]);

export const barChartAppLayerDefaults = (): Table =>
  table([
    ['title', 'Bar chart'],
    ['data', MakeFunctionProperty.histories('sampleMultiHistory(3)')],
    ['interval', '1h'],
    ['rollup', 'avg'],
    ['orientation', 'vertical'],
    ['stacking', 'grouped'],
    ['series', Items.empty],
    ...chartMotionDefaults(),
  ]);

export const pieChartAppLayerDefaults = (): Table =>
  table([
    ['title', 'Pie chart'],
    ['data', MakeFunctionProperty.histories('sampleMultiHistory(3)')],
    ['rollup', 'sum'],
    ['holeRatio', n(0.5)],
    ['labels', 'percent'],
    ['centerText', ''],
    ['legend', true],
    ['series', Items.empty],
    ...chartMotionDefaults(),
  ]);

/**
 * If sampleRadarHistory fails, the Axon catch part takes over and sampleMultiHistory(5) supplies
 * the data.
 */
export const radarChartAppLayerDefaults = (): Table =>
  table([
    ['title', 'Radar chart'],
    ['data', MakeFunctionProperty.histories('try sampleRadarHistory() catch sampleMultiHistory(5)')],
    ['rollup', 'avg'],
    ['normalize', true],
    ['shape', 'polygon'],
    ['color', argb(0xff9b59b6)],
    ...chartMotionDefaults(),
  ]);

const rule = (match: string, text: string, color: number) =>
  new Map<string, unknown>([
    ['match', match],
    ['text', text],
    ['color', argb(color)],
  ]);

/**
 * value is the text true and not a boolean, because the rules match on text: it fits the first
 * rule, which gives On in 0xff1ca355.
 */
export const statusAppLayerDefaults = (): Table =>
  table([
    ['label', 'Status'],
    ['value', 'true'],
    [
      'mapping',
      new Items([
        rule('true', 'On', 0xff1ca355),
        rule('false', 'Off', 0xff8e8e93),
        rule('*', '', 0xff3498db),
      ]),
    ],
    ['shape', 'pill'],
    ['size', 'm'],
  ]);

export const kpiAppLayerDefaults = (): Table =>
  table([
    ['label', 'KPI'],
    ['value', f(72.4)],
    ['trend', MakeFunctionProperty.history('sampleSingleHistory()')],
    ['format', '0.0'],
    ['showUnit', true],
    ['sparkline', true],
    ['delta', 'percent'],
    ['trendArrow', true],
    ['ranges', new Ranges([])],
    ['size', 'm'],
  ]);

export const heatmapAppLayerDefaults = (): Table =>
  table([
    ['title', 'Heatmap'],
    ['data', MakeFunctionProperty.history('sampleSingleHistory()')],
    ['interval', '1h'],
    ['rollup', 'avg'],
    ['palette', 'heat'],
    ['showValues', false],
  ]);

/**
 * If sampleTable fails, the catch part yields an empty grid, so the expression still results in a
 * grid.
 */
export const tableAppLayerDefaults = (): Table =>
  table([
    ['title', 'Table'],
    ['data', MakeFunctionProperty.items('try sampleTable() catch [].toGrid')],
    ['columns', Items.empty],
    ['sortBy', ''],
    ['sortDesc', false],
    ['mapping', Items.empty],
    ['stickyFirst', false],
    ['dense', true],
  ]);

/**
 * level repeats defaultLevel and duration repeats defaultDuration as separate entries, so changing
 * one leaves the other as it was. The value 72 lies 24 steps of 0.5 above min, within a span of 40
 * steps.
 */
export const setpointAppLayerDefaults = (): Table =>
  table([
    ['label', 'Setpoint'],
    ['value', f(72)],
    ['min', n(60)],
    ['max', n(80)],
    ['step', n(0.5)],
    ['defaultLevel', n(8)],
    ['allowEmergency', false],
    ['defaultDuration', h(1)],
    ['durations', '15min, 1h, 4h, 8h, 0'],
    ['level', n(8)],
    ['duration', h(1)],
    ['writeMode', 'both'],
  ]);

/**
 * Position is the link: entry i belongs to the kind whose index is i. A new kind needs its builder
 * at the matching place. The types cannot show a swap, because all builders have one signature,
 * and a missing entry would fail as a call on undefined.
 */
const tables: readonly (() => Table)[] = [
  textAppLayerDefaults,
  gaugeAppLayerDefaults,
  groupAppLayerDefaults,
  hisChartAppLayerDefaults,
  stackedHistoryAppLayerDefaults,
  thermostatAppLayerDefaults,
  candlestickAppLayerDefaults,
  scatterAppLayerDefaults,
  barChartAppLayerDefaults,
  pieChartAppLayerDefaults,
  radarChartAppLayerDefaults,
  statusAppLayerDefaults,
  kpiAppLayerDefaults,
  heatmapAppLayerDefaults,
  tableAppLayerDefaults,
  setpointAppLayerDefaults,
];

/**
 * Kept outside the frozen object below, whose own properties could not be given a new value.
 */
let built: ReadonlyMap<WidgetType, Table> | undefined;

export const AppLayerDefaults = Object.freeze({
  /** The raw built-in values of every kind, in declaration order; built on first use. */
  get defaults(): ReadonlyMap<WidgetType, Table> {
    // If building throws, built stays undefined and the next access tries again.
    built ??= readonlyMap(
      new Map(
        WidgetType.values.map((kind) => {
          const map = new Map(tables[kind.index]!());
          // Set after the table's own entries, so it lands at the end, where the tests expect it.
          // A group does not declare it and gets none.
          if (getSpec(kind).properties.has('hideIfEmpty')) map.set('hideIfEmpty', true);
          return [kind, readonlyMap(map)] as const;
        }),
      ),
    );
    return built;
  },
});
