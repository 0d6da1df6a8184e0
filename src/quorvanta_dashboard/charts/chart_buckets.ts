// Grouping of history samples on the phone: time buckets of an interval (candles, bars, scatter
// pairs, heatmap cells), one rollup per history and readable series names. Times are epoch
// milliseconds; calendar boundaries are the device's local ones.
import { formatChartValue } from '../../core_ui_components/chart_format';
import { ChartMotion } from '../../core_ui_components/chart_motion';
import type { History } from '../../haystack_utils';
import type { ChartMotionState } from '../widget_models';

export { formatChartValue };

/** One numeric sample: booleans count as 1 and 0. */
export interface NumericSample {
  readonly time: number;
  readonly value: number;
}

/** One bucket's open, high, low and close; `time` is the bucket start. */
export class Candle {
  constructor(
    readonly time: number,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
  ) {
    Object.freeze(this);
  }
}

/** The fold of every slot of a day, one row per local day. */
export interface BucketMatrix {
  readonly slotsPerDay: number;
  /** Local midnights, ascending. */
  readonly days: readonly number[];
  /** One row per day; `undefined` for an empty slot. */
  readonly rows: readonly (readonly (number | undefined)[])[];
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const UNIT_SECONDS: Readonly<Record<string, number>> = {
  s: 1,
  sec: 1,
  m: 60,
  min: 60,
  h: 3600,
  hr: 3600,
  hour: 3600,
  d: 86400,
  day: 86400,
  w: 604800,
  wk: 604800,
  week: 604800,
  mo: 2592000,
  mon: 2592000,
  month: 2592000,
};

const INTERVAL = /^\s*(\d+(?:\.\d+)?)\s*([a-zA-Z]+)\s*$/;

/** "15min", " 1.5 h ", "1mo" as milliseconds; none for anything else, so callers use their default. */
export function parseInterval(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const m = INTERVAL.exec(text);
  if (m === null) return undefined;
  const seconds = UNIT_SECONDS[m[2]!.toLowerCase()];
  const n = Number(m[1]);
  if (seconds === undefined || !(n > 0)) return undefined;
  return Math.round(n * seconds * 1000);
}

/**
 * The samples as numbers, sorted by time. A NaN or infinite value is left out: one of them would
 * turn every mean, candle and cell it falls in into NaN.
 */
export function numericSamples(history: History): NumericSample[] {
  const out: NumericSample[] = [];
  for (const s of history.his) {
    const v = s.value;
    const value = v.boolValue !== undefined ? (v.boolValue ? 1 : 0) : v.numValue;
    if (value === undefined || !Number.isFinite(value)) continue;
    out.push({ time: s.epochMs, value });
  }
  // Histories mostly come sorted; sorting only when needed saves a pass over large ones.
  for (let i = 1; i < out.length; i++)
    if (out[i]!.time < out[i - 1]!.time) return out.sort((a, b) => a.time - b.time);
  return out;
}

/** "sum", "min", "max", "last"; any other fold (exact, case-sensitive) is the mean. None for no values. */
export function rollupOf(values: readonly number[], fold: string): number | undefined {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return undefined;
  switch (fold) {
    case 'sum':
      return finite.reduce((a, b) => a + b, 0);
    case 'min':
      return finite.reduce((a, b) => Math.min(a, b));
    case 'max':
      return finite.reduce((a, b) => Math.max(a, b));
    case 'last':
      return finite[finite.length - 1];
    default:
      return finite.reduce((a, b) => a + b, 0) / finite.length;
  }
}

/** The fold over every sample of the history. */
export function totalRollup(history: History, fold: string): number | undefined {
  return rollupOf(
    numericSamples(history).map((s) => s.value),
    fold,
  );
}

function localMidnight(time: number): Date {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

// The bucket of a time, given the local midnight of its day.
function startInDay(time: number, day: Date, interval: number): number {
  if (interval < DAY) return day.getTime() + Math.floor((time - day.getTime()) / interval) * interval;
  const days = Math.floor(interval / DAY);
  if (days === 7) {
    const weekday = day.getDay() === 0 ? 7 : day.getDay();
    return new Date(day.getFullYear(), day.getMonth(), day.getDate() - (weekday - 1)).getTime();
  }
  if (days >= 28) return new Date(day.getFullYear(), day.getMonth(), 1).getTime();
  return day.getTime();
}

/**
 * The start of the bucket that holds the time: multiples of the interval from local midnight
 * below a day, the day itself from 1 to 27 days, the Monday for a week, the first of the month
 * from 28 days on.
 */
export function bucketStart(time: number, interval: number): number {
  return startInDay(time, localMidnight(time), interval);
}

// Local midnights of many times: the day is looked up again only when a time leaves it.
function localDays(): (time: number) => Date {
  let day = new Date(NaN);
  let from = NaN;
  let to = NaN;
  return (time) => {
    if (!(time >= from && time < to)) {
      day = localMidnight(time);
      from = day.getTime();
      to = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
    }
    return day;
  };
}

// bucketStart for many times, reusing the local day while the times stay in it.
function bucketStarts(interval: number): (time: number) => number {
  const dayOf = localDays();
  let lastDay: Date | undefined;
  let dayBucket = NaN;
  return (time) => {
    const day = dayOf(time);
    if (interval < DAY) return day.getTime() + Math.floor((time - day.getTime()) / interval) * interval;
    if (day !== lastDay) {
      lastDay = day;
      dayBucket = startInDay(time, day, interval);
    }
    return dayBucket;
  };
}

type Folded = (sum: number, count: number, min: number, max: number, last: number) => number;

function foldOf(fold: string): Folded {
  switch (fold) {
    case 'sum':
      return (sum) => sum;
    case 'min':
      return (_s, _c, min) => min;
    case 'max':
      return (_s, _c, _m, max) => max;
    case 'last':
      return (_s, _c, _m, _x, last) => last;
    default:
      return (sum, count) => sum / count;
  }
}

/** The fold of each bucket, in time order. */
export function bucketRollup(history: History, interval: number, fold: string): Map<number, number> {
  const out = new Map<number, number>();
  const result = foldOf(fold);
  const startOf = bucketStarts(interval);
  // Sorted samples reach their buckets one bucket after the other.
  let start = NaN;
  let sum = 0;
  let count = 0;
  let min = Infinity;
  let max = -Infinity;
  let last = NaN;
  for (const s of numericSamples(history)) {
    const b = startOf(s.time);
    if (b !== start) {
      if (count > 0) out.set(start, result(sum, count, min, max, last));
      start = b;
      sum = 0;
      count = 0;
      min = Infinity;
      max = -Infinity;
    }
    const v = s.value;
    sum += v;
    count++;
    if (v < min) min = v;
    if (v > max) max = v;
    last = v;
  }
  if (count > 0) out.set(start, result(sum, count, min, max, last));
  return out;
}

/** The mean of each bucket, in time order. */
export function bucketAverages(history: History, interval: number): Map<number, number> {
  return bucketRollup(history, interval, 'avg');
}

/** One candle per non-empty bucket, in time order. */
export function toCandles(history: History, interval: number): Candle[] {
  const out: Candle[] = [];
  let cur: { time: number; open: number; high: number; low: number; close: number } | undefined;
  const startOf = bucketStarts(interval);
  for (const s of numericSamples(history)) {
    const start = startOf(s.time);
    if (cur === undefined || cur.time !== start) {
      if (cur !== undefined) out.push(new Candle(cur.time, cur.open, cur.high, cur.low, cur.close));
      cur = { time: start, open: s.value, high: s.value, low: s.value, close: s.value };
    } else {
      cur.close = s.value;
      if (s.value > cur.high) cur.high = s.value;
      if (s.value < cur.low) cur.low = s.value;
    }
  }
  if (cur !== undefined) out.push(new Candle(cur.time, cur.open, cur.high, cur.low, cur.close));
  return out;
}

/** The fold per slot of each local day; slots narrower than a minute or of a day or more are hours. */
export function bucketMatrix(history: History, interval: number, fold: string): BucketMatrix {
  const width = interval < MINUTE || interval >= DAY ? HOUR : interval;
  const minutes = Math.floor(width / MINUTE);
  const slotsPerDay = Math.ceil(1440 / minutes);
  const rowsByDay = new Map<number, (number | undefined)[]>();
  const dayOf = localDays();
  for (const [start, value] of bucketRollup(history, width, fold)) {
    const day = dayOf(start).getTime();
    const slot = Math.floor(Math.floor((start - day) / MINUTE) / minutes);
    if (slot < 0 || slot >= slotsPerDay) continue;
    let row = rowsByDay.get(day);
    if (row === undefined) {
      row = new Array<number | undefined>(slotsPerDay).fill(undefined);
      rowsByDay.set(day, row);
    }
    row[slot] = value;
  }
  const days = [...rowsByDay.keys()].sort((a, b) => a - b);
  return { slotsPerDay, days, rows: days.map((d) => rowsByDay.get(d)!) };
}

const allDifferent = (names: readonly string[]): boolean => new Set(names).size === names.length;

/**
 * Readable names of several histories: the short names when they differ; else, when they are all
 * one text that ends every display name, the display names without it; else the display names.
 */
export function seriesNames(histories: readonly History[]): string[] {
  const short = histories.map((h) => h.shortName);
  if (allDifferent(short)) return short;
  const dis = histories.map((h) => h.dis);
  const s = short[0]!;
  if (short.every((n) => n === s) && dis.every((d) => d.length > s.length + 1 && d.endsWith(s))) {
    const cut = dis.map((d) => d.slice(0, d.length - s.length).trim());
    if (allDifferent(cut)) return cut;
  }
  return dis;
}

/** The chart's motion from the widget's motion settings. */
export function chartMotionOf(motion: ChartMotionState): ChartMotion {
  return new ChartMotion({
    animate: motion.animate,
    animationMs: motion.animationMs,
    tooltips: motion.tooltips,
    zoom: motion.zoom,
  });
}
