import { cubicBezier } from '../core_ui_components/cubic_bezier';
import { normalizeBetweenZeroAndTwoPi } from './plane_angle';

/** The dial's radius; its box is 2R × 2R with the centre at (R, R). */
export const DIAL_RADIUS = 150;
export const RING_OUTER = DIAL_RADIUS - 30;
export const RING_INNER = RING_OUTER - 32;
export const THUMB_RADIUS = 14;
export const THUMB_DISTANCE = RING_INNER + 15;
export const TICK_COUNT = 180;
export const TOUCH_MIN = DIAL_RADIUS - 77;
export const TOUCH_MAX = DIAL_RADIUS - 15;
export const GLOW_MS = 300;

/** The thumb never rests within about 10° either side of 12 o'clock. */
export const DEAD_ZONE_START = 4.538;
export const DEAD_ZONE_END = 4.895;
// The dial's own quarter turn, slightly more than π/2: the values it gives depend on it.
const QUARTER = 1.5708;
const TWELVE = (3 * Math.PI) / 2;
const TWO_PI = 2 * Math.PI;

/** Moves an angle in [0, 2π) out of the dead zone to its nearer end. */
export function snapOutOfDeadZone(theta: number): number {
  if (theta > DEAD_ZONE_START && theta < TWELVE) return DEAD_ZONE_START;
  if (theta >= TWELVE && theta < DEAD_ZONE_END) return DEAD_ZONE_END;
  return theta;
}

/** The value at thumb angle θ: 12 o'clock is the minimum, growing clockwise. */
export function angleToValue(theta: number, minimum: number, maximum: number): number {
  return minimum + (normalizeBetweenZeroAndTwoPi(theta + QUARTER) / TWO_PI) * (maximum - minimum);
}

/** The thumb angle of a set point; values outside the range wrap around the ring. */
export function valueToAngle(maximum: number, minimum: number, value: number): number {
  if (value === minimum) return DEAD_ZONE_END;
  if (value === maximum) return DEAD_ZONE_START;
  const fraction = (value - minimum) / (maximum - minimum);
  // A range of no width (or a value that is not a number) has no place on the ring.
  if (!Number.isFinite(fraction)) return DEAD_ZONE_END;
  return snapOutOfDeadZone(normalizeBetweenZeroAndTwoPi(fraction * TWO_PI - QUARTER));
}

/** Whether a pointer this far from the centre may grab the thumb (both ends included). */
export function inTouchBand(distance: number): boolean {
  return distance >= TOUCH_MIN && distance <= TOUCH_MAX;
}

/** Gaussian sigma of a blur radius. */
export function blurSigma(radius: number): number {
  return 0.57735 * radius + 0.5;
}

const easeOut = cubicBezier(0, 0, 0.58, 1);

export interface Segment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** How far tick k (at k × 2°) reaches beyond its normal end, with the thumb at θ and glow g. */
export function tickStretch(k: number, theta: number, g: number): number {
  const phi = (k * 2 * Math.PI) / TICK_COUNT;
  const delta = Math.acos(Math.min(1, Math.max(-1, Math.cos(theta - phi))));
  return delta <= 0.3 ? 15 * g * easeOut(1 - delta / 0.3) : 0;
}

/** The 180 ticks in the dial's box: radial lines from Ro + 0.5 to Ro + 15 plus their stretch. */
export function tickSegments(theta: number, g: number): Segment[] {
  return Array.from({ length: TICK_COUNT }, (_, k) => {
    const phi = (k * 2 * Math.PI) / TICK_COUNT;
    const cos = Math.cos(phi);
    const sin = Math.sin(phi);
    const outer = RING_OUTER + 15 + tickStretch(k, theta, g);
    return {
      x1: DIAL_RADIUS + (RING_OUTER + 0.5) * cos,
      y1: DIAL_RADIUS + (RING_OUTER + 0.5) * sin,
      x2: DIAL_RADIUS + outer * cos,
      y2: DIAL_RADIUS + outer * sin,
    };
  });
}

/** The centre of the thumb disc at angle θ. */
export function thumbCentre(theta: number): { x: number; y: number } {
  return {
    x: DIAL_RADIUS + THUMB_DISTANCE * Math.cos(theta),
    y: DIAL_RADIUS + THUMB_DISTANCE * Math.sin(theta),
  };
}
