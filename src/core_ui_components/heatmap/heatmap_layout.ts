import { heatmapColor, type HeatmapPalette } from './heatmap_palette';

export const LABEL_COLUMN = 56;
export const LABEL_ROW = 16;
export const MAX_CELL_HEIGHT = 22;
/** The height a row label needs (12-pixel text with a little air). */
export const ROW_LABEL_HEIGHT = 14;

export type HeatmapValues = readonly (readonly (number | null)[])[];

export interface HeatmapCell {
  readonly row: number;
  readonly column: number;
}

/**
 * The value range of the colours: the given ends, else the smallest and largest value, else 0 and 1.
 * Cells that are not numbers are left out, so one NaN does not flatten every colour.
 */
export function rangeOf(
  values: HeatmapValues,
  minimum?: number | null,
  maximum?: number | null,
): [number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  for (const row of values) {
    for (const v of row) {
      if (v === null || Number.isNaN(v)) continue;
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  }
  return [minimum ?? (Number.isFinite(lo) ? lo : 0), maximum ?? (Number.isFinite(hi) ? hi : 1)];
}

export interface HeatmapGrid {
  /** Cell width and height. */
  readonly cw: number;
  readonly ch: number;
  /** Only every g-th column is labelled, from the first. */
  readonly labelStep: number;
  /** Only every k-th row is labelled, from the first, so that low rows' labels do not overlap. */
  readonly rowLabelStep: number;
}

export function heatmapGrid(width: number, height: number, columns: number, rows: number): HeatmapGrid {
  const cw = columns > 0 ? Math.max(0, (width - LABEL_COLUMN) / columns) : 0;
  const ch = rows > 0 ? Math.max(0, Math.min(MAX_CELL_HEIGHT, (height - LABEL_ROW) / rows)) : 0;
  return {
    cw,
    ch,
    labelStep: Math.max(1, Math.ceil(72 / Math.max(cw, 1))),
    rowLabelStep: ch > 0 ? Math.max(1, Math.ceil(ROW_LABEL_HEIGHT / ch)) : 1,
  };
}

export interface CellRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The cell's rectangle, leaving a 1-pixel gap to its neighbours. */
export function cellRect(row: number, column: number, cw: number, ch: number): CellRect {
  return { x: column * cw + 0.5, y: row * ch + 0.5, width: cw - 1, height: ch - 1 };
}

/** The fill of a cell with a value; null asks for the empty-cell colour. */
export function cellColor(
  value: number | null,
  lo: number,
  hi: number,
  palette: HeatmapPalette,
): number | null {
  if (value === null || Number.isNaN(value)) return null;
  return heatmapColor(palette, hi > lo ? (value - lo) / (hi - lo) : 0.5);
}

/** The text written in a cell: whole numbers from 100 on, else one decimal. */
export function cellText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1);
}

export function cellTextShown(showValues: boolean, cw: number, ch: number): boolean {
  return showValues && cw >= 26 && ch >= 14;
}

/** The cell under a tap in the cell area, or null outside the grid. */
export function cellAt(
  x: number,
  y: number,
  grid: HeatmapGrid,
  rows: number,
  columns: number,
): HeatmapCell | null {
  if (!(grid.cw > 0 && grid.ch > 0)) return null;
  const row = Math.floor(y / grid.ch);
  const column = Math.floor(x / grid.cw);
  return row >= 0 && row < rows && column >= 0 && column < columns ? { row, column } : null;
}
