// Pinned before any Date is made; each test file runs in its own process.
const previousZone = process.env.TZ;
// The dates below are built from local parts and the 1d case groups by local day, so a fixed zone
// makes them the same instants on each machine.
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { CandleData } from '../../core_ui_components/candle_chart_model';
import { Color, getUnitByShortDis } from '../../haystack_utils';
import { his } from '../charts/testing/histories';
import { CandlestickState } from '../widget_models';
import { candleCaption, candleCardModel, candleValues } from './candlestick_texts';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const kW = getUnitByShortDis('kW');
/**
 * 10:05 and 10:40 share an hour, 11:10 and the next day's 9:00 each have their own, so hourly
 * buckets give 3 candles and daily buckets 2.
 */
const demand = his(
  'Demand',
  [
    [new Date(2024, 2, 4, 10, 5), 5],
    [new Date(2024, 2, 4, 10, 40), 7],
    [new Date(2024, 2, 4, 11, 10), 3],
    [new Date(2024, 2, 5, 9), 6],
  ],
  { unit: kW },
);
/**
 * Entries come after the default data, so an entry with the key 'data' would replace it.
 */
const state = (entries: [string, unknown][]) =>
  CandlestickState.fromMap(new Map<string, unknown>([['data', demand], ...entries]));

describe('the candlestick card', () => {
  // daily compares with >=, so 1d, exactly 24 hours, already counts as daily.
  it.each([
    ['an unreadable interval gives hourly candles with times', '1 hours', 3, false],
    ['no interval gives hourly candles', undefined, 3, false],
    ['1d gives one candle a local day with dates', '1d', 2, true],
  ])('%s', (_name, interval, count, daily) => {
    const m = candleCardModel(state(interval === undefined ? [] : [['interval', interval]]));
    expect([m.candles.length, m.daily, m.unit, m.upColor, m.downColor]).toEqual([
      count,
      daily,
      'kW',
      0xff1ca355,
      0xffdb311f,
    ]);
  });

  it('takes the state colours; no data gives no candles', () => {
    // The arguments run alpha, red, green, blue, which pack into 0xff010203. Only the up colour is
    // given, so the down colour keeps its default.
    const m = candleCardModel(state([['upColor', new Color(255, 1, 2, 3)]]));
    expect(m.upColor).toBe(0xff010203);
    expect(candleCardModel(CandlestickState.fromMap(new Map())).candles).toEqual([]);
  });

  it('captions daily candles with weekday and date, others with date and time', () => {
    // After the time come open, high, low and close, in that order.
    const c = new CandleData(new Date(2024, 2, 4), 1, 2, 0, 1);
    expect(candleCaption(c, true)).toBe('Mon, Mar 4, 2024');
    expect(candleCaption(new CandleData(new Date(2024, 2, 4, 14), 1, 2, 0, 1), false)).toBe(
      'Mar 4, 2024 14:00',
    );
  });

  // The first row pins the border: 5 >= 5 holds, so an unchanged price counts as up.
  it.each([
    ['close = open takes the up colour', new CandleData(new Date(0), 5, 7, 3, 5), 0xff1ca355],
    ['close above open', new CandleData(new Date(0), 5, 7, 3, 6.5), 0xff1ca355],
    ['close below open takes the down colour', new CandleData(new Date(0), 5, 7, 3, 4), 0xffdb311f],
  ])('%s', (_name, candle, color) => {
    const values = candleValues(candle, candleCardModel(state([])));
    expect(values.map((v) => v.color)).toEqual([color, color, color, color]);
  });

  it('writes the four values with the unit', () => {
    // 7.125 checks rounding to two decimals, and the whole numbers check that no decimals are
    // added to them.
    const values = candleValues(new CandleData(new Date(0), 5, 7.125, 3, 6), candleCardModel(state([])));
    expect(values.map((v) => v.text)).toEqual(['Open: 5 kW', 'High: 7.13 kW', 'Low: 3 kW', 'Close: 6 kW']);
  });
});
