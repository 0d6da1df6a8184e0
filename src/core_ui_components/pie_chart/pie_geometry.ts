import { formatChartValue } from '../chart_format';
import { PieLabels, type PieSlice } from './pie_slice';

export const TOUCHED_EXTRA = 6;
export const PAD_DEGREES = 2;

export interface PieLayout {
  /** Side of the square the ring fills. */
  readonly s: number;
  /** Hole radius. */
  readonly e: number;
  /** Ring thickness (the touched slice is 6 more). */
  readonly d: number;
}

export function pieLayout(width: number, height: number, holeRatio: number): PieLayout {
  const s = Math.max(0, Math.min(width, height));
  const ratio = Number.isNaN(holeRatio) ? 0 : Math.min(0.9, Math.max(0, holeRatio));
  const e = (s / 2) * ratio;
  return { s, e, d: s / 2 - e - TOUCHED_EXTRA };
}

/** The sum of the positive values. */
export function pieTotal(slices: readonly PieSlice[]): number {
  return slices.reduce((t, s) => t + Math.max(0, s.value), 0);
}

/** The slice's share in whole per cent, empty when nothing is positive. */
export function piePercent(slice: PieSlice, total: number): string {
  if (total <= 0) return '';
  return `${((slice.value / total) * 100).toFixed(0)}%`;
}

export function pieValue(slice: PieSlice): string {
  const text = formatChartValue(slice.value);
  return slice.unit ? `${text} ${slice.unit}` : text;
}

/** Whether labels are written at all for this mode and ring thickness. */
export function pieLabelsShown(mode: PieLabels, d: number): boolean {
  return mode !== PieLabels.none && d > 18;
}

/** The label on one slice. */
export function sliceTitle(slice: PieSlice, mode: PieLabels, total: number, d: number): string {
  switch (mode) {
    case PieLabels.none:
      return '';
    case PieLabels.percent:
      return piePercent(slice, total);
    case PieLabels.value:
      return pieValue(slice);
    case PieLabels.percentValue: {
      const pct = piePercent(slice, total);
      return d > 34 ? `${pct}\n${formatChartValue(slice.value)}` : pct;
    }
    case PieLabels.name:
      return slice.name;
    default: {
      const never: never = mode;
      throw new Error(`Unexpected subclass ${String(never)}`);
    }
  }
}

/** The slice sizes: non-positive values (and all before the entry) are slivers. */
export function pieSizes(slices: readonly PieSlice[], shown: boolean): number[] {
  return slices.map((s) => (shown ? Math.max(0.0001, s.value) : 0.0001));
}

/**
 * The slice under a point of the chart's box, or −1: measured clockwise from 12 o'clock round the
 * square's centre, between the hole and the outer edge (the touched slice's thicker edge included).
 */
export function sliceAt(
  x: number,
  y: number,
  box: { readonly width: number; readonly height: number },
  layout: PieLayout,
  sizes: readonly number[],
  touched: number,
): number {
  const dx = x - box.width / 2;
  const dy = y - box.height / 2;
  const r = Math.sqrt(dx * dx + dy * dy);
  if (r < layout.e) return -1;
  const total = sizes.reduce((t, v) => t + v, 0);
  if (total <= 0) return -1;
  // Clockwise from 12 o'clock, in turns.
  const turn = (Math.atan2(dy, dx) / (2 * Math.PI) + 1.25) % 1;
  let start = 0;
  for (let i = 0; i < sizes.length; i++) {
    const end = start + sizes[i]! / total;
    if (turn >= start && turn < end) {
      const outer = layout.e + layout.d + (i === touched ? TOUCHED_EXTRA : 0);
      return r <= outer ? i : -1;
    }
    start = end;
  }
  return -1;
}

/** Whether the centre text fits in the hole. */
export function pieCentreTextShown(text: string | null | undefined, e: number): boolean {
  return !!text && e > 24;
}
