import { hashString } from './h_hash';
import { HVal } from './h_val';

const HEX = '0123456789abcdef';

function needsEscape(c: number, dollar: boolean): boolean {
  return c < 32 || c === 34 || c === 92 || (dollar && c === 36);
}

function escapeUnit(c: number): string {
  switch (c) {
    case 10:
      return '\\n';
    case 9:
      return '\\t';
    case 13:
      return '\\r';
    case 34:
      return '\\"';
    case 92:
      return '\\\\';
    case 36:
      return '\\$';
    default:
      return '\\u00' + HEX[c >> 4] + HEX[c & 15];
  }
}

/**
 * The double-quoted literal of a text. `dollar` also escapes "$", which Axon reads as interpolation.
 * Works on UTF-16 code units; surrogate pairs pass through unchanged.
 */
export function strLiteral(text: string, dollar = false): string {
  const n = text.length;
  let i = 0;
  while (i < n && !needsEscape(text.charCodeAt(i), dollar)) i++;
  if (i === n) return '"' + text + '"';
  let out = '"' + text.slice(0, i);
  let from = i;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (!needsEscape(c, dollar)) continue;
    if (from < i) out += text.slice(from, i);
    out += escapeUnit(c);
    from = i + 1;
  }
  if (from < n) out += text.slice(from);
  return out + '"';
}

/** A Haystack string. Make it with {@link HStr.make}. */
export class HStr extends HVal {
  readonly kind = 'Str' as const;

  /** The shared value of the empty text. */
  static readonly EMPTY: HStr = new HStr('');

  private constructor(
    /** The text. */
    readonly val: string,
  ) {
    super();
  }

  /** The value of a text; the shared {@link HStr.EMPTY} for "". */
  static make(text: string): HStr {
    return text.length === 0 ? HStr.EMPTY : new HStr(text);
  }

  /**
   * The string literal of a text for an Axon expression. Besides the Zinc escapes it escapes "$",
   * so user text cannot interpolate; the result is still valid Zinc.
   */
  static toCode(text: string): string {
    return strLiteral(text, true);
  }

  /** Appends the Zinc string literal of a text to a buffer. */
  static encodeForZinc(buffer: string[], text: string): void {
    buffer.push(strLiteral(text));
  }

  toZinc(): string {
    return strLiteral(this.val);
  }

  /** The text itself; with "s:" in front when it contains ":". */
  override toJson(): string {
    return this.val.indexOf(':') < 0 ? this.val : 's:' + this.val;
  }

  /** The text itself, unquoted. */
  override toString(): string {
    return this.val;
  }

  equals(other: unknown): boolean {
    return other instanceof HStr && other.val === this.val;
  }

  hashCode(): number {
    return hashString(this.val);
  }
}
