import { useCallback, useEffect, useMemo, useRef, type PointerEvent } from 'react';
import { useBoxSize } from '../use_box_size';
import { useDevicePixelRatio } from '../use_device_pixel_ratio';
import {
  cellAt,
  cellTextShown,
  heatmapGrid,
  rangeOf,
  type HeatmapCell,
  type HeatmapValues,
} from './heatmap_layout';
import { paintHeatmapCells, paintHeatmapSelection } from './heatmap_painter';
import type { HeatmapPalette } from './heatmap_palette';
import './heatmap.css';

export interface HeatmapViewProps {
  /** One per row, top to bottom. */
  readonly rowLabels: readonly string[];
  /** One per column, left to right. */
  readonly columnLabels: readonly string[];
  /** By row, then by column; a row may be shorter than the columns. */
  readonly values: HeatmapValues;
  readonly palette: HeatmapPalette;
  readonly minimum?: number | null;
  readonly maximum?: number | null;
  readonly showValues?: boolean;
  readonly onTap?: (row: number, column: number) => void;
  readonly selected?: HeatmapCell | null;
  readonly testId?: string;
}

const VALUE_FONT_SIZE = 9;
// How far a finger may move between down and up and still tap.
const TAP_SLOP = 10;

/** The theme colours the canvas needs, read from the page's style. */
function themeColors(el: HTMLElement | null): { onSurface: string; font: string } {
  if (el === null) return { onSurface: '#000', font: 'sans-serif' };
  const style = getComputedStyle(el);
  return {
    onSurface: style.getPropertyValue('--app-text-primary').trim() || '#000',
    font: style.fontFamily || 'sans-serif',
  };
}

interface CanvasProps {
  readonly values: HeatmapValues;
  readonly columns: number;
  readonly lo: number;
  readonly hi: number;
  readonly palette: HeatmapPalette;
  readonly showText: boolean;
  readonly selected: HeatmapCell | null;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** A canvas at the device pixel ratio, painted again only when `paint` changes. */
function PaintedCanvas({
  paint,
  width,
  height,
  ratio,
  testId,
}: {
  paint: (ctx: CanvasRenderingContext2D, theme: { onSurface: string; font: string }) => void;
  width: number;
  height: number;
  ratio: number;
  testId: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d') ?? null;
    if (c === null || ctx === null) return;
    c.width = Math.round(width * ratio);
    c.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx, themeColors(c));
  }, [paint, width, height, ratio]);
  return <canvas ref={canvas} className="heatmap__canvas" data-testid={testId} />;
}

// The cells and the outline lie on canvases of their own, so a new selection repaints one cell's outline.
function HeatmapCanvas({
  values,
  columns,
  lo,
  hi,
  palette,
  showText,
  selected,
  width,
  height,
  ratio,
}: CanvasProps) {
  const selRow = selected?.row ?? -1;
  const selColumn = selected?.column ?? -1;
  const paintCells = useCallback(
    (ctx: CanvasRenderingContext2D, theme: { onSurface: string; font: string }) =>
      paintHeatmapCells(
        ctx,
        {
          values,
          columns,
          lo,
          hi,
          palette,
          valueFont: showText ? { font: `${VALUE_FONT_SIZE}px ${theme.font}`, color: theme.onSurface } : null,
          onSurface: theme.onSurface,
          selected: null,
        },
        width,
        height,
      ),
    [values, columns, lo, hi, palette, showText, width, height],
  );
  const rows = values.length;
  const paintSelection = useCallback(
    (ctx: CanvasRenderingContext2D, theme: { onSurface: string }) =>
      paintHeatmapSelection(
        ctx,
        {
          rows,
          columns,
          selected: selRow >= 0 ? { row: selRow, column: selColumn } : null,
          color: theme.onSurface,
        },
        width,
        height,
      ),
    [rows, columns, selRow, selColumn, width, height],
  );
  return (
    <>
      <PaintedCanvas paint={paintCells} width={width} height={height} ratio={ratio} testId="heatmap_canvas" />
      <PaintedCanvas
        paint={paintSelection}
        width={width}
        height={height}
        ratio={ratio}
        testId="heatmap_selection"
      />
    </>
  );
}

/** A grid of coloured cells with row labels on the left and column labels below. */
export function HeatmapView({
  rowLabels,
  columnLabels,
  values,
  palette,
  minimum = null,
  maximum = null,
  showValues = false,
  onTap,
  selected = null,
  testId,
}: HeatmapViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const ratio = useDevicePixelRatio();
  const rows = rowLabels.length;
  const columns = columnLabels.length;
  const grid = useMemo(
    () => heatmapGrid(size.width, size.height, columns, rows),
    [size.width, size.height, columns, rows],
  );
  const [lo, hi] = useMemo(() => rangeOf(values, minimum, maximum), [values, minimum, maximum]);
  const areaWidth = Math.max(0, size.width - 56);
  const areaHeight = grid.ch * rows;
  const tappable = grid.cw > 0 && grid.ch > 0;

  // Taps from the pointer's own positions: a click may be moved onto the grid by the browser's touch
  // adjustment when the finger lands just below it or beside it.
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    down.current = null;
    if (start === null || start.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const cell = cellAt(e.clientX - rect.left, e.clientY - rect.top, grid, rows, columns);
    if (cell !== null) onTap?.(cell.row, cell.column);
  };

  return (
    <div
      ref={ref}
      className="heatmap"
      data-testid={testId}
      data-cw={grid.cw}
      data-ch={grid.ch}
      data-label-step={grid.labelStep}
      data-row-label-step={grid.rowLabelStep}
    >
      <div className="heatmap__body" style={{ height: areaHeight }}>
        <div className="heatmap__row-labels">
          {rowLabels.map((label, i) => (
            <div key={i} className="heatmap__row-label" style={{ height: grid.ch }}>
              {i % grid.rowLabelStep === 0 ? label : ''}
            </div>
          ))}
        </div>
        <div
          className="heatmap__area"
          data-testid="heatmap_area"
          onPointerDown={tappable ? onPointerDown : undefined}
          onPointerUp={tappable ? onPointerUp : undefined}
          onPointerCancel={() => (down.current = null)}
        >
          {areaWidth > 0 && areaHeight > 0 && (
            <HeatmapCanvas
              values={values}
              columns={columns}
              lo={lo}
              hi={hi}
              palette={palette}
              showText={cellTextShown(showValues, grid.cw, grid.ch)}
              selected={selected}
              width={areaWidth}
              height={areaHeight}
              ratio={ratio}
            />
          )}
        </div>
      </div>
      <div className="heatmap__column-labels" data-testid="heatmap_column_labels">
        {columnLabels.map((label, j) => (
          <div key={j} className="heatmap__column-label" style={{ width: grid.cw }}>
            {j % grid.labelStep === 0 ? label : ''}
          </div>
        ))}
      </div>
    </div>
  );
}

HeatmapView.rangeOf = rangeOf;
