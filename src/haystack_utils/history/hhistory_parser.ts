import { ArgumentError, HTypeError, type HCol, type HGrid } from '../../haystack';
import { HvalsToNative } from '../converters/hvals_to_native';
import { BoolRollupDecoder } from './bool_rollup_decoder';
import { HColUtils } from './hcol_utils';
import { History } from './history';
import { HistoryData } from './history_data';
import { HistoryTable } from './history_table';
import { HistoryValue } from './history_value';
import { KindPoint } from './kind_point';

interface ColInfo {
  readonly col: HCol;
  readonly kind: KindPoint;
  readonly index: number;
}

const MINUTE_MS = 60_000;

/**
 * Turns the grid of a history read into series.
 */
export class HHistoryParser {
  private constructor() {}

  /**
   * One series per value column of a history grid (a `ts` column of date-times and value columns
   * whose meta names their `kind`). Numbers and booleans become samples at the row's time, read
   * as the server's wall clock in the device's zone; a Str cell of a Bool column is a rolled-up
   * text that gives one sample per period. Other cells are skipped, and Str columns keep no samples.
   *
   * @returns the empty table for an error grid, a grid without `ts` column and a grid without rows
   * @throws ArgumentError when a value column names no kind of "Number", "Bool" or "Str"
   * @throws HTypeError when a row's `ts` is not a date-time (only with a Number or Bool column)
   */
  static parseHGrid(grid: HGrid): HistoryTable {
    if (grid.isErr || grid.col('ts', false) === undefined || grid.length === 0) {
      return HistoryTable.empty;
    }
    const infos: ColInfo[] = grid.cols
      .filter((col) => col.name !== 'ts')
      .map((col) => {
        const kind = HColUtils.getKind(col);
        if (kind === undefined)
          throw new ArgumentError(`History column "${col.name}" has no kind Number, Bool or Str`);
        return { col, kind, index: col.index };
      });

    const needsTimes = infos.some((info) => info.kind !== KindPoint.Str);
    const times = needsTimes ? rowTimes(grid) : [];
    const samples = infos.map((info): HistoryData[] => {
      const name = info.kind.name;
      switch (name) {
        case 'Number':
          return collectNums(info, grid, times);
        case 'Bool':
          return collectBools(info, grid, times);
        case 'Str':
          return [];
        default: {
          const unexpected: never = name;
          throw new Error(`Unexpected subclass: ${String(unexpected)}`);
        }
      }
    });

    try {
      return new HistoryTable(infos.map((info, i) => makeHistory(info, samples[i] ?? [])));
    } catch {
      return HistoryTable.empty;
    }
  }

  /**
   * The series a history grid without rows names: one without samples per value column whose
   * meta names its kind (a span with no samples, unlike a reply with no series). Columns without
   * a kind are left out.
   *
   * @returns the empty table for an error grid, a grid without `ts` column and a grid with rows
   */
  static parseEmptyHGrid(grid: HGrid): HistoryTable {
    if (grid.isErr || grid.col('ts', false) === undefined || grid.length > 0) return HistoryTable.empty;
    const infos: ColInfo[] = [];
    for (const col of grid.cols) {
      const kind = col.name === 'ts' ? undefined : HColUtils.getKind(col);
      if (kind !== undefined) infos.push({ col, kind, index: col.index });
    }
    return new HistoryTable(infos.map((info) => makeHistory(info, [])));
  }
}

function rowTimes(grid: HGrid): Date[] {
  return grid.rows.map((row, i) => {
    const ts = row.get('ts', false);
    if (ts?.kind !== 'DateTime') {
      throw new HTypeError(`Expected DateTime for "ts" in row ${i}, not ${ts?.kind ?? 'nothing'}`);
    }
    return HvalsToNative.parseDateTime(ts);
  });
}

function collectNums(info: ColInfo, grid: HGrid, times: readonly Date[]): HistoryData[] {
  const out: HistoryData[] = [];
  grid.rows.forEach((row, i) => {
    const cell = row.cell(info.index);
    if (cell?.kind === 'Number') out.push(new HistoryData(times[i]!, HistoryValue.ofNum(cell.val)));
  });
  return out;
}

function collectBools(info: ColInfo, grid: HGrid, times: readonly Date[]): HistoryData[] {
  const out: HistoryData[] = [];
  grid.rows.forEach((row, i) => {
    const cell = row.cell(info.index);
    const time = times[i]!;
    if (cell?.kind === 'Bool') {
      out.push(new HistoryData(time, HistoryValue.ofBool(cell.val)));
    } else if (cell?.kind === 'Str') {
      parseRolledUpPeriods(time, cell.val, out);
    }
  });
  return out;
}

function parseRolledUpPeriods(start: Date, text: string, out: HistoryData[]): void {
  const startMs = start.getTime();
  BoolRollupDecoder.decodePeriod(text, (off, val) => {
    out.push(new HistoryData(new Date(startMs + off * MINUTE_MS), HistoryValue.ofBool(val > 0)));
  });
}

function makeHistory(info: ColInfo, samples: readonly HistoryData[]): History {
  const meta = info.col.meta;
  const navName = meta.get('navName', false);
  return new History(meta.dis(), samples, info.kind, HColUtils.getMarkers(info.col), {
    shortName: navName?.toString(),
    unit: HColUtils.getUnit(info.col),
  });
}
