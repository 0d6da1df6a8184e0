// Fixtures shared by the tests of this package.
import { HDate, HDateTime, HTime, HTimeZone } from '../haystack';

/** New York in winter, 5 hours behind UTC. */
export const NEW_YORK = HTimeZone.make('New_York', -5 * 3600);

/** A date-time in New York. */
export function nyDateTime(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s = 0,
  ms = 0,
): HDateTime {
  return new HDateTime(new HDate(y, mo, d), new HTime(h, mi, s, ms), NEW_YORK);
}

/** The local fields of a date, year to millisecond. */
export function localFields(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

/** Runs `body` once in each of several device zones, putting the zone back afterwards. */
export function inEachZone(body: (zone: string) => void): void {
  const saved = process.env.TZ;
  try {
    for (const zone of [
      'UTC',
      'America/New_York',
      'Asia/Tokyo',
      'Pacific/Kiritimati',
      'America/Los_Angeles',
    ]) {
      process.env.TZ = zone;
      // Guards against a runtime that ignores a changed TZ, which would make these runs vacuous.
      if (zone === 'Asia/Tokyo' && new Date(2024, 0, 1).getTimezoneOffset() !== -540) {
        throw new Error('The device zone cannot be changed in this runtime');
      }
      body(zone);
    }
  } finally {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}
