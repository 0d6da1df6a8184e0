import { DateUtils as CoreDateUtils } from '../../../quorvanta_core/date_selector/date_utils';

function midnight(d: globalThis.Date, plusDays: number): globalThis.Date {
  return new globalThis.Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays);
}

/** The schedule feature's day helpers; weeks start on Sunday. */
export const DateUtils = Object.freeze({
  /** The Sunday on or before `d` at local midnight, but never before `min`. */
  getFirstDayOfWeek(d: globalThis.Date, min?: globalThis.Date): globalThis.Date {
    const first = midnight(d, -d.getDay());
    return min !== undefined && first < min ? min : first;
  },

  /** The Saturday on or after `d` at local midnight, but never after `max`. */
  getLastDayOfWeek(d: globalThis.Date, max?: globalThis.Date): globalThis.Date {
    const last = midnight(d, 6 - d.getDay());
    return max !== undefined && last > max ? max : last;
  },

  endOfTheDay(d: globalThis.Date): globalThis.Date {
    return CoreDateUtils.endOfTheDay(d);
  },
});
