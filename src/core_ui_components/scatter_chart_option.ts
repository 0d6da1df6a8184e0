import { extentOf, smallBodyStyle, valueAxis } from './axis_value_text';
import { argbCss, escapeHtml } from './chart_colors';
import { formatChartValue } from './chart_format';
import { animationOption, type ChartOption } from './chart_option';
import { dotRadius, ScatterTrend, trendSpots, type ScatterPoint } from './scatter_chart_model';

export interface ScatterChartInput {
  readonly points: readonly ScatterPoint[];
  readonly xLabel: string;
  readonly yLabel: string;
  readonly xUnit: string;
  readonly yUnit: string;
  readonly dotColor: number;
  readonly dotSize: number;
  readonly trendLine: boolean;
  /** False before the entry animation: dots of radius 0, no trend. */
  readonly shown: boolean;
  readonly durationMs: number;
  readonly tooltips: boolean;
  readonly zoom: boolean;
  readonly width: number;
  readonly height: number;
}

const line = (label: string, v: number, unit: string) => `${label} ${formatChartValue(v)}${unit === '' ? '' : ` ${unit}`}`;

/** The tooltip lines of the dot at (x, y): those of the first point there, or null for a trend dot. */
export function scatterTooltipLines(input: Pick<ScatterChartInput, 'points' | 'xLabel' | 'yLabel' | 'xUnit' | 'yUnit'>, x: number, y: number): string[] | null {
  const p = input.points.find((q) => q.x === x && q.y === y);
  if (p === undefined) return null;
  return [line(input.xLabel, p.x, input.xUnit), line(input.yLabel, p.y, input.yUnit), ...(p.extraLines ?? [])];
}

/** The chart description of a scatter chart. */
export function makeScatterChartOption(input: ScatterChartInput): ChartOption {
  const points = input.points.filter((p) => p.isFinite);
  const trend = input.trendLine && input.shown ? ScatterTrend.of(points) : null;
  const xs = extentOf(points.map((p) => p.x));
  const ys = extentOf(points.map((p) => p.y));
  const dots = points.map((p) => ({
    value: [p.x, p.y],
    symbolSize: input.shown ? 2 * dotRadius(p.size ?? input.dotSize) : 0,
    itemStyle: { color: argbCss(p.color ?? input.dotColor, 0.8), borderWidth: 0 },
  }));
  const axisName = { nameLocation: 'middle', nameTextStyle: { ...smallBodyStyle } };
  return {
    ...animationOption(input.durationMs),
    grid: { left: 56, right: 12, top: 8, bottom: 40, containLabel: false, show: false },
    xAxis: { ...valueAxis(xs.lo, xs.hi, input.width - 56 - 12), ...axisName, name: input.xLabel, nameGap: 24 },
    yAxis: { ...valueAxis(ys.lo, ys.hi, input.height - 40 - 8), ...axisName, name: input.yLabel, nameGap: 40 },
    tooltip: input.tooltips
      ? {
          trigger: 'item',
          confine: false,
          borderWidth: 0,
          padding: [8, 16],
          backgroundColor: 'rgba(50,50,50,0.9)',
          textStyle: { color: '#fff', fontSize: 11 },
          extraCssText: 'max-width:152px;text-align:center;white-space:normal;',
          position: (point: number[], _p: unknown, _d: unknown, _r: unknown, size: { contentSize: number[] }) => [
            (point[0] ?? 0) - (size.contentSize[0] ?? 0) / 2,
            (point[1] ?? 0) - (size.contentSize[1] ?? 0) - 8,
          ],
          formatter: (params: unknown) => {
            const v = (params as { value?: number[] }).value;
            const lines = v === undefined ? null : scatterTooltipLines(input, v[0] as number, v[1] as number);
            return lines === null ? '' : lines.map(escapeHtml).join('<br/>');
          },
        }
      : { show: false },
    dataZoom: input.zoom
      ? [
          { type: 'inside', xAxisIndex: 0, filterMode: 'none', minSpan: 12.5 },
          { type: 'inside', yAxisIndex: 0, filterMode: 'none', minSpan: 12.5 },
        ]
      : [],
    series: [
      { type: 'scatter', name: 'points', silent: !input.tooltips, large: false, data: dots },
      ...(trend === null
        ? []
        : [
            {
              type: 'scatter',
              name: 'trend',
              silent: true,
              tooltip: { show: false },
              symbolSize: 2.6,
              itemStyle: { color: 'rgba(28,28,30,0.45)' },
              data: trendSpots(points, trend),
            },
          ]),
    ],
  };
}
