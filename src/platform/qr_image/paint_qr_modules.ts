import type { QrModules } from './i_qr_image';

/** The part of a 2D canvas context the painter uses (so it can be recorded in tests). */
export interface QrPaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, width: number, height: number): void;
}

/** Where and how to paint: a square box in the context's own units. */
export interface QrPaintBox {
  readonly x: number;
  readonly y: number;
  /** The side of the whole box, margin included. */
  readonly size: number;
  /** The white band on every side between the box's edge and the modules. */
  readonly margin: number;
  readonly dark?: string;
  readonly light?: string;
}

/**
 * Paints the white box and the dark modules over it. Module edges are rounded to whole units and
 * shared by neighbours, so a context in device pixels shows no seams between modules; runs of dark
 * modules in a row are painted as one rectangle.
 */
export function paintQrModules(ctx: QrPaintContext, modules: QrModules, box: QrPaintBox): void {
  const { x, y, size, margin } = box;
  ctx.fillStyle = box.light ?? '#ffffff';
  ctx.fillRect(x, y, size, size);
  const inner = size - 2 * margin;
  if (inner <= 0) return;
  const cell = inner / modules.size;
  const edge = (origin: number, i: number) => Math.round(origin + margin + i * cell);
  ctx.fillStyle = box.dark ?? '#000000';
  for (let row = 0; row < modules.size; row++) {
    const top = edge(y, row);
    const bottom = edge(y, row + 1);
    let column = 0;
    while (column < modules.size) {
      if (!modules.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < modules.size && modules.isDark(row, column)) column++;
      const left = edge(x, start);
      ctx.fillRect(left, top, edge(x, column) - left, bottom - top);
    }
  }
}
