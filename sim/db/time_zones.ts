// Haystack names zones by city ("New_York", "London", "UTC"); Intl knows them as IANA names.
import { HDate, HDateTime, HTimeZone } from '../../src/haystack/index';

let cityToIana: Map<string, string> | undefined;

function ianaName(tzName: string): string {
  if (tzName === 'UTC' || tzName === 'GMT') return 'UTC';
  if (tzName.includes('/')) return tzName;
  if (cityToIana === undefined) {
    cityToIana = new Map();
    for (const zone of Intl.supportedValuesOf('timeZone')) {
      const city = zone.slice(zone.lastIndexOf('/') + 1);
      if (!cityToIana.has(city)) cityToIana.set(city, zone);
    }
  }
  const zone = cityToIana.get(tzName);
  if (zone === undefined) throw new RangeError('Unknown time zone: ' + tzName);
  return zone;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The offset from UTC in seconds of a Haystack zone at an instant. */
export function tzOffsetSeconds(tzName: string, at: Date): number {
  const zone = ianaName(tzName);
  if (zone === 'UTC') return 0;
  let f = formats.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    formats.set(zone, f);
  }
  const text = f.formatToParts(at).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const m = /GMT([+-])(\d\d):(\d\d)/.exec(text);
  if (m === null) return 0;
  const secs = Number(m[2]) * 3600 + Number(m[3]) * 60;
  return m[1] === '-' ? -secs : secs;
}

/** The wall-clock date-time of an instant in a Haystack zone. */
export function toHDateTime(instant: Date, tzName: string): HDateTime {
  return HDateTime.fromDateTime(instant, HTimeZone.make(tzName, tzOffsetSeconds(tzName, instant)));
}

/** The instant of a wall-clock reading in a zone (the earlier one when the clock repeats). */
export function wallClockToInstant(
  tzName: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  min = 0,
  sec = 0,
  ms = 0,
): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, min, sec, ms);
  let guess = asUtc - tzOffsetSeconds(tzName, new Date(asUtc)) * 1000;
  guess = asUtc - tzOffsetSeconds(tzName, new Date(guess)) * 1000;
  return new Date(guess);
}

/** The instant at which a date begins in a zone. */
export function startOfDay(date: HDate, tzName: string): Date {
  return wallClockToInstant(tzName, date.year, date.month, date.day);
}

/** The date `days` after a date (before it when negative). */
export function addDays(date: HDate, days: number): HDate {
  return HDate.fromDateTime(new Date(Date.UTC(date.year, date.month - 1, date.day + days)));
}

/** The date that follows a date. */
export function nextDay(date: HDate): HDate {
  return addDays(date, 1);
}

/** The date of an instant in a zone. */
export function dateIn(instant: Date, tzName: string): HDate {
  return toHDateTime(instant, tzName).date;
}
