import type { HDate, HDateTime, HNum } from '../../haystack';
import { UnitNumber } from './unit_number';

/**
 * The app core's converters from Haystack values. Stateless: make an instance and call the
 * members; {@link HvalsToNative.parseDateTime} is static as well.
 */
export class HvalsToNative {
  /**
   * The instant the value denotes: its wall-clock fields (seconds, fractions dropped) read in the
   * value's own offset. The result shows in the device's zone with the offset valid at that
   * instant, so a summer value read in winter keeps its hour.
   */
  static parseDateTime(dateTime: HDateTime): Date {
    const { date, time } = dateTime;
    const wallClockAsUtc = Date.UTC(date.year, date.month - 1, date.day, time.hour, time.min, time.sec);
    return new Date(wallClockAsUtc - dateTime.tz.offset * 1000);
  }

  /** The device-local date-time of the date's year, month and day at midnight. */
  parseDate(date: HDate): Date {
    return new Date(date.year, date.month - 1, date.day);
  }

  /** The number's value and unit text, unchanged. */
  parseNum(num: HNum): UnitNumber {
    return new UnitNumber(num.val, num.unit);
  }
}
