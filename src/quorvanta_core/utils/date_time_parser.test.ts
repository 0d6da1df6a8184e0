import { describe, expect, it } from 'vitest';
import { DateTimeParser, dateToString } from './date_time_parser';
import { inZone } from './testing/in_zone';

function localDate(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const d = new Date(2000, 0, 1, hour, minute);
  d.setFullYear(year, month - 1, day);
  return d;
}

describe('DateTimeParser.getString', () => {
  it.each([
    ['afternoon', localDate(2024, 3, 5, 14, 7), 'Mar 5, 2024 14:07'],
    ['midnight in 24-hour form', localDate(2023, 12, 31, 0, 0), 'Dec 31, 2023 00:00'],
    ['a three-digit year', localDate(999, 1, 1, 9, 5), 'Jan 1, 999 09:05'],
  ])('%s', (_name, date, expected) => {
    expect(DateTimeParser.getString(date)).toBe(expected);
  });

  it.each([null, undefined])('%s gives none', (none) => {
    expect(DateTimeParser.getString(none)).toBeUndefined();
  });

  it('writes the time of the device zone', () => {
    const instant = new Date(Date.UTC(2024, 6, 15, 12, 30));
    expect(inZone('Europe/Berlin', () => DateTimeParser.getString(instant))).toBe('Jul 15, 2024 14:30');
    expect(inZone('America/New_York', () => DateTimeParser.getString(instant))).toBe('Jul 15, 2024 08:30');
  });
});

describe('DateTimeParser.getReadableDuration', () => {
  it.each([
    [0, '0.00h'],
    [5, '0.08h'],
    [30, '0.50h'],
    [59, '0.98h'],
    [60, '1.00h'],
    [65, '1.08h'],
    [90, '1.50h'],
    [1439, '23.98h'],
    [1440, '1.0d'],
    [1500, '1.0d'],
    [1512, '1.1d'],
    [2160, '1.5d'],
    [10080, '7.0d'],
    [14616, '10.2d'],
  ])('%i minutes give %s', (minutes, expected) => {
    expect(DateTimeParser.getReadableDuration(minutes)).toBe(expected);
  });
});

describe('dateToString', () => {
  it.each([
    ['two-digit month and day', localDate(2024, 3, 5, 23, 59), '2024-03-05'],
    ['an unpadded year', localDate(999, 1, 1), '999-01-01'],
    ['December', localDate(2023, 12, 31, 12), '2023-12-31'],
  ])('%s', (_name, date, expected) => {
    expect(dateToString(date)).toBe(expected);
  });
});
