import { ArgumentError, hashCombine } from '../../../haystack';
import type { Weekday } from '../../../haystack_utils';

type JsDate = globalThis.Date;
const JsDate = globalThis.Date;

function lt(a: number | undefined, b: number | undefined): boolean {
  return (a ?? NaN) < (b ?? NaN);
}

/**
 * A calendar date of the schedule feature. Without a year it is a wildcard date that recurs every
 * year; month and day are absent only in a badly stored date.
 */
export class Date {
  constructor(
    readonly year: number | undefined,
    readonly month: number | undefined,
    readonly day: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** Today's local date. */
  static fromNow(now: JsDate = new JsDate()): Date {
    return new Date(now.getFullYear(), now.getMonth() + 1, now.getDate());
  }

  get isWildcard(): boolean {
    return this.year === undefined;
  }

  /** Equal parts; a date-time is equal when its local day matches, so a wildcard never equals one. */
  equals(other: unknown): boolean {
    if (other instanceof JsDate) {
      return (
        this.year === other.getFullYear() &&
        this.month === other.getMonth() + 1 &&
        this.day === other.getDate()
      );
    }
    return (
      other instanceof Date &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return hashCombine(this.year ?? -1, this.month ?? -1, this.day ?? -1);
  }

  /** Strictly earlier; both dates must be wildcards or both dated. */
  lessThan(other: Date): boolean {
    if (this.isWildcard !== other.isWildcard)
      throw new ArgumentError('other date should have same wildcard flag');
    if (this.year !== undefined && other.year !== undefined && this.year !== other.year)
      return this.year < other.year;
    if (this.month !== other.month) return lt(this.month, other.month);
    return lt(this.day, other.day);
  }

  toString(): string {
    return `Date(year: ${String(this.year ?? null)}, month: ${String(this.month ?? null)}, day: ${String(this.day ?? null)})`;
  }
}

/** The nth (1 to 4) or last (5) weekday of a month, every year. */
export class DateRule {
  constructor(
    readonly nth: number,
    readonly day: Weekday,
    readonly month: number,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { day?: Weekday; month?: number; nth?: number }): DateRule {
    return new DateRule(changes.nth ?? this.nth, changes.day ?? this.day, changes.month ?? this.month);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateRule &&
      other.nth === this.nth &&
      other.day === this.day &&
      other.month === this.month
    );
  }

  hashCode(): number {
    return hashCombine(this.nth, this.day.index, this.month);
  }

  toString(): string {
    return `DateRule(nth: ${this.nth}, day: ${String(this.day)}, month: ${this.month})`;
  }
}

/** Why a date span is not valid. */
export enum DateSpanError {
  notSameWildcard = 'notSameWildcard',
  notSameYear = 'notSameYear',
  orderError = 'orderError',
}

/** The days from start to end, both included; a valid span lies in one year and starts strictly before it ends. */
export class DateSpan {
  readonly error: DateSpanError | undefined;

  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {
    this.error = spanError(start, end);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof DateSpan && other.start.equals(this.start) && other.end.equals(this.end);
  }

  hashCode(): number {
    return hashCombine(this.start.hashCode(), this.end.hashCode());
  }

  toString(): string {
    return `DateSpan(start: ${String(this.start)}, end: ${String(this.end)}, error: ${this.error ?? 'null'})`;
  }
}

function spanError(start: Date, end: Date): DateSpanError | undefined {
  if (start.isWildcard !== end.isWildcard) return DateSpanError.notSameWildcard;
  if (start.year === end.year) return start.lessThan(end) ? undefined : DateSpanError.orderError;
  return DateSpanError.notSameYear;
}
