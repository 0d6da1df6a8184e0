import { argbCss } from '../chart_colors';
import { cellColor, cellRect, cellText, type HeatmapCell, type HeatmapValues } from './heatmap_layout';
import type { HeatmapPalette } from './heatmap_palette';

/** What the painter needs of a 2D canvas context (a recording one in tests and benchmarks). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export interface HeatmapPaint {
  readonly values: HeatmapValues;
  readonly columns: number;
  readonly lo: number;
  readonly hi: number;
  readonly palette: HeatmapPalette;
  /** The value text's font and colour; null when values are not written. */
  readonly valueFont: { readonly font: string; readonly color: string } | null;
  /** The theme's on-surface colour: empty cells at 5 %, the selection outline in full. */
  readonly onSurface: string;
  readonly selected: HeatmapCell | null;
}

/** Paints the cells, their value texts and the selection outline over an area of the given size. */
export function _HeatmapPainter(ctx: PaintContext, p: HeatmapPaint, width: number, height: number): void {
  ctx.clearRect(0, 0, width, height);
  paintHeatmapCells(ctx, p, width, height);
  paintHeatmapSelection(
    ctx,
    { rows: p.values.length, columns: p.columns, selected: p.selected, color: p.onSurface },
    width,
    height,
  );
}

/** The cells and their texts, without clearing. */
export function paintHeatmapCells(ctx: PaintContext, p: HeatmapPaint, width: number, height: number): void {
  const rows = p.values.length;
  if (rows === 0 || p.columns === 0) return;
  const cw = width / p.columns;
  const ch = height / rows;
  // A year of cells has far fewer distinct colours than cells.
  const css = new Map<number, string>();
  for (let i = 0; i < rows; i++) {
    const row = p.values[i]!;
    const n = Math.min(p.columns, row.length);
    for (let j = 0; j < n; j++) {
      const v = row[j] ?? null;
      const r = cellRect(i, j, cw, ch);
      const color = cellColor(v, p.lo, p.hi, p.palette);
      ctx.beginPath();
      ctx.roundRect(r.x, r.y, r.width, r.height, 2);
      if (color === null) {
        ctx.globalAlpha = 0.05;
        ctx.fillStyle = p.onSurface;
        ctx.fill();
        ctx.globalAlpha = 1;
      } else {
        let style = css.get(color);
        if (style === undefined) css.set(color, (style = argbCss(color)));
        ctx.fillStyle = style;
        ctx.fill();
      }
      if (p.valueFont !== null && v !== null) {
        ctx.font = p.valueFont.font;
        ctx.fillStyle = p.valueFont.color;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(cellText(v), r.x + r.width / 2, r.y + r.height / 2, cw);
      }
    }
  }
}

/** The selection outline over `rows` × `columns` cells, without clearing. */
export function paintHeatmapSelection(
  ctx: PaintContext,
  p: {
    readonly rows: number;
    readonly columns: number;
    readonly selected: HeatmapCell | null;
    readonly color: string;
  },
  width: number,
  height: number,
): void {
  if (p.rows === 0 || p.columns === 0 || p.selected === null) return;
  const r = cellRect(p.selected.row, p.selected.column, width / p.columns, height / p.rows);
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.width, r.height, 2);
  ctx.lineWidth = 2;
  ctx.strokeStyle = p.color;
  ctx.stroke();
}
