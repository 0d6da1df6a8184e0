import { extentOf, smallBodyStyle, valueAxis } from './axis_value_text';
import { candleBodyWidth, candleLabelStep, candleTimeText, type CandleData } from './candle_chart_model';
import { argbCss } from './chart_colors';
import { animationOption, type ChartInstance, type ChartOption } from './chart_option';

export interface CandleChartInput {
  readonly candles: readonly CandleData[];
  readonly upColor: number;
  readonly downColor: number;
  readonly daily: boolean;
  readonly wickWidth: number;
  /** The corner radius of the bodies. */
  readonly bodyRadius: number;
  /** False before the entry animation: every candle flat at its open. */
  readonly shown: boolean;
  readonly durationMs: number;
  readonly zoom: boolean;
  readonly height: number;
}

/** What the series draws for candle i: x, open, close, low and high. */
type CandleValue = readonly [number, number, number, number, number];

interface CandleItemApi {
  value(dimension: number): number;
  coord(point: readonly [number, number]): number[];
}

/**
 * The chart description of a candlestick chart; candle i sits at x = i. The candles are a custom
 * series, since the kit's candlestick series draws square bodies: each is a wick from low to high
 * and a rounded body from open to close, both in the candle's colour.
 */
export function makeCandleChartOption(input: CandleChartInput): ChartOption {
  const { candles, shown } = input;
  const n = candles.length;
  const step = candleLabelStep(n);
  const values = candles.flatMap((c) => (shown ? [c.low, c.high, c.open, c.close] : [c.open]));
  const { lo, hi } = extentOf(values);
  const bodyWidth = candleBodyWidth(n);
  // The colour goes on each candle: a flat one is a down candle whatever came before it.
  const colors = candles.map((c) => argbCss(c.isUp ? input.upColor : input.downColor));
  return {
    ...animationOption(input.durationMs),
    grid: { left: 40, right: 12, top: 8, bottom: 24, containLabel: false, show: false },
    xAxis: {
      type: 'category',
      data: candles.map((c) => candleTimeText(c.time, input.daily)),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { interval: (i: number) => i >= 0 && i < n && i % step === 0, margin: 8, ...smallBodyStyle },
    },
    yAxis: valueAxis(lo, hi, input.height - 24 - 8),
    tooltip: { show: false },
    dataZoom: input.zoom ? [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', minSpan: 12.5 }] : [],
    series: [
      {
        type: 'custom',
        clip: true,
        encode: { x: 0, y: [1, 2, 3, 4] },
        data: candles.map(
          (c, i): CandleValue =>
            shown ? [i, c.open, c.close, c.low, c.high] : [i, c.open, c.open, c.open, c.open],
        ),
        renderItem: (params: { dataIndex: number }, api: CandleItemApi) =>
          candleShapes(
            api,
            colors[params.dataIndex] ?? colors[0]!,
            bodyWidth,
            input.bodyRadius,
            input.wickWidth,
          ),
      },
    ],
  };
}

/** The wick and the body of one candle; a flat body is a line as thick as the wick. */
function candleShapes(api: CandleItemApi, color: string, width: number, radius: number, wickWidth: number) {
  const [x, open] = api.coord([api.value(0), api.value(1)]) as [number, number];
  const close = api.coord([api.value(0), api.value(2)])[1]!;
  const low = api.coord([api.value(0), api.value(3)])[1]!;
  const high = api.coord([api.value(0), api.value(4)])[1]!;
  const height = Math.max(Math.abs(close - open), wickWidth);
  const top = Math.min(open, close) - (height - Math.abs(close - open)) / 2;
  return {
    type: 'group',
    children: [
      {
        type: 'line',
        shape: { x1: x, y1: high, x2: x, y2: low },
        style: { stroke: color, lineWidth: wickWidth, fill: 'none' },
      },
      {
        type: 'rect',
        shape: { x: x - width / 2, y: top, width, height, r: Math.min(radius, width / 2, height / 2) },
        style: { fill: color, stroke: null, lineWidth: 0 },
      },
    ],
  };
}

/** The index of the candle whose band holds the chart pixel x, or null outside the candles. */
export function candleAtX(
  chart: Pick<ChartInstance, 'convertFromPixel'>,
  x: number,
  count: number,
): number | null {
  const at = chart.convertFromPixel({ xAxisIndex: 0 }, x) as unknown;
  const v = Array.isArray(at) ? (at[0] as unknown) : at;
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const i = Math.round(v) || 0;
  return i >= 0 && i < count ? i : null;
}
