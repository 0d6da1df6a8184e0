/** A colour as a 32-bit alpha-red-green-blue value (0xAARRGGBB). */
export type ArgbColor = number;

/** Where a dynamic colour is drawn: the contrast and elevation in force there. */
export interface ColorPlace {
  readonly highContrast: boolean;
  readonly elevated: boolean;
}

export const plainPlace: ColorPlace = Object.freeze({ highContrast: false, elevated: false });

/** A colour with a light and a dark value, and their high-contrast values. */
export class DynamicColor {
  private constructor(
    readonly light: ArgbColor,
    readonly dark: ArgbColor,
    readonly highContrastLight: ArgbColor,
    readonly highContrastDark: ArgbColor,
  ) {
    Object.freeze(this);
  }

  /** A pair whose high-contrast values equal the plain ones, as the app's own tokens are. */
  static pair(light: ArgbColor, dark: ArgbColor): DynamicColor {
    return new DynamicColor(light, dark, light, dark);
  }

  static withContrast(
    light: ArgbColor,
    dark: ArgbColor,
    highContrastLight: ArgbColor,
    highContrastDark: ArgbColor,
  ): DynamicColor {
    return new DynamicColor(light, dark, highContrastLight, highContrastDark);
  }

  resolve(brightness: 'light' | 'dark', place: ColorPlace): ArgbColor {
    if (brightness === 'light') return place.highContrast ? this.highContrastLight : this.light;
    return place.highContrast ? this.highContrastDark : this.dark;
  }
}

export function alphaOf(color: ArgbColor): number {
  return ((color >>> 24) & 0xff) / 255;
}

/** Replaces the alpha (it does not multiply it). */
export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** The CSS form: `#rrggbb` when opaque, else `rgba(r, g, b, a)` with the alpha to three decimals. */
export function argbToCss(color: ArgbColor): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const a = (color >>> 24) & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The space-separated red, green and blue channels, for `rgb(var(--x-rgb) / alpha)` in CSS. */
export function argbToRgbChannels(color: ArgbColor): string {
  return `${(color >>> 16) & 0xff} ${(color >>> 8) & 0xff} ${color & 0xff}`;
}
