// What the candlestick card draws of its state: the candles, the colours and a tapped candle's
// caption and four values.
import { format } from 'date-fns';
import { CandleData } from '../../core_ui_components/candle_chart_model';
import { DateTimeParser } from '../../quorvanta_core/utils';
import { formatChartValue, parseInterval, toCandles } from '../charts';
import type { CandlestickState } from '../widget_models';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const UP = 0xff1ca355;
const DOWN = 0xffdb311f;

export interface CandleCardModel {
  readonly candles: readonly CandleData[];
  readonly daily: boolean;
  readonly unit: string;
  readonly upColor: number;
  readonly downColor: number;
}

/** Candles of the state's interval (one hour when it cannot be read). */
export function candleCardModel(state: CandlestickState): CandleCardModel {
  const interval = parseInterval(state.interval) ?? HOUR;
  const candles =
    state.data === undefined
      ? []
      : toCandles(state.data, interval).map(
          (c) => new CandleData(new Date(c.time), c.open, c.high, c.low, c.close),
        );
  return {
    candles,
    daily: interval >= DAY,
    unit: state.data?.unit?.shortDis ?? '',
    upColor: state.upColor?.argb ?? UP,
    downColor: state.downColor?.argb ?? DOWN,
  };
}

/** The tapped candle's time: weekday and date for daily candles, else date and time. */
export function candleCaption(candle: CandleData, daily: boolean): string {
  return daily ? format(candle.time, 'EEE, MMM d, y') : DateTimeParser.getString(candle.time)!;
}

/** "Open: 5 kW" … "Close: 6 kW", each with the up colour when close ≥ open, else the down colour. */
export function candleValues(candle: CandleData, m: CandleCardModel): { text: string; color: number }[] {
  const unit = m.unit === '' ? '' : ' ' + m.unit;
  const color = candle.close >= candle.open ? m.upColor : m.downColor;
  return (
    [
      ['Open', candle.open],
      ['High', candle.high],
      ['Low', candle.low],
      ['Close', candle.close],
    ] as const
  ).map(([label, v]) => ({ text: `${label}: ${formatChartValue(v)}${unit}`, color }));
}
