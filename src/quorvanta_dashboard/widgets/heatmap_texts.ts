// What the heatmap card draws of its state: the grid of days by slots (or the average week), the
// peak, low and average, the value texts and the swatch colours.
import { format } from 'date-fns';
// The palette and range straight from their files: this stays free of the view and its styles.
import { rangeOf } from '../../core_ui_components/heatmap/heatmap_layout';
import {
  HeatmapPalette,
  heatmapColor,
  heatmapPaletteNamed,
} from '../../core_ui_components/heatmap/heatmap_palette';
import { bucketMatrix, parseInterval } from '../charts';
import type { HeatmapState } from '../widget_models';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// More days than this fold into an average week.
const WEEK_FOLD_DAYS = 31;

export interface HeatmapCellRef {
  readonly row: number;
  readonly column: number;
  readonly value: number;
}

export interface HeatmapGridModel {
  readonly rowLabels: readonly string[];
  readonly columnLabels: readonly string[];
  readonly rows: readonly (readonly (number | null)[])[];
  /** The number of days folded, when the rows are the average week. */
  readonly averageWeekDays: number | undefined;
}

export interface HeatmapStats {
  readonly peak: HeatmapCellRef | undefined;
  readonly low: HeatmapCellRef | undefined;
  readonly count: number;
  readonly sum: number;
}

export interface HeatmapCardModel {
  readonly title: string;
  readonly unit: string;
  readonly palette: HeatmapPalette;
  /** The slot width in ms. */
  readonly slot: number;
  readonly grid: HeatmapGridModel | undefined;
  readonly stats: HeatmapStats;
  readonly lo: number;
  readonly hi: number;
}

/** "Demand (kW)", or the title alone when either part is empty. */
export function heatmapTitle(title: string | undefined, unit: string): string {
  const t = title ?? '';
  return t !== '' && unit !== '' ? `${t} (${unit})` : t;
}

/** No decimals from a magnitude of 100, else one; then the unit. */
export function heatmapValueText(value: number, unit: string): string {
  const text = Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1);
  return unit === '' ? text : text + ' ' + unit;
}

/** The width of one column: the interval, or an hour when under a minute or a day or more. */
export function heatmapSlot(interval: number): number {
  return interval < MINUTE || interval >= DAY ? HOUR : interval;
}

function slotDate(column: number, slot: number): Date {
  const d = new Date(2000, 0, 1);
  d.setMinutes(Math.round((column * slot) / MINUTE));
  return d;
}

/** The slot's start time of day, "HH" for the axis or "HH:mm" for a cell's line. */
export function slotTime(column: number, slot: number, pattern: 'HH' | 'HH:mm'): string {
  return format(slotDate(column, slot), pattern);
}

// Monday first.
function weekdayIndex(day: Date): number {
  return (day.getDay() + 6) % 7;
}

/** The grid of the matrix's days, or of the average week when they span more than a month. */
export function heatmapGrid(
  days: readonly number[],
  matrixRows: readonly (readonly (number | undefined)[])[],
  slotsPerDay: number,
  slot: number,
): HeatmapGridModel {
  const columnLabels = Array.from({ length: slotsPerDay }, (_, k) => slotTime(k, slot, 'HH'));
  if (days.length > WEEK_FOLD_DAYS) {
    const sums = Array.from({ length: 7 }, () => new Array<number>(slotsPerDay).fill(0));
    const counts = Array.from({ length: 7 }, () => new Array<number>(slotsPerDay).fill(0));
    days.forEach((day, i) => {
      const w = weekdayIndex(new Date(day));
      const row = matrixRows[i]!;
      for (let j = 0; j < slotsPerDay; j++) {
        const v = row[j];
        if (v === undefined) continue;
        sums[w]![j]! += v;
        counts[w]![j]! += 1;
      }
    });
    // 1 Jan 2024 is a Monday.
    const rowLabels = Array.from({ length: 7 }, (_, w) => format(new Date(2024, 0, 1 + w), 'EEE'));
    const rows = sums.map((s, w) => s.map((sum, j) => (counts[w]![j]! > 0 ? sum / counts[w]![j]! : null)));
    return { rowLabels, columnLabels, rows, averageWeekDays: days.length };
  }
  return {
    rowLabels: days.map((d) => format(new Date(d), 'EEE d')),
    columnLabels,
    rows: matrixRows.map((r) => Array.from({ length: slotsPerDay }, (_, j) => r[j] ?? null)),
    averageWeekDays: undefined,
  };
}

/** Peak and low (the first of their value, rows first), and the count and sum of the valued cells. */
export function heatmapStats(rows: readonly (readonly (number | null)[])[]): HeatmapStats {
  let peak: HeatmapCellRef | undefined;
  let low: HeatmapCellRef | undefined;
  let count = 0;
  let sum = 0;
  rows.forEach((r, row) =>
    r.forEach((value, column) => {
      if (value === null || Number.isNaN(value)) return;
      count++;
      sum += value;
      if (peak === undefined || value > peak.value) peak = { row, column, value };
      if (low === undefined || value < low.value) low = { row, column, value };
    }),
  );
  return { peak, low, count, sum };
}

export function heatmapCardModel(state: HeatmapState): HeatmapCardModel {
  const interval = parseInterval(state.interval) ?? HOUR;
  const slot = heatmapSlot(interval);
  const unit = state.data?.unit?.shortDis ?? '';
  const palette = heatmapPaletteNamed(state.palette) ?? HeatmapPalette.heat;
  const matrix = state.data === undefined ? undefined : bucketMatrix(state.data, interval, state.rollup);
  const grid =
    matrix === undefined || matrix.days.length === 0
      ? undefined
      : heatmapGrid(matrix.days, matrix.rows, matrix.slotsPerDay, slot);
  const rows = grid?.rows ?? [];
  const [lo, hi] = rangeOf(rows, state.minVal, state.maxVal);
  return {
    title: heatmapTitle(state.title, unit),
    unit,
    palette,
    slot,
    grid,
    stats: heatmapStats(rows),
    lo,
    hi,
  };
}

/** The swatch colour of a value; the middle colour when the range is empty. */
export function heatmapSwatch(m: Pick<HeatmapCardModel, 'palette' | 'lo' | 'hi'>, value: number): number {
  return heatmapColor(m.palette, m.hi > m.lo ? (value - m.lo) / (m.hi - m.lo) : 0.5);
}

/** "Mon 5 14:00: 312 kW" */
export function heatmapCellLine(m: HeatmapCardModel, cell: HeatmapCellRef): string {
  return `${m.grid!.rowLabels[cell.row]} ${slotTime(cell.column, m.slot, 'HH:mm')}: ${heatmapValueText(cell.value, m.unit)}`;
}

/** "Peak: Mon 5 14:00 · 312 kW" */
export function heatmapExtremeText(
  label: 'Peak: ' | 'Low: ',
  m: HeatmapCardModel,
  cell: HeatmapCellRef,
): string {
  return `${label}${m.grid!.rowLabels[cell.row]} ${slotTime(cell.column, m.slot, 'HH:mm')} · ${heatmapValueText(cell.value, m.unit)}`;
}

/** The selected cell when it lies in the grid and has a value. */
export function selectedCell(
  m: HeatmapCardModel,
  selected: { row: number; column: number } | undefined,
): HeatmapCellRef | undefined {
  if (selected === undefined || m.grid === undefined) return undefined;
  const value = m.grid.rows[selected.row]?.[selected.column];
  if (value === undefined || value === null || Number.isNaN(value)) return undefined;
  return { ...selected, value };
}
