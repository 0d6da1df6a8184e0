// Histories: reading by span, clipping, rolling up and joining.
import {
  HBool,
  HDate,
  HDateTime,
  HDict,
  HDictBuilder,
  HGrid,
  HGridBuilder,
  HMarker,
  HNum,
  HRef,
  HStr,
  type HValue,
} from '../../../src/haystack/index';
import { recordDis } from '../../db/index';
import { addDays, dateIn, nextDay, startOfDay, toHDateTime, wallClockToInstant } from '../../db/time_zones';
import { AxonError } from '../errors';
import { durationMs, type AxonFnSpec, type CallContext } from '../evaluator';
import { foldValues, gridOfRows } from './collections';
import { AxonRange, arg, asGrid, asList, asNum, asStr, isFunc, isList, type AxonValue } from '../values';

/**
 * The end is meant as exclusive for whole days: it is the midnight after the last day, and hisClip
 * keeps a sample only when it lies before the end.
 */
export type Span = { readonly start: Date; readonly end: Date };

/**
 * Both ends are found from the calendar in `tz`, so a day with a clock change comes out as 23 or
 * 25 hours. For 5 March to 5 March the span runs from midnight on the 5th to midnight on the 6th.
 */
function daysSpan(first: HDate, last: HDate, tz: string): Span {
  return { start: startOfDay(first, tz), end: startOfDay(nextDay(last), tz) };
}

/** A span of a date, a range, a `today`-like function, a named span text or a two-item list. */
export function spanOf(v: AxonValue, tz: string, cx: CallContext): Span {
  if (v instanceof HDate) return daysSpan(v, v, tz);
  // A single date and time is taken as a start, and the span runs from there up to the database's
  // current time.
  if (v instanceof HDateTime) return { start: new Date(v.millis()), end: cx.db.now() };
  if (v instanceof AxonRange || (isList(v) && v.length === 2)) {
    // A range and a two-item list are treated alike, and their ends are settled one by one, so a
    // date may be paired with a date and time.
    const [a, b] = v instanceof AxonRange ? [v.start, v.end] : [v[0]!, v[1]!];
    const start =
      a instanceof HDate ? startOfDay(a, tz) : a instanceof HDateTime ? new Date(a.millis()) : undefined;
    // A date as the end means that whole day, so it moves on to the next midnight. From 3 March to
    // 4 March therefore covers two full days, while a date and time is used exactly as given.
    const end =
      b instanceof HDate
        ? startOfDay(nextDay(b), tz)
        : b instanceof HDateTime
          ? new Date(b.millis())
          : undefined;
    if (start === undefined || end === undefined)
      throw new AxonError('sys::ArgErr: Invalid span: ' + String(a) + '..' + String(b));
    return { start, end };
  }
  // The function is called without arguments and its answer goes through spanOf again, so it may
  // return any form accepted here, such as a date or a range.
  if (isFunc(v)) return spanOf(cx.call(v, []), tz, cx);
  if (v instanceof HStr) return namedSpan(v.val, tz, cx);
  throw new AxonError('sys::ArgErr: Invalid span');
}

function namedSpan(name: string, tz: string, cx: CallContext): Span {
  // Today is read in the given zone, so close to midnight the named span follows the calendar of
  // that zone and not of the host machine.
  const [first, last] = namedSpanDays(name, dateIn(cx.db.now(), tz));
  return daysSpan(first, last, tz);
}

/** The first and last day of a named span ("thisWeek") around `today`; weeks start on Sunday. */
export function namedSpanDays(name: string, today: HDate): readonly [HDate, HDate] {
  // The date is both built and read in UTC, so the host's own zone cannot shift the weekday.
  const weekday = new Date(Date.UTC(today.year, today.month - 1, today.day)).getUTCDay(); // Sunday 0
  // On a Wednesday the weekday is 3, so this goes back three days; on a Sunday it stays on today.
  const sunday = addDays(today, -weekday);
  const monthStart = new HDate(today.year, today.month, 1);
  // January has no earlier month in its year, so it steps to December of the year before.
  const prevMonth =
    today.month === 1 ? new HDate(today.year - 1, 12, 1) : new HDate(today.year, today.month - 1, 1);
  switch (name) {
    case 'today':
      return [today, today];
    case 'yesterday': {
      const y = addDays(today, -1);
      return [y, y];
    }
    case 'thisWeek':
      return [sunday, addDays(sunday, 6)];
    case 'lastWeek':
      return [addDays(sunday, -7), addDays(sunday, -1)];
    case 'thisMonth':
      return [monthStart, lastOfMonth(monthStart)];
    case 'lastMonth':
      // The day before the first of this month is the last day of the previous one, whatever its
      // length.
      return [prevMonth, addDays(monthStart, -1)];
    case 'thisYear':
      return [new HDate(today.year, 1, 1), new HDate(today.year, 12, 31)];
    case 'lastYear':
      return [new HDate(today.year - 1, 1, 1), new HDate(today.year - 1, 12, 31)];
    default:
      throw new AxonError('sys::ArgErr: Invalid span: ' + name);
  }
}

/**
 * Going to the first of the next month and back one day avoids a table of month lengths: from 1
 * February it reaches 1 March and then the 28th or 29th.
 */
function lastOfMonth(first: HDate): HDate {
  const next =
    first.month === 12 ? new HDate(first.year + 1, 1, 1) : new HDate(first.year, first.month + 1, 1);
  return addDays(next, -1);
}

/**
 * `single` records whether a lone point was given, not how many were found. A list holding one
 * point has `single` false, so hisReadGrid names its column `v0` and not `val`.
 */
function pointRecords(x: AxonValue, cx: CallContext): { recs: HDict[]; single: boolean } {
  const one = (v: AxonValue): HDict => {
    if (v instanceof HDict) return v;
    const id = v instanceof HRef ? v.val : asStr(v).replace(/^@/, '');
    // The project is looked up for each id, so the points of one list may lie in different
    // projects. One unknown id fails the whole call.
    const rec = cx.projectFor(id).readById(id);
    if (rec === undefined) throw new AxonError('haystack::UnknownRecErr: @' + id);
    return rec;
  };
  if (x instanceof HDict || x instanceof HRef || x instanceof HStr) return { recs: [one(x)], single: true };
  return { recs: asList(x).map(one), single: false };
}

function recTz(rec: HDict, cx: CallContext): string {
  const tz = rec.get('tz', false);
  // A point without a text `tz` tag falls back to the zone in the database's configuration.
  return tz instanceof HStr ? tz.val : cx.db.config.tz;
}

/** Column meta of a point's value column: its id, names, kind, unit, zone and markers. */
function hisColMeta(rec: HDict): HDict {
  const b = new HDictBuilder();
  const id = rec.id();
  // The record's display name is preferred, and the one carried by the id is used when there is
  // none.
  if (id !== undefined) b.add('id', new HRef(id.val, recordDis(rec) ?? id.dis));
  for (const tag of ['dis', 'navName', 'kind', 'unit', 'tz', 'enum']) {
    const v = rec.get(tag, false);
    if (v !== undefined) b.add(tag, v);
  }
  // Besides the tags named above, only markers are carried over, so other tags with values stay
  // out of the column meta.
  rec.forEach((k, v) => {
    if (v === HMarker.VAL) b.add(k);
  });
  return b.toDict();
}

/** The history grid of points over a span: `ts` and `val` (one point) or `v0`, `v1`, … */
export function hisReadGrid(x: AxonValue, spanArg: AxonValue, cx: CallContext): HGrid {
  const { recs, single } = pointRecords(x, cx);
  // The first point's zone serves for the whole grid, and the configured zone steps in when there
  // are no points. It must be known before the span, since dates and named spans depend on it.
  const tz = recs[0] === undefined ? cx.db.config.tz : recTz(recs[0], cx);
  const span = spanOf(spanArg, tz, cx);
  const b = new HGridBuilder();
  if (single && recs[0] !== undefined) b.meta.add('id', new HRef(recs[0].id()!.val, recordDis(recs[0])));
  // These two entries are read later: hisClip takes its limits from them, autoInterval the length
  // of the span, and hisRollup the start of its buckets.
  b.meta.add('hisStart', toHDateTime(span.start, tz)).add('hisEnd', toHDateTime(span.end, tz));
  b.addCol('ts').add('tz', tz);
  // The columns follow the order of `recs`, and the samples below are put under the same index, so
  // both loops must run over the same list in the same order.
  recs.forEach((rec, i) => b.addCol(single ? 'val' : 'v' + i).addDict(hisColMeta(rec)));
  const rows = mergeByTime(recs.length, (put) =>
    recs.forEach((rec, i) => {
      const id = rec.id()!.val;
      for (const item of cx.projectFor(id).hisRead(id, span.start, span.end)) put(i, item.ts, item.val);
    }),
  );
  for (const row of rows) b.addRow(row);
  return b.toGrid();
}

type Put = (series: number, ts: HDateTime, val: HValue | undefined) => void;

/** Rows of `ts` and one cell per series, the samples of one instant in one row, in time order. */
function mergeByTime(seriesCount: number, each: (put: Put) => void): (HValue | undefined)[][] {
  // The key is the instant in milliseconds, because a Map would compare HDateTime objects by
  // identity and never bring two series together.
  const byTime = new Map<number, { ts: HDateTime; cells: (HValue | undefined)[] }>();
  each((i, ts, val) => {
    let row = byTime.get(ts.millis());
    if (row === undefined) {
      // The row gets its full width at once, so a series without a sample at this instant still
      // has its blank cell. The time shown is that of the first sample to arrive.
      row = { ts, cells: new Array<HValue | undefined>(seriesCount).fill(undefined) };
      byTime.set(ts.millis(), row);
    }
    // A second sample of the same series at the same instant replaces the first.
    row.cells[i] = val;
  });
  // Samples arrive series by series, so the rows need sorting by time. With one series at 10:00
  // and 10:30 and another at 10:15 and 10:30, this gives three rows, the last holding both values.
  return [...byTime.entries()].sort((a, c) => a[0] - c[0]).map(([, r]) => [r.ts, ...r.cells]);
}

function rowsOf(grid: HGrid, keep: (ts: number) => boolean): HGrid {
  return gridOfRows(
    grid,
    grid.rows.filter((r) => {
      const ts = r.get('ts', false);
      // Rows without a date and time in `ts` are dropped, whatever `keep` would say.
      return ts instanceof HDateTime && keep(ts.millis());
    }),
  );
}

/** Leaves out the rows outside the grid's `hisStart` … `hisEnd`. */
export function hisClip(grid: HGrid): HGrid {
  const s = grid.meta.get('hisStart', false);
  const e = grid.meta.get('hisEnd', false);
  // A missing limit becomes infinite, which leaves that side open.
  const start = s instanceof HDateTime ? s.millis() : -Infinity;
  const end = e instanceof HDateTime ? e.millis() : Infinity;
  // The start counts and the end does not, so a sample at midnight belongs to only one of two
  // adjoining days.
  return rowsOf(grid, (t) => t >= start && t < end);
}

/**
 * A character's position in this text is its 6-bit value.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function b64Pair(n: number): string {
  // Two characters hold 12 bits, so the number is held between 0 and 4095. For 100 the high part
  // is 1 and the low part 36, giving "Bk".
  const v = Math.max(0, Math.min(4095, n));
  return B64[v >> 6]! + B64[v & 63]!;
}

/** A bucket of samples as periods: 4 Base64 characters of minute offset and value each. */
function periodsText(bucketStart: number, samples: readonly { t: number; v: number }[]): string {
  let out = '';
  let last: number | undefined;
  for (const s of samples) {
    // Only changes are written, so the samples must come in time order. Value 1 at minutes 0 and 5
    // and value 0 at minute 15 gives "AAABAPAA": the sample at minute 5 is skipped.
    if (s.v === last) continue;
    last = s.v;
    // Offsets are whole minutes from the start of the bucket, rounded down, so 90 seconds counts
    // as 1.
    out += b64Pair(Math.floor((s.t - bucketStart) / 60_000)) + b64Pair(s.v);
  }
  return out;
}

/** The names of an `enum` tag ("Off,On"), or none. */
function enumNames(meta: HDict): string[] | undefined {
  const e = meta.get('enum', false);
  return e instanceof HStr ? e.val.split(',').map((n) => n.trim()) : undefined;
}

/**
 * Months are kept apart from milliseconds because their length varies and they need calendar
 * arithmetic.
 */
type Interval = { readonly ms: number } | { readonly months: number };

function intervalOf(v: AxonValue): Interval {
  const n = asNum(v);
  // Counts are rounded and never fall below one, so 0.4mo becomes one month; in the next case 2yr
  // becomes 24 months.
  if (n.unit === 'mo' || n.unit === 'month') return { months: Math.max(1, Math.round(n.val)) };
  if (n.unit === 'yr' || n.unit === 'year') return { months: 12 * Math.max(1, Math.round(n.val)) };
  const ms = durationMs(n);
  // Zero must be refused because the bucket arithmetic divides by the interval.
  if (ms === undefined || ms <= 0) throw new AxonError('sys::ArgErr: Invalid rollup interval: ' + n.toZinc());
  return { ms };
}

function autoInterval(grid: HGrid): Interval {
  const s = grid.meta.get('hisStart', false);
  const e = grid.meta.get('hisEnd', false);
  // Without both limits in the meta the span counts as one day, which leads to buckets of 15
  // minutes.
  const days = s instanceof HDateTime && e instanceof HDateTime ? (e.millis() - s.millis()) / 86_400_000 : 1;
  // The steps keep the number of buckets moderate: one day gives 96 of 15 minutes, and a week
  // gives 168 of one hour.
  if (days <= 2) return { ms: 15 * 60_000 };
  if (days <= 31) return { ms: 3_600_000 };
  return { ms: 86_400_000 };
}

/**
 * Rolls a history up into buckets of an interval: numbers by the fold (avg when none), booleans
 * as period texts, other values by their last sample.
 */
export function hisRollup(grid: HGrid, interval: Interval, foldFn: AxonValue, cx: CallContext): HGrid {
  const tsCol = grid.colByName('ts');
  if (tsCol === undefined) return grid;
  const first = grid.rows.map((r) => r.get('ts', false)).find((t): t is HDateTime => t instanceof HDateTime);
  const hisStart = grid.meta.get('hisStart', false);
  // Buckets are counted from the start of the span when it is known, so they do not shift with the
  // time of the first sample. With neither to go by, the grid is returned as it came.
  const origin = hisStart instanceof HDateTime ? hisStart : first;
  if (origin === undefined) return grid;
  const tz = origin.tz.name;
  const bucketOf = (dt: HDateTime): number => {
    // With an origin of 08:00 and 15 minutes, a sample at 08:37 gives floor(37 / 15) = 2 and lands
    // in the 08:30 bucket. Rounding down also holds before the origin: 07:55 goes to 07:45.
    if ('ms' in interval)
      return origin.millis() + Math.floor((dt.millis() - origin.millis()) / interval.ms) * interval.ms;
    const local = toHDateTime(new Date(dt.millis()), tz).date;
    // Counting months on one running scale makes steps across a year's end plain arithmetic. With
    // an origin in January and three months, May is 4 months on, floor(4 / 3) is 1, and the bucket
    // is April.
    const monthIndex = local.year * 12 + (local.month - 1);
    const originIndex = origin.date.year * 12 + (origin.date.month - 1);
    const k = originIndex + Math.floor((monthIndex - originIndex) / interval.months) * interval.months;
    // The index is turned back into a year and a month, and the bucket starts on the first of that
    // month even when the origin lies in the middle of it.
    return wallClockToInstant(tz, Math.floor(k / 12), (k % 12) + 1, 1).getTime();
  };
  const buckets = new Map<number, HDict[]>();
  for (const r of grid.rows) {
    const ts = r.get('ts', false);
    if (!(ts instanceof HDateTime)) continue;
    const key = bucketOf(ts);
    let list = buckets.get(key);
    if (list === undefined) buckets.set(key, (list = []));
    list.push(r);
  }
  const b = new HGridBuilder();
  b.meta.addDict(grid.meta);
  for (const c of grid.cols) b.addCol(c.name).addDict(c.meta);
  // The keys are sorted as numbers, so the rows come out in time order even if the input was not.
  // A bucket without any row is left out instead of appearing blank.
  for (const key of [...buckets.keys()].sort((x, y) => x - y)) {
    const rows = buckets.get(key)!;
    // The row takes the bucket's start as its time and is filled with `ts` in front, so `ts` must
    // be the grid's first column for the cells to match.
    const cells: (HValue | undefined)[] = [toHDateTime(new Date(key), tz)];
    for (const c of grid.cols) {
      if (c.name === 'ts') continue;
      // The cast holds because rows without a date and time were passed over when the buckets were
      // filled.
      const samples = rows
        .map((r) => ({ t: (r.get('ts') as HDateTime).millis(), v: r.get(c.name, false) }))
        .filter((s): s is { t: number; v: HValue } => s.v !== undefined);
      // The column's `kind` decides how to roll up; without it, the type of the first sample does.
      // Enum texts need the `kind` to be present.
      const kind = c.meta.get('kind', false);
      const isBool = kind instanceof HStr ? kind.val === 'Bool' : samples[0]?.v instanceof HBool;
      const isNum = kind instanceof HStr ? kind.val === 'Number' : samples[0]?.v instanceof HNum;
      const names = kind instanceof HStr && kind.val === 'Str' ? enumNames(c.meta) : undefined;
      // A column without samples in this bucket stays blank and the fold is not called, so even
      // `count` gives a blank here and not 0.
      if (samples.length === 0) cells.push(undefined);
      else if (isBool) {
        const bools = samples
          .filter((s) => s.v instanceof HBool)
          .map((s) => ({ t: s.t, v: (s.v as HBool).val ? 1 : 0 }));
        cells.push(HStr.make(periodsText(key, bools)));
      } else if (names !== undefined) {
        // Texts roll up as periods too, each valued by its index in the enum.
        const indexes = samples
          .filter((s) => s.v instanceof HStr)
          .map((s) => ({ t: s.t, v: Math.max(0, names.indexOf((s.v as HStr).val)) }));
        // The number written is the position in the enum: with "Off,On", On is 1. A text that the
        // enum does not list is written as 0.
        cells.push(HStr.make(periodsText(key, indexes)));
      } else if (isNum) {
        const v = foldValues(
          foldFn,
          samples.map((s) => s.v),
          cx,
        );
        // A fold given by the caller may answer anything, but only a number goes into the cell.
        cells.push(v instanceof HNum ? v : undefined);
      } else cells.push(samples[samples.length - 1]!.v);
    }
    b.addRow(cells);
  }
  return b.toGrid();
}

/** Joins history grids on `ts`; value columns become v0, v1, … with their metas. */
export function hisJoin(grids: readonly HGrid[]): HGrid {
  const b = new HGridBuilder();
  // The meta comes from the first grid alone, so its limits also stand for the joined grid.
  if (grids[0] !== undefined) b.meta.addDict(grids[0].meta);
  b.addCol('ts');
  const cols: { grid: HGrid; name: string }[] = [];
  for (const g of grids) {
    for (const c of g.cols) {
      if (c.name === 'ts') continue;
      // The number is taken before the column is added to `cols`, so it equals the column's index
      // there and runs on across grids: two grids with one `val` each give v0 and v1.
      b.addCol('v' + cols.length).addDict(c.meta);
      cols.push({ grid: g, name: c.name });
    }
  }
  const rows = mergeByTime(cols.length, (put) =>
    cols.forEach((col, i) => {
      for (const r of col.grid.rows) {
        const ts = r.get('ts', false);
        if (ts instanceof HDateTime) put(i, ts, r.get(col.name, false));
      }
    }),
  );
  for (const row of rows) b.addRow(row);
  return b.toGrid();
}

/** Fills empty cells of each value column with the column's previous value. */
export function hisInterpolate(grid: HGrid): HGrid {
  // The last value is remembered per column, so one column never fills another. Rows are taken in
  // their given order, which should be by time.
  const prev = new Map<string, HValue>();
  const cells = grid.rows.map((r) =>
    grid.cols.map((c) => {
      const v = r.get(c.name, false);
      if (v !== undefined) {
        prev.set(c.name, v);
        return v;
      }
      // Values are repeated, not averaged: 5, blank, blank, 7 becomes 5, 5, 5, 7. Blanks before
      // the first value stay blank, and a time is never carried on to another row.
      return c.name === 'ts' ? undefined : prev.get(c.name);
    }),
  );
  return new HGrid(grid.meta, grid.cols, cells);
}

function gridsOf(v: AxonValue): HGrid[] {
  return v instanceof HGrid ? [v] : asList(v).map(asGrid);
}

/**
 * The shape of the answer follows the input: null stays null, one grid gives a grid and a list
 * gives a list.
 */
function mapGrids(v: AxonValue, f: (g: HGrid) => HGrid): AxonValue {
  if (v === null) return null;
  if (v instanceof HGrid) return f(v);
  return asList(v).map((g) => f(asGrid(g)));
}

/**
 * Only the name matters, since foldValues computes `avg` itself and does not reach `invoke`.
 */
const AVG: AxonValue = { kind: 'fn', name: 'avg', params: ['val'], invoke: () => null };

/** Writes `{ts, val}` samples (a dict, a list of dicts or a grid) to a point's history. */
function hisWrite(items: AxonValue, point: AxonValue, cx: CallContext): AxonValue {
  const { recs } = pointRecords(point, cx);
  // Samples go to one point, so only the first record is used even when a list is given.
  const rec = recs[0]!;
  const id = rec.id()!.val;
  const dicts =
    items instanceof HDict
      ? [items]
      : asList(items).map((d) => {
          if (!(d instanceof HDict)) throw new AxonError('sys::ArgErr: hisWrite expects dicts of ts and val');
          return d;
        });
  // Every item is checked before writeHis is called, so one bad item means that nothing is
  // written.
  const samples = dicts.map((d) => {
    const ts = d.get('ts', false);
    const val = d.get('val', false);
    if (!(ts instanceof HDateTime) || val === undefined)
      throw new AxonError('sys::ArgErr: hisWrite item needs ts and val');
    return { ts, val };
  });
  cx.projectFor(id).writeHis(id, samples);
  return null;
}

/** The date span of a named span around the server's today, as `thisMonth()` answers it. */
function spanFn(name: string): AxonFnSpec {
  return {
    fn: (_args, cx) => {
      const [first, last] = namedSpanDays(name, dateIn(cx.db.now(), cx.db.config.tz));
      // The answer holds dates and no instants, so spanOf can still settle the midnights in the
      // zone of the point being read.
      return new AxonRange(first, last);
    },
  };
}

export const hisFunctions: Record<string, AxonFnSpec> = {
  thisWeek: spanFn('thisWeek'),
  thisMonth: spanFn('thisMonth'),
  thisYear: spanFn('thisYear'),
  hisWrite: { params: ['items', 'point'], fn: (args, cx) => hisWrite(arg(args, 0), arg(args, 1), cx) },
  hisRead: {
    params: ['points', 'span', 'opts'],
    fn: (args, cx) => hisReadGrid(arg(args, 0), arg(args, 1), cx),
  },
  hisClip: { fn: (args) => mapGrids(arg(args, 0), hisClip) },
  hisRollupAuto: {
    params: ['his', 'interval'],
    fn: (args, cx) =>
      mapGrids(arg(args, 0), (g) => {
        const i = arg(args, 1);
        // The automatic interval is chosen for each grid, so grids of different spans in one list
        // may get different buckets.
        return hisRollup(g, i === null ? autoInterval(g) : intervalOf(i), AVG, cx);
      }),
  },
  hisRollup: {
    params: ['his', 'fold', 'interval'],
    fn: (args, cx) => mapGrids(arg(args, 0), (g) => hisRollup(g, intervalOf(arg(args, 2)), arg(args, 1), cx)),
  },
  hisJoin: { fn: (args) => hisJoin(gridsOf(arg(args, 0))) },
  hisInterpolate: { fn: (args) => mapGrids(arg(args, 0), hisInterpolate) },
};

export { intervalOf, autoInterval, AVG as AVG_FOLD };
