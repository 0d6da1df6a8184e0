// The zoom page's periods (a UTC day, or a Monday-to-Sunday week) and its choice of points.
import { hashAdd, hashFinish } from '../../haystack';

const DAY_MS = 86_400_000;

/** The seven points a thermostat can chart, in their fixed order. */
export class HistoryPoint {
  static readonly temp = new HistoryPoint('temp', 0, 'Temp');
  static readonly tempSp = new HistoryPoint('tempSp', 1, 'SetTemp');
  static readonly heat = new HistoryPoint('heat', 2, 'Heat');
  static readonly cool = new HistoryPoint('cool', 3, 'Cool');
  static readonly fan = new HistoryPoint('fan', 4, 'Fan');
  static readonly auto = new HistoryPoint('auto', 5, 'Auto');
  static readonly occupied = new HistoryPoint('occupied', 6, 'Occ.');

  static readonly values: readonly HistoryPoint[] = Object.freeze([
    HistoryPoint.temp,
    HistoryPoint.tempSp,
    HistoryPoint.heat,
    HistoryPoint.cool,
    HistoryPoint.fan,
    HistoryPoint.auto,
    HistoryPoint.occupied,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The name of the empty history that stands in when the point has none. */
    readonly emptyName: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `HistoryPoint.${this.name}`;
  }
}

/** Which of the seven points are chosen. */
export class SelectedPoints {
  readonly flags: readonly boolean[];

  constructor(flags: readonly boolean[] = []) {
    this.flags = Object.freeze(HistoryPoint.values.map((_, i) => flags[i] === true));
    Object.freeze(this);
  }

  static fromSet(points: Iterable<HistoryPoint>): SelectedPoints {
    const flags = HistoryPoint.values.map(() => false);
    for (const p of points) flags[p.index] = true;
    return new SelectedPoints(flags);
  }

  has(point: HistoryPoint): boolean {
    return this.flags[point.index]!;
  }

  /** The chosen points in their fixed order. */
  toList(): HistoryPoint[] {
    return HistoryPoint.values.filter((p) => this.has(p));
  }

  /** A copy with one point chosen or not. */
  with(point: HistoryPoint, chosen: boolean): SelectedPoints {
    const flags = [...this.flags];
    flags[point.index] = chosen;
    return new SelectedPoints(flags);
  }

  equals(other: unknown): boolean {
    return other instanceof SelectedPoints && other.flags.every((f, i) => f === this.flags[i]);
  }

  hashCode(): number {
    return this.flags.reduce((h, f, i) => h | (f ? 1 << i : 0), 0);
  }
}

export enum HistoryPeriodType {
  week = 'week',
  day = 'day',
}

/** A calendar date: year, month 1 to 12, day of month. */
export class CalendarDate {
  private readonly hash: number;

  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    this.hash = hashFinish(hashAdd(hashAdd(hashAdd(0, year), month), day));
    Object.freeze(this);
  }

  /** The date of a time, in UTC. */
  static fromDateTime(t: Date): CalendarDate {
    return new CalendarDate(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
  }

  /** Midnight UTC of the date. */
  toUtc(): Date {
    return new Date(Date.UTC(this.year, this.month - 1, this.day));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDate &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return this.hash;
  }

  /** Y-MM-DD, the year as a plain integer. */
  toString(): string {
    return `${this.year}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
  }
}

function roundToWeekday(t: Date, weekday: number): CalendarDate {
  const own = t.getUTCDay() === 0 ? 7 : t.getUTCDay();
  return CalendarDate.fromDateTime(new Date(t.getTime() + (weekday - own) * DAY_MS));
}

/** The Monday of the (UTC) week of t, now when none is given. */
export function getMonday(t: Date = new Date()): CalendarDate {
  return roundToWeekday(t, 1);
}

/** The Sunday that ends the (UTC) week of t. */
export function getSunday(t: Date = new Date()): CalendarDate {
  return roundToWeekday(t, 7);
}

/** A day (from = to) or a Monday-to-Sunday week. Compared by identity. */
export class HistoryPeriod {
  constructor(
    readonly type: HistoryPeriodType,
    readonly from: CalendarDate,
    readonly to: CalendarDate,
  ) {
    Object.freeze(this);
  }

  static day(date: CalendarDate): HistoryPeriod {
    return new HistoryPeriod(HistoryPeriodType.day, date, date);
  }

  /** The week that holds t. */
  static week(t: Date = new Date()): HistoryPeriod {
    return new HistoryPeriod(HistoryPeriodType.week, getMonday(t), getSunday(t));
  }

  next(): HistoryPeriod {
    return this.shifted(1);
  }

  previous(): HistoryPeriod {
    return this.shifted(-1);
  }

  private shifted(sign: 1 | -1): HistoryPeriod {
    const start = this.from.toUtc().getTime();
    if (this.type === HistoryPeriodType.day)
      return HistoryPeriod.day(CalendarDate.fromDateTime(new Date(start + sign * DAY_MS)));
    return HistoryPeriod.week(new Date(start + sign * 7 * DAY_MS));
  }

  toString(): string {
    return periodToAxon(this);
  }
}

/** The period as an Axon date (a day) or date range (a week). */
export function periodToAxon(period: HistoryPeriod): string {
  if (period.type === HistoryPeriodType.day) return period.from.toString();
  return `${period.from.toString()}..${period.to.toString()}`;
}
