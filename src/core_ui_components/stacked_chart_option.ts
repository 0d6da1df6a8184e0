import { getTicksSet } from '../quorvanta_core/periods_chart';
import { horizontalGradient } from './band_gradient';
import { argbCss, scaleArgb } from './chart_colors';
import { animationOption, type ChartOption } from './chart_option';
import type { ChartPoint } from './chart_ranges';
import { endsAndTicks, getTimeline } from './chart_timeline';
import { fixColors, mergeStopRuns, type StackedChartData, type StackedHistoryChartConstraints } from './stacked_chart_bands';

/** One stacked chart build: the option, the drawn points and how many gradient stops it kept. */
export interface StackedChartBuild {
  readonly option: ChartOption;
  readonly spots: readonly ChartPoint[];
  readonly stopCount: number;
}

/** The chart description of a stacked history chart. */
export function makeStackedChartData(data: StackedChartData, bands: readonly StackedHistoryChartConstraints[]): StackedChartBuild {
  const sorted = [...bands].sort((a, b) => a.minVal - b.minVal);
  const spots = data.map(([s]): ChartPoint => [s.time.getTime(), s.value]);
  const stops = mergeStopRuns(fixColors(data, sorted));
  const first = spots[0]?.[0] ?? 0;
  const last = spots[spots.length - 1]?.[0] ?? 0;
  const timeline = getTimeline(new Date(first), getTicksSet(new Date(first), new Date(last), 7));
  const positions = spots.length === 0 ? [] : endsAndTicks(first, last, timeline.firstTick, timeline.interval);

  const option: ChartOption = {
    ...animationOption(150, 'linear'),
    grid: { left: 4, right: 4, top: 12, bottom: 22, containLabel: false, show: false },
    xAxis: {
      type: 'value',
      min: 'dataMin',
      max: 'dataMax',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        customValues: positions,
        formatter: (v: number) => (timeline.checkTitle(v) ? timeline.getTimeTitle(v) : ''),
        color: 'rgba(0,0,0,1)',
        fontSize: 10,
        hideOverlap: false,
      },
    },
    yAxis: {
      type: 'value',
      min: 'dataMin',
      max: 'dataMax',
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: false },
    },
    // The default marker at the touched point, no tooltip box.
    tooltip: { trigger: 'axis', showContent: false, axisPointer: { type: 'line', snap: true } },
    series: [
      {
        type: 'line',
        data: spots,
        smooth: 0.18,
        smoothMonotone: 'x',
        showSymbol: false,
        sampling: 'lttb',
        lineStyle: { width: 2, color: stops.length === 0 ? undefined : horizontalGradient(stops, (c) => argbCss(scaleArgb(c, 0.7))) },
        areaStyle: { color: stops.length === 0 ? undefined : horizontalGradient(stops, (c) => argbCss(c, 0.5)) },
      },
    ],
  };
  return { option, spots, stopCount: stops.length };
}
