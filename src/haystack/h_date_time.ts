import { HDate, pad2 } from './h_date';
import { hashAdd, hashFinish } from './h_hash';
import { HTime } from './h_time';
import { HTimeZone } from './h_time_zone';
import { HVal } from './h_val';

/** The Zinc offset text: "Z" for 0, else "+hh:mm" or "-hh:mm". */
export function offsetText(offset: number): string {
  if (offset === 0) return 'Z';
  const abs = Math.abs(offset);
  return (offset < 0 ? '-' : '+') + pad2(Math.floor(abs / 3600)) + ':' + pad2(Math.floor((abs % 3600) / 60));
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
    return this.date.toZinc() + 'T' + this.time.toZinc() + offsetText(this.tz.offset) + ' ' + this.tz.name;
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
