import { endOfDay } from 'date-fns';

/** Local calendar-day helpers. */
export const DateUtils = Object.freeze({
  /**
   * The last instant of `date`'s local calendar day (23:59:59.999 local; a `Date` has no finer step).
   * Taken as the day's last clock reading rather than "next midnight minus one", since in zones whose
   * daylight-saving change happens at midnight the next midnight does not exist.
   */
  endOfTheDay(date: Date): Date {
    return endOfDay(date);
  },
});
