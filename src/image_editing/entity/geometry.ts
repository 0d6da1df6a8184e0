/** A point as fractions of the photo (or, in views, in layout units). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export const point = (x: number, y: number): Point => Object.freeze({ x, y });

/** A colour as its 32-bit value: alpha in the top byte, then red, green, blue. */
export type Color = number;

/** The CSS form of a colour. */
export function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}
