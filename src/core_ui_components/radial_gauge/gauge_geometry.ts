import { formatChartValue } from '../chart_format';
import type { GaugeBand } from './gauge_band';

export const LIMIT_COLOR = 0xffdb311f;
export const NO_BAND_VALUE_COLOR = 0xff0984e3;
export const TRANSPARENT = 0x00000000;

/** One section of a ring, in the ring's own units. */
export interface GaugeSection {
  readonly size: number;
  readonly color: number;
  /** Multiplies the colour's alpha. */
  readonly opacity: number;
}

export interface GaugeRange {
  readonly minimum: number;
  readonly maximum: number;
}

/** Whether the range can be drawn at all: the maximum lies above the minimum. */
export function isDrawableRange({ minimum, maximum }: GaugeRange): boolean {
  return maximum > minimum;
}

/** Where x lies on the scale, 0 … 1; marks outside the range sit at the nearer end. */
export function _frac(x: number, { minimum, maximum }: GaugeRange): number {
  return (Math.min(maximum, Math.max(minimum, x)) - minimum) / (maximum - minimum);
}

/**
 * The band arc: the bands sorted by lower bound and walked with a cursor, so overlapping bands
 * never overdraw; gaps in the track colour; then a transparent half that hides the lower circle.
 */
export function _bandSections(
  bands: readonly GaugeBand[],
  range: GaugeRange,
  trackColor: number,
): GaugeSection[] {
  const { minimum, maximum } = range;
  if (!isDrawableRange(range)) {
    return [
      { size: 1, color: trackColor, opacity: 1 },
      { size: 1, color: TRANSPARENT, opacity: 1 },
    ];
  }
  const out: GaugeSection[] = [];
  let cursor = minimum;
  const addUpTo = (x: number, color: number) => {
    const clamped = Math.min(maximum, Math.max(minimum, x));
    if (clamped - cursor > 0) out.push({ size: clamped - cursor, color, opacity: 1 });
    cursor = Math.max(cursor, clamped);
  };
  for (const band of [...bands].sort((a, b) => a.lowerBound - b.lowerBound)) {
    if (minimum >= band.upperBound || maximum <= band.lowerBound) continue;
    addUpTo(band.lowerBound, trackColor);
    addUpTo(band.upperBound, band.color);
  }
  addUpTo(maximum, trackColor);
  out.push({ size: maximum - minimum, color: TRANSPARENT, opacity: 1 });
  return out;
}

/** The value arc filled to fraction f, the rest in the track colour at half opacity. */
export function _valueSections(f: number, valueColor: number, trackColor: number): GaugeSection[] {
  return [
    { size: f * 1000 + 0.0001, color: valueColor, opacity: 1 },
    { size: (1 - f) * 1000 + 0.0001, color: trackColor, opacity: 0.5 },
    { size: 1000, color: TRANSPARENT, opacity: 1 },
  ];
}

/** The colour of the first band in the given order that holds the value. */
export function _valueColor(value: number | null, bands: readonly GaugeBand[], trackColor: number): number {
  if (value === null) return trackColor;
  return bands.find((b) => b.contains(value))?.color ?? NO_BAND_VALUE_COLOR;
}

/** The value text: the number and its unit, or a dash without a value. */
export function gaugeValueText(value: number | null, unit: string | null | undefined): string {
  if (value === null) return '–';
  const text = formatChartValue(value);
  return unit ? `${text} ${unit}` : text;
}

export interface GaugeLayout {
  /** Outer radius; the arcs' centre is (a, a). */
  readonly a: number;
  /** Band arc thickness. */
  readonly d: number;
  /** Value arc thickness. */
  readonly e: number;
  readonly width: number;
  readonly height: number;
}

export function gaugeLayout(availableWidth: number, availableHeight: number): GaugeLayout {
  const a = Math.max(0, Math.min(availableWidth / 2, Math.max(20, availableHeight - 18)));
  return { a, d: 0.16 * a, e: 0.12 * a, width: 2 * a, height: a + 18 };
}

export interface XY {
  readonly x: number;
  readonly y: number;
}

/** The point at fraction f of the half circle, r from the centre (a, a). */
export function gaugePoint(a: number, f: number, r: number): XY {
  const t = Math.PI + f * Math.PI;
  return { x: a + r * Math.cos(t), y: a + r * Math.sin(t) };
}

export interface GaugeLine {
  readonly from: XY;
  readonly to: XY;
}

export function baselineLine(a: number, f: number): GaugeLine {
  return { from: gaugePoint(a, f, 0.66 * a), to: gaugePoint(a, f, 1.02 * a) };
}

export function needleLine(a: number, f: number): GaugeLine {
  return { from: gaugePoint(a, f, 0.7 * a), to: gaugePoint(a, f, 1.04 * a) };
}

/** The limit arrow: its tip just outside the arcs, pointing at the centre, its base 9 further out. */
export function limitTriangle(a: number, f: number): readonly [XY, XY, XY] {
  const t = Math.PI + f * Math.PI;
  const tip = gaugePoint(a, f, 1.03 * a);
  const base = gaugePoint(a, f, 1.03 * a + 9);
  // Across the radius: the tangent direction.
  const across = { x: -Math.sin(t), y: Math.cos(t) };
  return [
    tip,
    { x: base.x + 5 * across.x, y: base.y + 5 * across.y },
    { x: base.x - 5 * across.x, y: base.y - 5 * across.y },
  ];
}
