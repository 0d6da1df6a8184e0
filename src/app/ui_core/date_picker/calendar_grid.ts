import { addDays, endOfDay, getDaysInMonth, startOfDay, startOfMonth } from 'date-fns';

/**
 * The cells of a month's calendar, Sunday to Saturday: undefined for the blanks before the first
 * and after the last day, then local midnight of each day.
 */
export function monthCells(month: Date): readonly (Date | undefined)[] {
  const first = startOfMonth(month);
  const cells: (Date | undefined)[] = Array.from({ length: first.getDay() }, () => undefined);
  const days = getDaysInMonth(first);
  for (let i = 0; i < days; i++) cells.push(addDays(first, i));
  while (cells.length % 7 !== 0) cells.push(undefined);
  return cells;
}

/** Whether any instant of `day` lies within the bounds. */
export function isDayPickable(day: Date, first: Date, last: Date): boolean {
  return isDayInSpan(day, first, last);
}

/** Whether `day` lies within the span from `start` to `end` (both inclusive, whole days). */
export function isDayInSpan(day: Date, start: Date, end: Date): boolean {
  return endOfDay(day) >= start && startOfDay(day) <= end;
}
