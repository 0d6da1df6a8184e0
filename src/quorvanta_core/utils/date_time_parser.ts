import { format } from 'date-fns';

// "yMMMd", a blank and "Hm" in en_US: "Mar 5, 2024 14:07".
const DATE_TIME_PATTERN = 'MMM d, y HH:mm';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

// Halves away from zero.
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Date-time and duration texts shown to users. */
export const DateTimeParser = Object.freeze({
  /** The date ("Mar 5, 2024"), a blank and the 24-hour time ("14:07") in the device's zone; none for none. */
  getString(date: Date | null | undefined): string | undefined {
    return date == null ? undefined : format(date, DATE_TIME_PATTERN);
  },

  /**
   * A duration of whole minutes: from 1440 on as days with one decimal ("1.5d"); below that as
   * hours with the hundredths of an hour, truncated ("0.50h", "23.98h"). Both with a decimal
   * point, as every other number of the app (en_US).
   */
  getReadableDuration(minutes: number): string {
    if (minutes >= 1440) {
      const days = roundHalfAway((minutes / 1440) * 10) / 10;
      return (Number.isInteger(days) ? days.toFixed(1) : String(days)) + 'd';
    }
    const hours = Math.trunc(minutes / 60);
    const hundredths = Math.trunc(((minutes - hours * 60) / 60) * 100);
    return String(hours) + '.' + twoDigits(hundredths) + 'h';
  },
});

/** The device-local date as year (unpadded), "-", two-digit month, "-", two-digit day: "2024-03-05". */
export function dateToString(date: Date): string {
  return String(date.getFullYear()) + '-' + twoDigits(date.getMonth() + 1) + '-' + twoDigits(date.getDate());
}
