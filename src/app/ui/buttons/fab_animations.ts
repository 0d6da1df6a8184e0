import { cubicBezier } from './cubic_bezier';

/** The time of the options button's opening and closing. */
export const FAB_DURATION_MS = 300;

/** The shift of the options: behind the main button when closed, above it when open. */
export const OPTION_SHIFT_CLOSED = 56;
export const OPTION_SHIFT_OPEN = -10;

/** The barrier over the content while the options are open: grey at 30% opacity. */
export const kModalColor = 'rgb(158 158 158 / 0.3)';

/** Starts fast and slows down towards the end. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** A colour between two CSS colours; `t` 0 gives `from`, 1 gives `to`. */
export function mixColors(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const pct = Math.round(t * 1000) / 10;
  return `color-mix(in srgb, ${from} ${100 - pct}%, ${to} ${pct}%)`;
}

/** What the options button draws at one point of its animation. */
export interface FabFrame {
  readonly mainBackground: string;
  readonly mainIconColor: string;
  readonly barrierColor: string;
  readonly optionShift: number;
  /** 0 closed shape, 1 open shape; runs linearly. */
  readonly iconProgress: number;
}

/**
 * The animated values at controller value `v`: every one but the icon's follows the ease-out
 * curve. The main button goes from `color` to red, its icon from `iconColor` to `color`.
 */
export function fabFrame(v: number, color: string, iconColor: string): FabFrame {
  const e = easeOut(v);
  return Object.freeze({
    mainBackground: mixColors(color, 'var(--app-red)', e),
    mainIconColor: mixColors(iconColor, color, e),
    barrierColor: mixColors('transparent', kModalColor, e),
    optionShift: lerp(OPTION_SHIFT_CLOSED, OPTION_SHIFT_OPEN, e),
    iconProgress: v <= 0 ? 0 : v >= 1 ? 1 : v,
  });
}

/**
 * How far the option at `position` (1 next to the main button) moves down: the shift times the
 * position, and 8 more from the second option on.
 */
export function optionOffset(shift: number, position: number): number {
  return shift * position + (position >= 2 ? 8 : 0);
}
