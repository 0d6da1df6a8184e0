import type { PointWriteLevel } from '../quorvanta_dashboard/point_write_array';

/** The badge text of a level: "Auto" when none wins. */
export function pointLevelBadge(level: PointWriteLevel | undefined | null): string {
  return level == null ? 'Auto' : level.shortDis;
}

export type Appearance = 'light' | 'dark';

// The iOS system colours, light and dark.
const SYSTEM = {
  red: { light: '#ff3b30', dark: '#ff453a' },
  blue: { light: '#007aff', dark: '#0a84ff' },
  gray: { light: '#8e8e93', dark: '#8e8e93' },
  indigo: { light: '#5856d6', dark: '#5e5ce6' },
} as const;

/** The colour of a level number: red 1, blue 8, grey 17 or none, indigo any other. */
export function pointLevelColor(level: number | undefined | null, appearance: Appearance = 'light'): string {
  const c =
    level === 1
      ? SYSTEM.red
      : level === 8
        ? SYSTEM.blue
        : level == null || level === 17
          ? SYSTEM.gray
          : SYSTEM.indigo;
  return c[appearance];
}

/** The appearance the page is drawn in (the app's theme fixes light). */
export function currentAppearance(): Appearance {
  if (typeof document === 'undefined') return 'light';
  const scheme = getComputedStyle(document.documentElement).colorScheme;
  return scheme === 'dark' ? 'dark' : 'light';
}

/** A colour as "rgb(r g b / a)" with an opacity, for tinted backgrounds. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255} ${(n >> 8) & 255} ${n & 255} / ${opacity})`;
}

/** The height of a sheet on a screen: exactly a share of it, or its content's, at most 90 %. */
export function pointWriteSheetHeight(
  screen: number,
  heightFactor: number,
): { height?: number; maxHeight: number } {
  const maxHeight = screen * 0.9;
  return heightFactor > 0 ? { height: Math.min(screen * heightFactor, maxHeight), maxHeight } : { maxHeight };
}
