import { format } from 'date-fns';
import type { Date as ScheduleDate } from './date';
import type { Time } from './time';

const MONTH_ABBR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function localDate(year: number, month: number, day: number): globalThis.Date {
  const d = new globalThis.Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** The schedule feature's time texts: "Hm" in en_US, such as 08:05. */
export const TimeFormatter = Object.freeze({
  format(date: globalThis.Date): string {
    return format(date, 'HH:mm');
  },

  /** Today at the time's hour and minute; 24:00 falls on the next day and reads 00:00. */
  getString(time: Time, now: globalThis.Date = new globalThis.Date()): string {
    const d = new globalThis.Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute);
    return TimeFormatter.format(d);
  },
});

/** The schedule feature's date texts: "Dec 16, 2026", or "Dec 16" for a wildcard date. */
export const DateFormatter = Object.freeze({
  format(date: globalThis.Date): string {
    return format(date, 'MMM d, y');
  },

  wildcardYearFormat(date: globalThis.Date): string {
    return format(date, 'MMM d');
  },

  getString(date: ScheduleDate): string {
    const month = date.month ?? 1;
    const day = date.day ?? 1;
    // A wildcard date is written from its own month and day, so *-02-29 stays "Feb 29" in any year.
    if (date.year === undefined) return `${MONTH_ABBR[(((month - 1) % 12) + 12) % 12]!} ${day}`;
    return DateFormatter.format(localDate(date.year, month, day));
  },
});
