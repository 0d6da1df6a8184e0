// Pinned before any Date is made; each test file runs in its own process.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { ChartMotionState } from '../widget_models';
import {
  bucketAverages,
  bucketMatrix,
  bucketRollup,
  bucketStart,
  chartMotionOf,
  numericSamples,
  parseInterval,
  rollupOf,
  seriesNames,
  toCandles,
  totalRollup,
} from './chart_buckets';
import { his, may6 } from './testing/histories';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('parseInterval', () => {
  it.each([
    [' 1.5 h ', 5_400_000],
    ['15MIN', 900_000],
    ['1mo', 30 * DAY],
    ['30s', 30_000],
    ['2 wk', 14 * DAY],
    ['1day', DAY],
    ['0.0015s', 2],
  ])('%j is %d ms', (text, ms) => {
    expect(parseInterval(text)).toBe(ms);
  });

  it.each(['0h', '-1h', '1 hours', 'h', '', '1.h', '1 h 2', '1x'])('%j is none', (text) => {
    expect(parseInterval(text)).toBeUndefined();
  });

  it('is none without a text', () => {
    expect(parseInterval(undefined)).toBeUndefined();
  });
});

describe('bucketStart', () => {
  it.each([
    ['15min puts 10:44:59 at 10:30', may6(10, 44, 59), 15 * MIN, may6(10, 30)],
    ['1h', may6(10, 44, 59), HOUR, may6(10)],
    ['7min counts from midnight', may6(0, 15), 7 * MIN, may6(0, 14)],
    ['2d gives the own midnight', may6(23, 59), 2 * DAY, may6(0)],
    [
      '1w puts a Sunday on the Monday six days before',
      new Date(2024, 4, 12, 18),
      7 * DAY,
      new Date(2024, 4, 6),
    ],
    ['a Monday stays on its own day for 1w', may6(8), 7 * DAY, may6(0)],
    ['7.5 days is a week too', new Date(2024, 4, 9, 8), 7.5 * DAY, may6(0)],
    ['1mo gives the first of the month', new Date(2024, 4, 31, 23), 30 * DAY, new Date(2024, 4, 1)],
    ['4w gives the first of the month', new Date(2024, 4, 17), 28 * DAY, new Date(2024, 4, 1)],
    ['1w across the spring change', new Date(2024, 2, 31, 12), 7 * DAY, new Date(2024, 2, 25)],
  ])('%s', (_name, time, interval, start) => {
    expect(new Date(bucketStart(time.getTime(), interval))).toEqual(start);
  });

  it('keeps hours of the local day on a day of 23 hours', () => {
    // 31 March 2024: clocks go from 02:00 to 03:00 in Berlin.
    expect(new Date(bucketStart(new Date(2024, 2, 31, 3, 30).getTime(), HOUR))).toEqual(
      new Date(2024, 2, 31, 3),
    );
  });
});

describe('rollupOf and totalRollup', () => {
  it.each(['sum', 'min', 'max', 'last', 'avg', 'Sum'])('no values give none for %s', (fold) => {
    expect(rollupOf([], fold)).toBeUndefined();
  });

  it.each([
    ['sum', 12],
    ['min', 1],
    ['max', 6],
    ['last', 3],
    ['avg', 3],
    ['Sum', 3],
    ['median', 3],
  ])('%s of 2, 6, 1 and 3 gives %d', (fold, v) => {
    expect(rollupOf([2, 6, 1, 3], fold)).toBe(v);
  });

  it('leaves NaN and infinite values out of every fold', () => {
    expect(rollupOf([21, NaN, 22, Infinity], 'avg')).toBe(21.5);
    expect(rollupOf([NaN], 'max')).toBeUndefined();
  });

  it('counts booleans as 1 and 0, over the samples in time order', () => {
    const h = his('Fan', [
      [may6(3), true],
      [may6(1), false],
      [may6(2), false],
      [may6(4), false],
    ]);
    expect(totalRollup(h, 'avg')).toBe(0.25);
    expect(totalRollup(h, 'last')).toBe(0);
    expect(numericSamples(h).map((s) => s.value)).toEqual([0, 0, 1, 0]);
  });
});

describe('buckets and candles', () => {
  const temp = his('Temp', [
    [may6(10, 50), 6],
    [may6(10, 5), 5],
    [may6(10, 20), 7],
    [may6(10, 40), 3],
    [may6(11, 10), 4],
    [may6(11, 20), NaN],
  ]);

  it('toCandles of 5, 7, 3, 6 in one bucket: O5 H7 L3 C6, a bucket of its own for the next hour', () => {
    expect(toCandles(temp, HOUR)).toEqual([
      { time: may6(10).getTime(), open: 5, high: 7, low: 3, close: 6 },
      { time: may6(11).getTime(), open: 4, high: 4, low: 4, close: 4 },
    ]);
    expect(toCandles(his('None', []), HOUR)).toEqual([]);
  });

  it('bucketRollup and bucketAverages give one entry per bucket in time order', () => {
    expect([...bucketRollup(temp, HOUR, 'max')]).toEqual([
      [may6(10).getTime(), 7],
      [may6(11).getTime(), 4],
    ]);
    expect([...bucketAverages(temp, 30 * MIN)]).toEqual([
      [may6(10).getTime(), 6],
      [may6(10, 30).getTime(), 4.5],
      [may6(11).getTime(), 4],
    ]);
  });

  it('a NaN among 21 and 22 leaves a 1h average of 21.5', () => {
    const h = his('T', [
      [may6(9), 21],
      [may6(9, 20), NaN],
      [may6(9, 40), 22],
    ]);
    expect([...bucketAverages(h, HOUR)]).toEqual([[may6(9).getTime(), 21.5]]);
  });
});

describe('bucketMatrix', () => {
  it.each([
    ['30 s uses hours', 30_000, 24],
    ['15 min', 15 * MIN, 96],
    ['7 min', 7 * MIN, 206],
    ['a day uses hours', DAY, 24],
  ])('%s: %d slots a day', (_name, interval, slots) => {
    expect(bucketMatrix(his('T', [[may6(1), 1]]), interval, 'avg').slotsPerDay).toBe(slots);
  });

  it('puts each bucket in its local day and slot, days ascending, empty slots undefined', () => {
    const h = his('T', [
      [new Date(2024, 4, 7, 23, 30), 9],
      [may6(0, 10), 1],
      [may6(0, 50), 3],
      [may6(13, 5), 5],
    ]);
    const m = bucketMatrix(h, HOUR, 'avg');
    expect(m.days).toEqual([may6(0).getTime(), new Date(2024, 4, 7).getTime()]);
    expect(m.rows[0]![0]).toBe(2);
    expect(m.rows[0]![13]).toBe(5);
    expect(m.rows[0]![1]).toBeUndefined();
    expect(m.rows[1]![23]).toBe(9);
    expect(m.rows[1]!.filter((v) => v !== undefined)).toHaveLength(1);
  });
});

describe('seriesNames', () => {
  const h = (dis: string, shortName: string) => his(dis, [], { shortName });

  it.each([
    ['different short names stay', [h('AHU-1 Temp', 'Temp'), h('AHU-1 Sp', 'Sp')], ['Temp', 'Sp']],
    [
      'one short name ending every display name is cut off',
      [h('AHU-1 Temp', 'Temp'), h('AHU-2 Temp', 'Temp'), h('AHU-3 Temp', 'Temp')],
      ['AHU-1', 'AHU-2', 'AHU-3'],
    ],
    [
      'equal display names stay, duplicates included',
      [h('Temp', 'Temp'), h('Temp', 'Temp')],
      ['Temp', 'Temp'],
    ],
    [
      'a display name that is only the short name gives the display names',
      [h('A Temp', 'Temp'), h(' Temp', 'Temp')],
      ['A Temp', ' Temp'],
    ],
    [
      'cut names that repeat give the display names',
      [h('AHU-1  Temp', 'Temp'), h('AHU-1 Temp', 'Temp')],
      ['AHU-1  Temp', 'AHU-1 Temp'],
    ],
    [
      'two different short names that repeat',
      [h('A x', 'x'), h('B x', 'x'), h('C y', 'y')],
      ['A x', 'B x', 'C y'],
    ],
  ])('%s', (_name, histories, names) => {
    expect(seriesNames(histories)).toEqual(names);
  });
});

it('chartMotionOf copies the motion settings', () => {
  const m = chartMotionOf(
    new ChartMotionState({ animate: false, animationMs: 450, tooltips: false, zoom: true }),
  );
  expect([m.animate, m.animationMs, m.tooltips, m.zoom]).toEqual([false, 450, false, true]);
});
