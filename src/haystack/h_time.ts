import { FormatError } from './errors';
import { pad2, type DateFields } from './h_date';
import { hashAdd, hashFinish } from './h_hash';
import { HVal } from './h_val';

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
