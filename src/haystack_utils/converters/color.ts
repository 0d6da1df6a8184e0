/**
 * An immutable sRGB colour with 8-bit alpha, red, green and blue.
 */
export class Color {
  /** Alpha, 0 (transparent) to 255 (opaque). */
  readonly a: number;
  /** Red, 0 to 255. */
  readonly r: number;
  /** Green, 0 to 255. */
  readonly g: number;
  /** Blue, 0 to 255. */
  readonly b: number;

  /** Each part keeps its low eight bits. */
  constructor(a: number, r: number, g: number, b: number) {
    this.a = a & 0xff;
    this.r = r & 0xff;
    this.g = g & 0xff;
    this.b = b & 0xff;
    Object.freeze(this);
  }

  /** The colour as one 32-bit number 0xAARRGGBB. */
  get argb(): number {
    return ((this.a << 24) | (this.r << 16) | (this.g << 8) | this.b) >>> 0;
  }

  /** A CSS colour text, "rgba(r, g, b, alpha)" with alpha from 0 to 1. */
  toCss(): string {
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${Number((this.a / 255).toFixed(3))})`;
  }

  /** Equal when all four parts are equal. */
  equals(other: unknown): boolean {
    return other instanceof Color && other.argb === this.argb;
  }

  /** A hash code that agrees with {@link Color.equals}. */
  hashCode(): number {
    return this.argb & 0x1fffffff;
  }

  /** "Color(0xAARRGGBB)". */
  toString(): string {
    return `Color(0x${this.argb.toString(16).padStart(8, '0')})`;
  }
}

const HEX_PART = /^[+-]?[0-9a-fA-F]+$/;

function parseHexPart(part: string): number | undefined {
  const trimmed = part.trim();
  return HEX_PART.test(trimmed) ? parseInt(trimmed, 16) : undefined;
}

/**
 * Reads a colour from "0x" (small x) followed by eight hexadecimal digits: alpha, red, green and
 * blue, two digits each ("0x80FF0000" is half-transparent red).
 *
 * @returns the colour, or `undefined` for any other text
 */
export function tryParseColor(text: string): Color | undefined {
  if (!text.startsWith('0x') || text.length !== 10) return undefined;
  const parts: number[] = [];
  for (let i = 2; i < 10; i += 2) {
    const part = parseHexPart(text.slice(i, i + 2));
    if (part === undefined) return undefined;
    parts.push(part);
  }
  const [a = 0, r = 0, g = 0, b = 0] = parts;
  return new Color(a, r, g, b);
}
