// The preset ranges of the arc filter's date sections, counted in local calendar days.
import { format } from 'date-fns';

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export class DateRangePreset {
  constructor(
    readonly label: string,
    /** The range as of the given instant. */
    readonly range: (now: Date) => DateRange,
  ) {
    Object.freeze(this);
  }
}

/** Local midnight of the day `days` after the day of `now`; a clock change never shifts the day. */
export function dayFrom(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

export const EARLIEST_DAY = (): Date => new Date(2000, 0, 1);
export const OPEN_END = (): Date => new Date(2100, 0, 1);

export const createdPresets: readonly DateRangePreset[] = Object.freeze([
  new DateRangePreset('Today', (now) => ({ start: dayFrom(now, 0), end: dayFrom(now, 0) })),
  new DateRangePreset('Last 7 days', (now) => ({ start: dayFrom(now, -6), end: dayFrom(now, 0) })),
  new DateRangePreset('Last 30 days', (now) => ({ start: dayFrom(now, -29), end: dayFrom(now, 0) })),
]);

export const duePresets: readonly DateRangePreset[] = Object.freeze([
  new DateRangePreset('Overdue', (now) => ({ start: EARLIEST_DAY(), end: dayFrom(now, -1) })),
  new DateRangePreset('Today', (now) => ({ start: dayFrom(now, 0), end: dayFrom(now, 0) })),
  new DateRangePreset('Next 7 days', (now) => ({ start: dayFrom(now, 0), end: dayFrom(now, 6) })),
]);

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function sameRange(a: DateRange, b: DateRange): boolean {
  return sameDay(a.start, b.start) && sameDay(a.end, b.end);
}

/** "Mar 5, 2024", or "Mar 5, 2024 – Jan 1, 2100" when the end is on another day. */
export function formatRange(range: DateRange): string {
  const start = format(range.start, 'MMM d, y');
  return sameDay(range.start, range.end) ? start : start + ' – ' + format(range.end, 'MMM d, y');
}

/** A stored range with an open side: a missing start from 2000-01-01, a missing end to 2100-01-01. */
export function rangeOf(from: Date | null, to: Date | null): DateRange | null {
  if (from === null && to === null) return null;
  return { start: from ?? EARLIEST_DAY(), end: to ?? OPEN_END() };
}
