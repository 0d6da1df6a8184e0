import { FormatError, ParseError } from './errors';
import { digitsValue, pad2, type DateFields } from './h_date';
import { hashAdd, hashFinish } from './h_hash';
import { HVal } from './h_val';

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** A time of day with milliseconds. */
export class HTime extends HVal {
  readonly kind = 'Time' as const;
  private hash: number | undefined = undefined;

  /**
   * Throws `FormatError` (carrying the number) "Invalid hour" (0 to 23), "Invalid min" (0 to 59),
   * "Invalid sec" (0 to 59) or "Invalid ms" (0 to 999).
   */
  constructor(
    readonly hour: number,
    readonly min: number,
    readonly sec: number = 0,
    readonly ms: number = 0,
  ) {
    super();
    if (!(hour >= 0 && hour <= 23)) throw new FormatError('Invalid hour', hour);
    if (!(min >= 0 && min <= 59)) throw new FormatError('Invalid min', min);
    if (!(sec >= 0 && sec <= 59)) throw new FormatError('Invalid sec', sec);
    if (!(ms >= 0 && ms <= 999)) throw new FormatError('Invalid ms', ms);
  }

  /**
   * Reads "hh:mm:ss" with an optional "." and fraction digits, of which the first three give the
   * milliseconds. Throws `ParseError`: "Invalid hours: …", "Invalid minutes: …", "invalid seconds: …"
   * for a field that is not an integer, "Too much fractional precision: …" for a "." without digits,
   * and the text itself for a missing ":" or "." or anything after the fraction digits. The
   * constructor's checks follow.
   */
  static fromString(text: string): HTime {
    const hour = digitsValue(text, 0, 2);
    if (hour !== hour) throw new ParseError('Invalid hours: ' + text);
    if (text.charCodeAt(2) !== 58) throw new ParseError(text);
    const min = digitsValue(text, 3, 5);
    if (min !== min) throw new ParseError('Invalid minutes: ' + text);
    if (text.charCodeAt(5) !== 58) throw new ParseError(text);
    const sec = digitsValue(text, 6, 8);
    if (sec !== sec) throw new ParseError('invalid seconds: ' + text);
    if (text.length === 8) return new HTime(hour, min, sec, 0);
    if (text.charCodeAt(8) !== 46) throw new ParseError(text);
    let end = 9;
    while (end < text.length && isDigit(text.charCodeAt(end))) end++;
    if (end === 9) throw new ParseError('Too much fractional precision: ' + text);
    // A fraction followed by other characters is not a time.
    if (end !== text.length) throw new ParseError(text);
    const digits = Math.min(end - 9, 3);
    const ms = digitsValue(text, 9, 9 + digits) * (digits === 1 ? 100 : digits === 2 ? 10 : 1);
    return new HTime(hour, min, sec, ms);
  }

  /** The hour, minute, second and millisecond of a JS date, read in UTC unless `fields` is "local". */
  static fromDateTime(instant: Date, fields: DateFields = 'utc'): HTime {
    return fields === 'utc'
      ? new HTime(
          instant.getUTCHours(),
          instant.getUTCMinutes(),
          instant.getUTCSeconds(),
          instant.getUTCMilliseconds(),
        )
      : new HTime(instant.getHours(), instant.getMinutes(), instant.getSeconds(), instant.getMilliseconds());
  }

  /** "hh:mm:ss", and ".mmm" when the milliseconds are not 0. */
  toZinc(): string {
    const s = pad2(this.hour) + ':' + pad2(this.min) + ':' + pad2(this.sec);
    if (this.ms === 0) return s;
    return s + '.' + (this.ms < 10 ? '00' : this.ms < 100 ? '0' : '') + this.ms;
  }

  /** "h:" and the Zinc form. */
  override toJson(): string {
    return 'h:' + this.toZinc();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HTime &&
      other.hour === this.hour &&
      other.min === this.min &&
      other.sec === this.sec &&
      other.ms === this.ms
    );
  }

  hashCode(): number {
    if (this.hash === undefined) {
      this.hash = hashFinish(hashAdd(hashAdd(hashAdd(hashAdd(0, this.hour), this.min), this.sec), this.ms));
    }
    return this.hash;
  }
}
