import { getTicksSet } from '../quorvanta_core/periods_chart';
import { argbCss, escapeHtml } from './chart_colors';
import { animationOption, type ChartOption } from './chart_option';
import { findMinFirstXMaxLastX, findMinMaxYa, getAccurateMinMax, yAxisTitleStyle, yValueToTitle, type ChartPoint } from './chart_ranges';
import { getTimeline, tickPositions } from './chart_timeline';
import { LineVariant, type HistoriesViewModel, type HistoryViewModel, type LineStyle } from './history_view_models';

/** The points of one drawn series and the index of its selected point. */
export interface HisSpotIdx {
  readonly series: HistoryViewModel;
  readonly spots: readonly ChartPoint[];
  readonly selectedIndex: number | null;
}

/** What one build of a history chart draws, and the points a touch is matched against. */
export interface HistoryChartData {
  readonly option: ChartOption;
  readonly lines: readonly HisSpotIdx[];
}

export interface MakeAllInput {
  readonly model: HistoriesViewModel;
  readonly selected?: Date | null;
  /** Tooltip mode (the chart is not selectable). */
  readonly tooltipMode: boolean;
  /** The available height; decides the number of value lines. */
  readonly height: number;
  readonly axisWidth: number;
  /** Animation length of a numeric chart in ms. */
  readonly durationMs?: number;
  /** How far from the touch along the time axis a point still counts as touched, in ms. */
  readonly touchSlopMs?: () => number;
  readonly now?: () => Date;
}

export const gridLineColor = 0xffe7e8ec;
export const markerColor = 0xff898989;
const MINUTE = 60_000;

/** How many time labels to ask for over a range of this many whole minutes. */
export function timeLabelCount(minutes: number): number {
  return minutes <= 720 ? 3 : minutes <= 1440 ? 4 : 5;
}

function spotsOf(series: HistoryViewModel): ChartPoint[] {
  return series.when(
    (bools) => bools.map((s): ChartPoint => [Math.floor(s.time.getTime()), s.value ? 1 : 0]),
    // Non-finite values draw as gaps.
    (nums) => nums.map((s): ChartPoint => [Math.floor(s.time.getTime()), Number.isFinite(s.value) ? s.value : NaN]),
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy", a line break, "HH:mm", then "\nValue: " and the value's label text. */
export function tooltipText(x: number, y: number): string {
  const d = new Date(x);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}\n${two(d.getHours())}:${two(d.getMinutes())}\nValue: ${yValueToTitle(y)}`;
}

/** The index of the point nearest to `x` within `slop`, or null; the points ascend in x. */
export function nearestWithin(spots: readonly ChartPoint[], x: number, slop: number): number | null {
  let lo = 0;
  let hi = spots.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((spots[mid] as ChartPoint)[0] < x) lo = mid + 1;
    else hi = mid;
  }
  let best: number | null = null;
  let bestD = Infinity;
  for (const i of [lo - 1, lo]) {
    const p = spots[i];
    if (p === undefined) continue;
    const d = Math.abs(p[0] - x);
    if (d <= slop && d < bestD) {
      best = i;
      bestD = d;
    }
  }
  return best;
}

/** The x of the first touched point over the lines, or null when none lies within the slop. */
export function touchedTime(lines: readonly HisSpotIdx[], x: number, slop: number): number | null {
  for (const line of lines) {
    const i = nearestWithin(line.spots, x, slop);
    if (i !== null) return (line.spots[i] as ChartPoint)[0];
  }
  return null;
}

function lineSeries(line: HisSpotIdx, s: LineStyle, isBool: boolean): Record<string, unknown> {
  const color = s.color ?? line.series.color;
  const marker =
    line.selectedIndex === null
      ? undefined
      : {
          silent: true,
          symbol: 'none',
          animation: false,
          label: { show: false },
          lineStyle: { color: argbCss(markerColor), width: 1, type: [1, 3] },
          data: [{ xAxis: (line.spots[line.selectedIndex] as ChartPoint)[0] }],
        };
  if (isBool)
    return {
      type: 'line',
      name: line.series.shortName,
      data: line.spots,
      step: 'end',
      showSymbol: false,
      lineStyle: { width: 0, color: 'rgba(0,0,0,0)' },
      itemStyle: { color: argbCss(color) },
      areaStyle: { color: argbCss(color), opacity: 1, origin: 'start' },
      markLine: marker,
    };
  const filled = s.variant === LineVariant.area || s.gradient;
  return {
    type: 'line',
    name: line.series.shortName,
    data: line.spots,
    step: s.variant === LineVariant.step ? 'end' : false,
    smooth: s.variant !== LineVariant.step && s.curved ? 0.18 : false,
    smoothMonotone: 'x',
    sampling: 'lttb',
    showSymbol: s.dots && line.spots.length <= 100,
    symbol: 'circle',
    symbolSize: 5,
    connectNulls: false,
    itemStyle: { color: argbCss(color) },
    lineStyle: { color: argbCss(color), width: s.width, type: s.dashed ? [6, 4] : 'solid' },
    areaStyle: filled
      ? s.gradient
        ? {
            color: {
              type: 'linear',
              x: 0,
              y: 0,
              x2: 0,
              y2: 1,
              colorStops: [
                { offset: 0, color: argbCss(color, 0.35) },
                { offset: 1, color: argbCss(color, 0) },
              ],
            },
          }
        : { color: argbCss(color, 0.25) }
      : undefined,
    markLine: marker,
  };
}

function thresholdSeries(model: HistoriesViewModel): Record<string, unknown> | null {
  const lines = model.style.thresholds.filter((t) => t.min === t.max);
  const bands = model.style.thresholds.filter((t) => t.min < t.max);
  if (lines.length === 0 && bands.length === 0) return null;
  return {
    type: 'line',
    name: 'thresholds',
    data: [],
    silent: true,
    z: 5,
    markLine: {
      silent: true,
      symbol: 'none',
      animation: false,
      data: lines.map((t) => ({
        yAxis: t.min,
        lineStyle: { color: argbCss(t.color), width: 1.5, type: [6, 4], cap: 'square' },
        label:
          t.label === null
            ? { show: false }
            : { show: true, position: 'insideEndTop', distance: 6, color: argbCss(t.color), fontSize: 10, fontWeight: 600, formatter: t.label },
      })),
    },
    markArea: {
      silent: true,
      animation: false,
      data: bands.map((t) => [{ yAxis: t.min, itemStyle: { color: argbCss(t.color), opacity: 0.12 } }, { yAxis: t.max }]),
    },
  };
}

/** The chart description of one history chart build. */
export function makeAll(input: MakeAllInput): HistoryChartData {
  const { model, tooltipMode, height, axisWidth } = input;
  const style = model.style;
  const motion = style.motion;
  const selectedMs = input.selected == null ? null : Math.floor(input.selected.getTime());

  const lines: HisSpotIdx[] = model.series
    .filter((s) => !style.styleOf(s.shortName).hidden)
    .map((series) => {
      const spots = spotsOf(series);
      const i = selectedMs === null ? -1 : spots.findIndex((p) => p[0] === selectedMs);
      return { series, spots, selectedIndex: i < 0 ? null : i };
    });
  const allSpots = lines.map((l) => l.spots);

  let yMin: number | undefined;
  let yMax: number | undefined;
  let yStep: number | undefined;
  if (model.isBool) {
    yMin = 0;
    yMax = 1;
    // As dense as a number chart's labels: a low chart labels only 0 and 1, not overlapping quarters.
    yStep = getAccurateMinMax(height, 1, 0).step;
  } else {
    const mm = findMinMaxYa(allSpots);
    if (mm === null) yStep = 1;
    else {
      const r = getAccurateMinMax(height, mm.max, mm.min);
      yMin = r.min;
      yMax = r.max;
      yStep = r.step;
    }
  }

  const range = findMinFirstXMaxLastX(allSpots);
  const now = (input.now ?? (() => new Date()))();
  const xMin = range?.min ?? 0;
  const xMax = range?.max ?? 0;
  const labelStart = range === null ? now : new Date(range.min);
  const labelEnd = range === null ? now : new Date(range.max);
  const minutes = Math.floor((labelEnd.getTime() - labelStart.getTime()) / MINUTE);
  const ticks = getTicksSet(labelStart, labelEnd, timeLabelCount(minutes));
  const timeline = getTimeline(labelStart, ticks);
  const positions = tickPositions(timeline.firstTick, timeline.interval, labelStart.getTime(), labelEnd.getTime());

  const yTitles = new Map<number, string>();
  const yTitle = (v: number) => {
    let t = yTitles.get(v);
    if (t === undefined) yTitles.set(v, (t = yValueToTitle(v)));
    return t;
  };

  const duration = model.isBool ? 150 : (input.durationMs ?? motion.durationFor());
  const slop = input.touchSlopMs ?? (() => Infinity);
  const threshold = thresholdSeries(model);
  const zoom = !model.isBool && motion.zoom;

  const option: ChartOption = {
    ...animationOption(duration, model.isBool ? 'linear' : 'cubicOut'),
    grid: { left: axisWidth, right: 12, top: 12, bottom: 35, containLabel: false, show: false },
    xAxis: {
      type: 'value',
      min: xMin,
      max: xMax,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        customValues: positions,
        formatter: (v: number) => timeline.getTimeTitle(v),
        width: 50,
        overflow: 'truncate',
        ellipsis: '…',
        align: 'center',
        fontSize: 9,
        fontWeight: 500,
        color: 'rgba(0,0,0,0.87)',
        margin: 5,
      },
    },
    yAxis: {
      type: 'value',
      min: yMin,
      max: yMax,
      interval: yStep,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: model.isBool ? { show: false } : { show: true, lineStyle: { color: argbCss(gridLineColor), width: 1, type: 'solid' } },
      axisLabel: { formatter: yTitle, width: axisWidth - 6, overflow: 'truncate', ...yAxisTitleStyle },
    },
    tooltip:
      motion.tooltips && tooltipMode
        ? {
            trigger: 'axis',
            confine: true,
            borderWidth: 0,
            padding: 8,
            backgroundColor: 'rgba(50,50,50,0.9)',
            textStyle: { color: '#fff', fontSize: 12, fontWeight: 700 },
            extraCssText: 'border-radius:8px;max-width:120px;text-align:center;white-space:normal;',
            axisPointer: { type: 'line', snap: true, lineStyle: { color: argbCss(markerColor), width: 1, type: [1, 3] } },
            position: (point: number[], _p: unknown, _d: unknown, _r: unknown, size: { contentSize: number[] }) => [
              (point[0] ?? 0) - (size.contentSize[0] ?? 0) / 2,
              (point[1] ?? 0) - (size.contentSize[1] ?? 0) - 16,
            ],
            formatter: (params: unknown) => {
              const list = (Array.isArray(params) ? params : [params]) as { axisValue?: number; data?: ChartPoint }[];
              const texts = list
                .filter((p) => p.data !== undefined && Math.abs(p.data[0] - (p.axisValue ?? p.data[0])) <= slop())
                .map((p) => escapeHtml(tooltipText((p.data as ChartPoint)[0], (p.data as ChartPoint)[1])).replace(/\n/g, '<br/>'));
              return texts.join('<br/><br/>');
            },
          }
        : { show: false },
    dataZoom: zoom ? [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', minSpan: 12.5, maxSpan: 100 }] : [],
    series: [
      ...lines.map((l) => ({
        ...lineSeries(l, style.styleOf(l.series.shortName), model.isBool),
        silent: !motion.tooltips,
      })),
      ...(threshold === null ? [] : [threshold]),
    ],
  };
  return { option, lines };
}
