import { ParseError } from './errors';
import { HDate, digitsValue } from './h_date';
import { hashAdd, hashFinish } from './h_hash';
import { HTime } from './h_time';
import { HTimeZone } from './h_time_zone';
import { HVal } from './h_val';

export { offsetText } from './h_time_zone';

/** Seconds of an offset text: "Z" is 0, else "±hh:mm". Throws `ParseError` "Invalid tz offset: …". */
function offsetValue(off: string): number {
  if (off === 'Z') return 0;
  const hours = digitsValue(off, 1, 3);
  const mins = digitsValue(off, 4, 6);
  if (off.length !== 6 || off.charCodeAt(3) !== 58 || hours !== hours || mins !== mins)
    throw new ParseError('Invalid tz offset: ' + off);
  const secs = hours * 3600 + mins * 60;
  return off.charCodeAt(0) === 45 && secs !== 0 ? -secs : secs;
}

/** A date and time in a fixed-offset zone. */
export class HDateTime extends HVal {
  readonly kind = 'DateTime' as const;

  constructor(
    readonly date: HDate,
    readonly time: HTime,
    readonly tz: HTimeZone,
  ) {
    super();
  }

  /**
   * Reads the Zinc date-time text: date, "T", time, then "Z", "Z UTC", or an offset ("Z" or
   * "±hh:mm"), a space and the zone name. Throws `ParseError`: the text itself without "T",
   * "Expected time zone name: …", "Expected Z or -/+ for timezone offset: …", "Invalid tz offset: …";
   * the date and time parsers raise their own failures.
   */
  static fromString(text: string): HDateTime {
    const t = text.indexOf('T');
    if (t < 0) throw new ParseError(text);
    const date = HDate.fromString(text.slice(0, t));
    const n = text.length;
    if (text.charCodeAt(n - 1) === 90) {
      return new HDateTime(date, HTime.fromString(text.slice(t + 1, n - 1)), HTimeZone.UTC);
    }
    if (text.endsWith('Z UTC')) {
      return new HDateTime(date, HTime.fromString(text.slice(t + 1, n - 5)), HTimeZone.UTC);
    }
    const space = text.indexOf(' ');
    if (space < 0) throw new ParseError('Expected time zone name: ' + text);
    let off = space - 1;
    while (off > t) {
      const c = text.charCodeAt(off);
      if (c === 43 || c === 45 || c === 90) break;
      off--;
    }
    if (off <= t) throw new ParseError('Expected Z or -/+ for timezone offset: ' + text);
    const offsetSecs = offsetValue(text.slice(off, space));
    const time = HTime.fromString(text.slice(t + 1, off));
    return new HDateTime(date, time, HTimeZone.make(text.slice(space + 1), offsetSecs));
  }

  /**
   * The wall-clock reading in a zone of an instant: the instant moved forward by the zone's
   * offset, then its UTC fields.
   */
  static fromDateTime(instant: Date, tz: HTimeZone): HDateTime {
    const shifted = new Date(instant.getTime() + tz.offset * 1000);
    return new HDateTime(HDate.fromDateTime(shifted), HTime.fromDateTime(shifted), tz);
  }

  /** Milliseconds since 1970-01-01T00:00:00Z of the instant this value denotes. */
  millis(): number {
    const d = this.date;
    const t = this.time;
    return Date.UTC(d.year, d.month - 1, d.day, t.hour, t.min, t.sec, t.ms) - this.tz.offset * 1000;
  }

  /** Date, "T", time, offset, a space and the zone name. */
  toZinc(): string {
    return this.date.toZinc() + 'T' + this.time.toZinc() + this.tz.zincSuffix();
  }

  /** "t:" and the Zinc form. */
  override toJson(): string {
    return 't:' + this.toZinc();
  }

  /** Equal when date, time, zone offset and zone name are all equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof HDateTime &&
      this.date.equals(other.date) &&
      this.time.equals(other.time) &&
      this.tz.offset === other.tz.offset &&
      this.tz.name === other.tz.name
    );
  }

  hashCode(): number {
    return hashFinish(
      hashAdd(hashAdd(hashAdd(0, this.date.hashCode()), this.time.hashCode()), this.tz.hashCode()),
    );
  }
}
