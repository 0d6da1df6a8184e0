import {
  addDays,
  addMonths,
  addYears,
  endOfMonth,
  endOfWeek,
  endOfYear,
  startOfDay,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from 'date-fns';
import { DatePickerPeriod, unsupportedPeriod } from './date_picker_period';
import { DateUtils } from './date_utils';

// Weeks run Sunday to Saturday. All steps count calendar days, so a span that crosses a
// daylight-saving change still starts at local midnight.
const WEEK = { weekStartsOn: 0 } as const;

function firstInstantOf(date: Date, period: DatePickerPeriod): Date {
  switch (period.name) {
    case 'Day':
    case 'Range':
      return startOfDay(date);
    case 'Week':
      return startOfWeek(date, WEEK);
    case 'Month':
      return startOfMonth(date);
    case 'Year':
      return startOfYear(date);
    default:
      return unsupportedPeriod(period.name);
  }
}

function lastInstantOf(date: Date, period: DatePickerPeriod): Date {
  switch (period.name) {
    case 'Day':
    case 'Range':
      return DateUtils.endOfTheDay(date);
    case 'Week':
      return endOfWeek(date, WEEK);
    case 'Month':
      return endOfMonth(date);
    case 'Year':
      return endOfYear(date);
    default:
      return unsupportedPeriod(period.name);
  }
}

function step(period: DatePickerPeriod, date: Date, sign: 1 | -1, length: number | undefined): Date {
  switch (period.name) {
    case 'Day':
      return startOfDay(addDays(date, sign));
    case 'Week':
      return addDays(date, 7 * sign);
    case 'Month':
      return addMonths(startOfMonth(date), sign);
    case 'Year':
      return addYears(startOfYear(date), sign);
    case 'Range':
      if (length === undefined) throw new RangeError('A Range step needs its length');
      return addDays(date, length * sign);
    default:
      return unsupportedPeriod(period.name);
  }
}

/** Span arithmetic of the date selector, in the device's local time zone. */
export const DatePickerUtils = Object.freeze({
  /**
   * The first instant of the `period` span that contains `date`, clamped into the bounds: a start
   * before `firstDateToPick` becomes `firstDateToPick` itself (keeping its time of day); a result after
   * `lastDateToPick` becomes local midnight of `lastDateToPick`'s day.
   */
  getStartSelectedDate(
    date: Date,
    period: DatePickerPeriod,
    firstDateToPick: Date,
    lastDateToPick: Date,
  ): Date {
    let start = firstInstantOf(date, period);
    if (start < firstDateToPick) start = new Date(firstDateToPick.getTime());
    if (start > lastDateToPick) return startOfDay(lastDateToPick);
    return start;
  },

  /**
   * The last instant (inclusive) of the `period` span that contains `date`, clamped into the bounds:
   * an end after `lastDateToPick` becomes `lastDateToPick`; a result before `firstDateToPick` becomes
   * the end of `firstDateToPick`'s day. Note the order of the bounds.
   */
  getEndSelectedDate(
    date: Date,
    period: DatePickerPeriod,
    lastDateToPick: Date,
    firstDateToPick: Date,
  ): Date {
    let end = lastInstantOf(date, period);
    if (end > lastDateToPick) end = new Date(lastDateToPick.getTime());
    if (end < firstDateToPick) return DateUtils.endOfTheDay(firstDateToPick);
    return end;
  },

  /**
   * One period before `date`, not before `firstDateToPick`. `length` (whole calendar days) is used,
   * and needed, only by Range.
   */
  getPreviousSelected(period: DatePickerPeriod, date: Date, firstDateToPick: Date, length?: number): Date {
    const previous = step(period, date, -1, length);
    return previous < firstDateToPick ? new Date(firstDateToPick.getTime()) : previous;
  },

  /**
   * One period after `date`, not after `lastDateToPick`. `length` (whole calendar days) is used, and
   * needed, only by Range.
   */
  getNextSelected(period: DatePickerPeriod, date: Date, lastDateToPick: Date, length?: number): Date {
    const next = step(period, date, 1, length);
    return next > lastDateToPick ? new Date(lastDateToPick.getTime()) : next;
  },
});
