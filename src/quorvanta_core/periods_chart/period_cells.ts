import type { ZoomData } from './zoom_data';

/** One on-interval of a periods strip, in whole minutes after the strip's start. */
export class Period {
  constructor(
    /** Minutes from the strip's start to the interval's start. */
    readonly start: number,
    /** The interval's length in minutes. */
    readonly length: number,
  ) {
    Object.freeze(this);
  }

  equals(other: Period): boolean {
    return this.start === other.start && this.length === other.length;
  }

  toString(): string {
    return `Period(start: ${this.start}, length: ${this.length})`;
  }
}

/** Milliseconds in a day of 24 hours. */
export const msInDay = 86_400_000;

const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The whole days a strip spans: the span in 24-hour days, rounded to the nearest whole number
 * (halves away from zero), so a span shorter than half a day is 0 days long.
 */
export function spanDays(start: Date, end: Date): number {
  return roundHalfAwayFromZero((end.getTime() - start.getTime()) / msInDay) || 0;
}

/** The length in minutes over which a strip lays out its periods: whole days × 1440. */
export function spanMinutes(start: Date, end: Date): number {
  return spanDays(start, end) * 1440;
}

/** What {@link periodCells} needs besides the periods. */
export interface CellsGeometry {
  /** The strip's length in minutes ({@link spanMinutes}). */
  readonly totalMinutes: number;
  readonly zoom: ZoomData;
  /** The view's width in logical pixels. */
  readonly width: number;
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
}

/** The number of device-pixel cells across a view `width` logical pixels wide. */
export function cellCount(width: number, pixelRatio: number): number {
  return Math.max(0, Math.round(width * pixelRatio));
}

/**
 * Marks the device-pixel cells of the visible window that an on-interval touches (1 on, 0 off).
 * Only the window from offset to offset + width counts, so the work is one pass over the periods
 * and one screen width of cells, however many periods there are. A period that ends exactly at the
 * window's first minute still turns on the first cell. A strip of no length turns on nothing.
 */
export function periodCells(periods: readonly Period[], geometry: CellsGeometry): Uint8Array {
  const { totalMinutes, zoom, width, pixelRatio } = geometry;
  const cells = new Uint8Array(cellCount(width, pixelRatio));
  const s = zoom.scale;
  if (!(totalMinutes > 0) || cells.length === 0 || !(s > 0)) return cells;
  const devWidth = width * pixelRatio;
  const m0 = (zoom.offset / (s * width)) * totalMinutes;
  const visible = totalMinutes / s;
  const m1 = m0 + visible;
  const lastStart = Math.trunc(m1);
  const k = devWidth / visible;
  const lastCell = devWidth - 1;
  for (const p of periods) {
    const a = p.start;
    const b = a + p.length;
    if (a > lastStart || m0 > b) continue;
    const from = Math.trunc(Math.max(0, (a - m0) * k));
    const to = Math.trunc(Math.min((b - m0) * k, lastCell));
    if (to >= from) cells.fill(1, from, to + 1);
  }
  return cells;
}

/** A run of equal cells: `length` cells from `start`, all on or all off. */
export interface CellRun {
  readonly on: boolean;
  readonly start: number;
  readonly length: number;
}

/** The cells as runs from the left edge, alternating off and on; every cell belongs to one run. */
export function cellRuns(cells: Uint8Array): CellRun[] {
  const runs: CellRun[] = [];
  let start = 0;
  for (let i = 1; i <= cells.length; i++) {
    if (i === cells.length || cells[i] !== cells[start]) {
      runs.push({ on: cells[start] === 1, start, length: i - start });
      start = i;
    }
  }
  return runs;
}

/** One background stripe, in the view's logical pixels (it may reach past the view's edges). */
export interface BackgroundStripe {
  readonly left: number;
  readonly width: number;
  /** Grey stripes alternate with white ones, starting with grey. */
  readonly grey: boolean;
}

/** The number of stripes across the whole laid-out span. */
export const backgroundStripeCount = 12;

/** The background stripes that show in a view `width` wide: the whole laid-out span in 12 equal parts. */
export function backgroundStripes(zoom: ZoomData, width: number): BackgroundStripe[] {
  const stripeWidth = (zoom.scale * width) / backgroundStripeCount;
  const stripes: BackgroundStripe[] = [];
  if (!(stripeWidth > 0)) return stripes;
  for (let i = 0; i < backgroundStripeCount; i++) {
    const left = i * stripeWidth - zoom.offset;
    if (left + stripeWidth <= 0 || left >= width) continue;
    stripes.push({ left, width: stripeWidth, grey: i % 2 === 0 });
  }
  return stripes;
}
