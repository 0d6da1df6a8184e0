import {
  HBool,
  HDate,
  HDateTime,
  HMarker,
  HNum,
  HRef,
  HStr,
  type HCol,
  type HGrid,
  type HRow,
  type HValue,
} from '../../../../../haystack';
import { BoolRollupDecoder } from '../../../../../haystack_utils';
import { UnitNumber } from '../../../../utils/unit_number';
import { HistoryItem, HistoryTable, KindPoint, TimeSeriesHistory } from '../models/history_table';

/** A reply grid the History tab cannot read; the tab shows its first line. */
export class HistoryParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryParseError';
  }
}

/** Readers of a history column's meta. */
export const HColUtils = Object.freeze({
  /** The kind of the meta's `kind` tag; none when it is missing or no known kind. */
  getKind(col: HCol): KindPoint | undefined {
    const kind = col.meta.get('kind', false);
    return kind instanceof HStr ? KindPoint.byName(kind.val) : undefined;
  },

  /** The names of the meta's marker tags, in the meta's order. */
  getMarkers(col: HCol): string[] {
    const out: string[] = [];
    col.meta.forEach((name, value) => {
      if (value === HMarker.VAL) out.push(name);
    });
    return out;
  },

  /** The text of the meta's `unit` tag, or none. */
  getUnit(col: HCol): string | undefined {
    const unit = col.meta.get('unit', false);
    return unit instanceof HStr ? unit.val : undefined;
  },
});

/** The wall-clock time of a date-time as a device-local time; zone and milliseconds dropped. */
function wallClock(dt: HDateTime): Date {
  const d = dt.date;
  const t = dt.time;
  return new Date(d.year, d.month - 1, d.day, t.hour, t.min, t.sec);
}

/** A row's values as plain values. */
export const HRowUtils = Object.freeze({
  /**
   * Each tag with a value, in column order: a number as a `UnitNumber`, a boolean as itself, a
   * marker as true, a string as its text, a ref as its Axon code, a date-time as the same
   * wall-clock time on the device, a date as its local midnight; other values are left out.
   */
  getScalarValues(row: HRow): Map<string, unknown> {
    const out = new Map<string, unknown>();
    row.forEach((name, value) => {
      const plain = scalar(value);
      if (plain !== undefined) out.set(name, plain);
    });
    return out;
  },
});

function scalar(value: HValue): unknown {
  if (value instanceof HNum) return new UnitNumber(value.val, value.unit ?? undefined);
  if (value instanceof HBool) return value.val;
  if (value === HMarker.VAL) return true;
  if (value instanceof HStr) return value.val;
  if (value instanceof HRef) return value.toCode();
  if (value instanceof HDateTime) return wallClock(value);
  if (value instanceof HDate) return new Date(value.year, value.month - 1, value.day);
  return undefined;
}

const PERIOD_TEXT = /^(?:[A-Za-z0-9+/]{4})*$/;

/** Adds the samples of one cell to a column's list. */
function addSamples(out: TimeSeriesHistory[], ts: Date, value: HValue): void {
  if (value instanceof HNum) out.push(new TimeSeriesHistory(ts, value.val));
  else if (value instanceof HBool) out.push(new TimeSeriesHistory(ts, value.val ? 1 : 0));
  else if (value === HMarker.VAL) out.push(new TimeSeriesHistory(ts, 1));
  else if (value instanceof HStr) {
    // Only a well-formed period text holds samples; any other text gives none.
    if (!PERIOD_TEXT.test(value.val)) return;
    const base = ts.getTime();
    BoolRollupDecoder.decodePeriod(value.val, (off, val) => {
      out.push(new TimeSeriesHistory(new Date(base + off * 60_000), val));
    });
  } else out.push(new TimeSeriesHistory(ts, undefined));
}

/** Parses a history reply grid into the record screen's table. */
export const HHistoryParser = Object.freeze({
  /**
   * An error grid or one without "ts" gives the empty table. Every other column becomes an item,
   * whose samples come from its own cells; rows without a date-time "ts" are skipped. Throws
   * `HistoryParseError` for a column without a known `kind`.
   */
  parseHGrid(grid: HGrid): HistoryTable {
    const tsCol = grid.colByName('ts');
    if (tsCol === undefined || grid.meta.has('err')) return new HistoryTable([]);
    const cols = grid.cols.filter((c) => c !== tsCol);
    const kinds = cols.map((col) => {
      const kind = HColUtils.getKind(col);
      if (kind === undefined) {
        const given = col.meta.get('kind', false);
        throw new HistoryParseError(
          'History "' + col.dis() + '" has ' + (given === undefined ? 'no kind' : 'the kind ' + given.toString()) +
            '\nExpected one of Number, Bool, Str in column ' + col.name,
        );
      }
      return kind;
    });
    const samples = cols.map((): TimeSeriesHistory[] => []);
    const tsIndex = tsCol.index;
    const indexes = cols.map((c) => c.index);
    for (const row of grid.rows) {
      const tsValue = row.cell(tsIndex);
      if (!(tsValue instanceof HDateTime)) continue;
      const ts = wallClock(tsValue);
      for (let i = 0; i < indexes.length; i++) {
        const v = row.cell(indexes[i]!);
        if (v !== undefined) addSamples(samples[i]!, ts, v);
      }
    }
    return new HistoryTable(
      cols.map((col, i) => {
        const name = col.meta.dis();
        const nav = col.meta.get('navName', false);
        return new HistoryItem(
          name,
          nav === undefined ? name : nav.toString(),
          kinds[i]!,
          Object.freeze(HColUtils.getMarkers(col)),
          HColUtils.getUnit(col),
          Object.freeze(samples[i]!),
        );
      }),
    );
  },
});
