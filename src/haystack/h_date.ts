import { FormatError } from './errors';
import { hashAdd, hashFinish } from './h_hash';
import { HVal } from './h_val';

/** Which calendar fields of a JS `Date` to read. */
export type DateFields = 'utc' | 'local';

/** Two decimal digits of a non-negative integer below 100. */
export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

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
