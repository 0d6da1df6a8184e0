import { systemClock, type Clock } from '../../quorvanta_core/date_selector';

/** A time span between two local date-times; immutable. */
export class DateTimeSpan {
  private readonly _start: number;
  private readonly _end: number;

  constructor(start: Date, end: Date) {
    this._start = start.getTime();
    this._end = end.getTime();
    Object.freeze(this);
  }

  /**
   * The local day of `day`: its midnight to the last instant before the next midnight (one
   * millisecond before it, the finest step a date holds).
   */
  static forDay(day: Date): DateTimeSpan {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    return new DateTimeSpan(start, new Date(next.getTime() - 1));
  }

  /** The current local day. */
  static today(clock: Clock = systemClock): DateTimeSpan {
    return DateTimeSpan.forDay(clock.now());
  }

  get start(): Date {
    return new Date(this._start);
  }

  get end(): Date {
    return new Date(this._end);
  }

  equals(other: unknown): boolean {
    return other instanceof DateTimeSpan && other._start === this._start && other._end === this._end;
  }

  toString(): string {
    return 'DateTimeSpan(start: ' + this.start.toISOString() + ', end: ' + this.end.toISOString() + ')';
  }
}
