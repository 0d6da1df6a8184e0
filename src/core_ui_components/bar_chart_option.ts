/*
 * Turns bar data and the size of the chart box into an ECharts option. The bar extent sets the
 * value axis, and `horizontal` decides whether that axis becomes x or y. Nothing is kept between
 * calls, so the entry animation comes from two options that differ in `shown`.
 */
import { extentOf, smallBodyStyle, valueAxis } from './axis_value_text';
import { categoryLabelStep, rodWidth, stackRod, type BarSeries } from './bar_chart_model';
import { argbCss } from './chart_colors';
import { animationOption, type ChartOption } from './chart_option';

export interface BarChartInput {
  readonly categories: readonly string[];
  readonly series: readonly BarSeries[];
  readonly stacked: boolean;
  readonly horizontal: boolean;
  /** False before the entry animation: every bar at 0. */
  readonly shown: boolean;
  readonly durationMs: number;
  readonly tooltips: boolean;
  readonly width: number;
  readonly height: number;
}

const TOP = 8;
const RIGHT = 12;

/** The value extent of the bars: from 0 and through every bar, stacked or not. */
export function barExtent(input: Pick<BarChartInput, 'categories' | 'series' | 'stacked'>): { lo: number; hi: number } {
  const n = input.categories.length;
  const values: number[] = [];
  for (let i = 0; i < n; i++) {
    // A stacked bar reaches its running totals, not its largest value: 5, -3 and 2 span -3 to 7
    // stacked but -3 to 5 side by side.
    if (input.stacked) {
      const rod = stackRod(input.series, i);
      values.push(rod.from, rod.to);
    } else for (const s of input.series) values.push(s.valueAt(i) ?? 0);
  }
  // Without categories the extent is 0 to 0, which `extentOf` widens to 0 to 1.
  return extentOf(values, { withZero: true });
}

/** The chart description of a bar chart. */
export function makeBarChartOption(input: BarChartInput): ChartOption {
  const { categories, series, stacked, horizontal, shown } = input;
  const n = categories.length;
  const rod = rodWidth(n, series.length, stacked);
  const { lo, hi } = shown ? barExtent(input) : { lo: 0, hi: 1 };
  // The margins subtracted here must match `grid` below, or the label step is worked out for the
  // wrong length. A height of 220 leaves 188 pixels, room for four label steps.
  const valueLength = horizontal ? input.width - 64 - RIGHT : input.height - 24 - TOP;
  const step = categoryLabelStep(n);
  const categoryAxis = {
    type: 'category',
    data: [...categories],
    inverse: horizontal,
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: {
      interval: (i: number) => i >= 0 && i < n && i % step === 0,
      margin: 8,
      overflow: 'truncate',
      ellipsis: '…',
      width: horizontal ? 56 : Math.max(24, ((input.width - 40 - RIGHT) / Math.max(1, n)) * step),
      ...smallBodyStyle,
    },
  };
  const values = valueAxis(lo, hi, valueLength);
  const bars = series.map((s) => ({
    type: 'bar',
    name: s.name,
    silent: !input.tooltips,
    barWidth: rod,
    barGap: `${(2 / rod) * 100}%`,
    ...(stacked ? { stack: 'total', stackStrategy: 'samesign' } : {}),
    itemStyle: { color: argbCss(s.color), borderRadius: stacked ? 0 : 2 },
    data: categories.map((_, i) => {
      // A missing value still takes a place as 0, so a bar's data index stays its category index.
      const value = shown ? (s.valueAt(i) ?? 0) : 0;
      return stacked ? value : { value, itemStyle: { color: argbCss(s.colorAt(i)) } };
    }),
  }));
  return {
    ...animationOption(input.durationMs),
    grid: { left: horizontal ? 64 : 40, right: RIGHT, top: TOP, bottom: 24, containLabel: false, show: false },
    xAxis: horizontal ? { ...values, splitLine: { show: false } } : categoryAxis,
    yAxis: horizontal ? { ...categoryAxis, position: 'left' } : values,
    tooltip: { show: false },
    series: bars,
  };
}
