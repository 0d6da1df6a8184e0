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
  /** False before the entry animation: every candle flat at its open. */
  readonly shown: boolean;
  readonly durationMs: number;
  readonly zoom: boolean;
  readonly height: number;
}

/** The chart description of a candlestick chart; candle i sits at x = i. */
export function makeCandleChartOption(input: CandleChartInput): ChartOption {
  const { candles, shown } = input;
  const n = candles.length;
  const step = candleLabelStep(n);
  const values = candles.flatMap((c) => (shown ? [c.low, c.high, c.open, c.close] : [c.open]));
  const { lo, hi } = extentOf(values);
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
        type: 'candlestick',
        barWidth: candleBodyWidth(n),
        data: candles.map((c) => {
          // The colour goes on each candle: ECharts would colour a flat one by the previous close.
          const color = argbCss(c.isUp ? input.upColor : input.downColor);
          return {
            value: shown ? [c.open, c.close, c.low, c.high] : [c.open, c.open, c.open, c.open],
            itemStyle: { color, color0: color, borderColor: color, borderColor0: color, borderColorDoji: color, borderWidth: input.wickWidth },
          };
        }),
      },
    ],
  };
}

/** The index of the candle whose band holds the chart pixel x, or null outside the candles. */
export function candleAtX(chart: Pick<ChartInstance, 'convertFromPixel'>, x: number, count: number): number | null {
  const at = chart.convertFromPixel({ xAxisIndex: 0 }, x) as unknown;
  const v = Array.isArray(at) ? (at[0] as unknown) : at;
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const i = Math.round(v) || 0;
  return i >= 0 && i < count ? i : null;
}
