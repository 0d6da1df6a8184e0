import { getTicksSet } from '../quorvanta_core/periods_chart';
import { horizontalGradient } from './band_gradient';
import { argbCss } from './chart_colors';
import type { ChartOption } from './chart_option';
import { findMinMaxYa, getAccurateMinMax, yAxisTitleStyle, yValueToTitle, type ChartPoint } from './chart_ranges';
import { endsAndTicks, getTimeline } from './chart_timeline';
import type { ColorsMap } from './colors_map';
import {
  fixColors,
  mergeStopRuns,
  populateWithConstraints,
  StackedHistoryChartConstraints,
  StackedHistoryChartSettings,
  TimeSeriesData,
  type ColorAndStop,
} from './stacked_chart_bands';

/** One moment of the two histories. */
export interface Values {
  readonly first: number;
  readonly second: number;
}

/** Two histories over the same times and the colour map that rates their gap. */
export class FilledChartViewModel {
  /** The moments in time order. */
  readonly values: readonly (readonly [Date, Values])[];

  constructor(
    values: Iterable<readonly [Date, Values]>,
    readonly colors: ColorsMap,
  ) {
    this.values = Object.freeze([...values].sort((a, b) => a[0].getTime() - b[0].getTime()));
    Object.freeze(this);
  }
}

/** The good, medium and bad bands of a gap. */
export function gapSettings(colors: ColorsMap): StackedHistoryChartSettings {
  return new StackedHistoryChartSettings([
    new StackedHistoryChartConstraints(colors.goodColor, 0, { maxVal: colors.goodThreshold, dis: 'good' }),
    new StackedHistoryChartConstraints(colors.mediumColor, colors.goodThreshold, { maxVal: colors.mediumThreshold, dis: 'medium' }),
    new StackedHistoryChartConstraints(colors.badColor, colors.mediumThreshold, { dis: 'bad' }),
  ]);
}

/** The colour stops of the fill between the lines, from the gap of each moment. */
export function gapStops(model: FilledChartViewModel): ColorAndStop[] {
  const settings = gapSettings(model.colors);
  const gaps = model.values.map(([t, v]) => new TimeSeriesData(t, Math.abs(v.first - v.second)));
  return mergeStopRuns(fixColors(populateWithConstraints(gaps, settings), settings.bands));
}

/** One filled chart build: the option and the stops of its fill. */
export interface FilledChartBuild {
  readonly option: ChartOption;
  readonly stops: readonly ColorAndStop[];
}

/** The chart description of a filled chart for the available height. */
export function convert(
  model: FilledChartViewModel,
  height: number,
  { axisWidth = 40, now = () => new Date() }: { axisWidth?: number; now?: () => Date } = {},
): FilledChartBuild {
  const firstSpots = model.values.map(([t, v]): ChartPoint => [t.getTime(), v.first]);
  const secondSpots = model.values.map(([t, v]): ChartPoint => [t.getTime(), v.second]);
  const empty = model.values.length === 0;
  const start = empty ? now() : (model.values[0] as readonly [Date, Values])[0];
  const end = empty ? start : (model.values[model.values.length - 1] as readonly [Date, Values])[0];

  const mm = findMinMaxYa([firstSpots, secondSpots]);
  const range = mm === null ? { min: 0, max: 5, step: 1 } : getAccurateMinMax(height, mm.max, mm.min);
  const timeline = getTimeline(start, getTicksSet(start, end, 7));
  const positions = endsAndTicks(start.getTime(), end.getTime(), timeline.firstTick, timeline.interval);
  const stops = empty ? [] : gapStops(model);

  const yTitles = new Map<number, string>();
  const line = (spots: ChartPoint[], color: number) => ({
    type: 'line',
    data: spots,
    showSymbol: false,
    z: 3,
    lineStyle: { width: 2, color: argbCss(color) },
    itemStyle: { color: argbCss(color) },
  });
  // The fill is a gap stacked on the lower line; its own line is invisible.
  const lower = model.values.map(([t, v]): ChartPoint => [t.getTime(), Math.min(v.first, v.second)]);
  const gap = model.values.map(([t, v]): ChartPoint => [t.getTime(), Math.abs(v.first - v.second)]);

  const option: ChartOption = {
    animation: false,
    grid: { left: axisWidth, right: 8, top: 8, bottom: 22, containLabel: false, show: false },
    xAxis: {
      type: 'value',
      min: start.getTime(),
      max: end.getTime(),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { customValues: positions, formatter: (v: number) => timeline.getTimeTitle(v), ...yAxisTitleStyle },
    },
    yAxis: {
      type: 'value',
      min: range.min,
      max: range.max,
      interval: range.step,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        formatter: (v: number) => {
          let t = yTitles.get(v);
          if (t === undefined) yTitles.set(v, (t = yValueToTitle(v)));
          return t;
        },
        width: 34,
        overflow: 'truncate',
        ...yAxisTitleStyle,
      },
    },
    series: [
      line(firstSpots, model.colors.firstLineColor),
      line(secondSpots, model.colors.secondLineColor),
      ...(empty
        ? []
        : [
            { type: 'line', data: lower, stack: 'gap', silent: true, showSymbol: false, lineStyle: { opacity: 0 } },
            {
              type: 'line',
              data: gap,
              stack: 'gap',
              silent: true,
              showSymbol: false,
              lineStyle: { opacity: 0 },
              areaStyle: { color: horizontalGradient(stops), opacity: 1 },
            },
          ]),
    ],
  };
  return { option, stops };
}
