import { FormatError, ParseError } from './errors';
import { hashAdd, hashFinish } from './h_hash';
import { HVal } from './h_val';

/** Which calendar fields of a JS `Date` to read. */
export type DateFields = 'utc' | 'local';

const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => (i < 10 ? '0' + i : String(i)));

/** Two decimal digits of a non-negative integer below 100. */
export function pad2(n: number): string {
  return TWO_DIGITS[n] ?? (n < 10 ? '0' + n : String(n));
}

/**
 * The value of the decimal digits of `text` from `from` to `to` (exclusive); NaN when the range is
 * empty, runs past the text or holds anything but ASCII digits.
 */
export function digitsValue(text: string, from: number, to: number): number {
  if (from >= to || to > text.length) return NaN;
  let v = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    v = v * 10 + d;
  }
  return v;
}

// More digits would lose precision and be written back in exponent form.
const MAX_YEAR_DIGITS = 15;

/** A calendar date. The day is not checked against the length of the month. */
export class HDate extends HVal {
  readonly kind = 'Date' as const;
  private hash: number | undefined = undefined;

  /**
   * Throws `FormatError` (carrying the number) "Invalid year" below 1900, "Invalid month" outside
   * 1 to 12, "Invalid day" outside 1 to 31.
   */
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    super();
    if (!(year >= 1900)) throw new FormatError('Invalid year', year);
    if (!(month >= 1 && month <= 12)) throw new FormatError('Invalid month', month);
    if (!(day >= 1 && day <= 31)) throw new FormatError('Invalid day', day);
  }

  /**
   * Reads "YYYY-MM-DD", the year four digits or more. Throws `ParseError` with the text itself when
   * it is shorter than ten characters or a "-" is missing, "Invalid year: …", "Invalid month: …" or
   * "Invalid day: …" (with the whole text) when a field is not an integer; the constructor's checks
   * follow.
   */
  static fromString(text: string): HDate {
    // Years past 9999 have more digits; the writer writes them so, and they must read back.
    const n = text.length;
    if (n < 10 || text.charCodeAt(n - 6) !== 45 || text.charCodeAt(n - 3) !== 45) throw new ParseError(text);
    const year = n - 6 > MAX_YEAR_DIGITS ? NaN : digitsValue(text, 0, n - 6);
    if (year !== year) throw new ParseError('Invalid year: ' + text);
    const month = digitsValue(text, n - 5, n - 3);
    if (month !== month) throw new ParseError('Invalid month: ' + text);
    const day = digitsValue(text, n - 2, n);
    if (day !== day) throw new ParseError('Invalid day: ' + text);
    return new HDate(year, month, day);
  }

  /** The year, month and day of a JS date, read in UTC unless `fields` is "local". */
  static fromDateTime(instant: Date, fields: DateFields = 'utc'): HDate {
    return fields === 'utc'
      ? new HDate(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate())
      : new HDate(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
  }

  /** "YYYY-MM-DD". */
  toZinc(): string {
    return String(this.year) + '-' + pad2(this.month) + '-' + pad2(this.day);
  }

  /** "d:" and the Zinc form. */
  override toJson(): string {
    return 'd:' + this.toZinc();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HDate &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    if (this.hash === undefined) {
      this.hash = hashFinish(hashAdd(hashAdd(hashAdd(0, this.year), this.month), this.day));
    }
    return this.hash;
  }
}
