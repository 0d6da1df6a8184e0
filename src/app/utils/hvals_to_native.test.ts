import { afterEach, describe, expect, it, vi } from 'vitest';
import { HDate, HDateTime, HNum, HTime, HTimeZone } from '../../haystack';
import { HvalsToNative } from './hvals_to_native';
import { inZone } from './testing/in_zone';

const BERLIN_WINTER = HTimeZone.make('Berlin', 3600);
const BERLIN_SUMMER = HTimeZone.make('Berlin', 7200);
const NEW_YORK_WINTER = HTimeZone.make('New_York', -5 * 3600);

function dt(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  tz: HTimeZone,
  s = 0,
  ms = 0,
): HDateTime {
  return new HDateTime(new HDate(y, mo, d), new HTime(h, mi, s, ms), tz);
}

function localFields(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
}

afterEach(() => {
  vi.useRealTimers();
});

describe('app-core HvalsToNative.parseDateTime', () => {
  it('gives the instant: 10:00+01:00 is 12:00 on a device at UTC+3', () => {
    const value = dt(2024, 3, 5, 10, 0, HTimeZone.make('Paris', 3600));
    const local = inZone('Europe/Moscow', () => localFields(HvalsToNative.parseDateTime(value)));
    expect(local).toEqual([2024, 3, 5, 12, 0, 0]);
  });

  it.each([
    [
      'a summer value read in winter',
      '2024-01-20T09:00:00Z',
      dt(2024, 7, 15, 14, 30, BERLIN_SUMMER),
      Date.UTC(2024, 6, 15, 12, 30),
      [2024, 7, 15, 14, 30, 0],
    ],
    [
      'a winter value read in summer',
      '2024-07-20T09:00:00Z',
      dt(2024, 1, 10, 8, 15, BERLIN_WINTER),
      Date.UTC(2024, 0, 10, 7, 15),
      [2024, 1, 10, 8, 15, 0],
    ],
    [
      'a New York value read in Berlin summer',
      '2024-07-20T09:00:00Z',
      dt(2024, 2, 1, 23, 45, NEW_YORK_WINTER),
      Date.UTC(2024, 1, 2, 4, 45),
      [2024, 2, 2, 5, 45, 0],
    ],
  ])('%s keeps its hour (Berlin device)', (_name, now, value, instant, fields) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    const date = inZone('Europe/Berlin', () => HvalsToNative.parseDateTime(value));
    expect(date.getTime()).toBe(instant);
    expect(inZone('Europe/Berlin', () => localFields(date))).toEqual(fields);
  });

  it('drops fractions of a second', () => {
    expect(HvalsToNative.parseDateTime(dt(2024, 3, 5, 10, 0, HTimeZone.UTC, 7, 999)).getTime()).toBe(
      Date.UTC(2024, 2, 5, 10, 0, 7),
    );
  });
});

describe('app-core HvalsToNative.parseDate and parseNum', () => {
  it('a date is the local midnight of its fields', () => {
    const fields = inZone('Australia/Sydney', () =>
      localFields(new HvalsToNative().parseDate(new HDate(2024, 3, 5))),
    );
    expect(fields).toEqual([2024, 3, 5, 0, 0, 0]);
    expect(localFields(new HvalsToNative().parseDate(new HDate(2023, 12, 31)))).toEqual([
      2023, 12, 31, 0, 0, 0,
    ]);
  });

  it.each([
    ['a unit text unchanged', HNum.make(21.5, '°F'), 21.5, '°F'],
    ['a unit the database may not know', HNum.make(-3, 'kWh_per_m²'), -3, 'kWh_per_m²'],
    ['no unit', HNum.make(7), 7, undefined],
  ])('%s', (_name, num, value, unit) => {
    const n = new HvalsToNative().parseNum(num);
    expect(n.value).toBe(value);
    expect(n.unit).toBe(unit);
  });
});
