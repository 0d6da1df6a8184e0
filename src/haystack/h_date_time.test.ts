/*
 * Checks the date, time, zone and date-time values together: their Zinc text, the range checks of
 * their constructors, equality with matching hashes, and conversion from a JS `Date`. The zone
 * tests and the date-time tests share two fixed-offset zones, one at zero and one west of UTC.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import { HDate } from './h_date';
import { HDateTime } from './h_date_time';
import { HTime } from './h_time';
import { HTimeZone } from './h_time_zone';

/**
 * Returns the `FormatError` so that a test can look at both its message and its value. Any other
 * error is rethrown and shows up as itself, and a call that does not throw fails the test.
 */
function caught(f: () => unknown): FormatError {
  try {
    f();
  } catch (e) {
    if (e instanceof FormatError) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

const london = new HTimeZone('London', 0);
/**
 * Offsets are in seconds, negative to the west.
 */
const newYork = new HTimeZone('New_York', -5 * 3600);

describe('HDate', () => {
  it('writes padded fields and accepts a day past the month end', () => {
    // Days are checked against 1 to 31 only, so 31 February is kept as given.
    expect(new HDate(2023, 2, 31).toZinc()).toBe('2023-02-31');
    expect(new HDate(2024, 11, 5).toString()).toBe('2024-11-05');
  });

  it.each([
    ['year 1899', () => new HDate(1899, 1, 1), 'Invalid year', 1899],
    ['month 13', () => new HDate(2024, 13, 1), 'Invalid month', 13],
    ['month 0', () => new HDate(2024, 0, 1), 'Invalid month', 0],
    ['day 32', () => new HDate(2024, 1, 32), 'Invalid day', 32],
  ])('refuses %s', (_name, make, message, value) => {
    const e = caught(make);
    expect(e.message).toBe(message);
    expect(e.value).toBe(value);
  });

  it('compares and hashes by fields', () => {
    expect(new HDate(2024, 3, 4).equals(new HDate(2024, 3, 4))).toBe(true);
    expect(new HDate(2024, 3, 4).hashCode()).toBe(new HDate(2024, 3, 4).hashCode());
    expect(new HDate(2024, 3, 4).equals(new HDate(2024, 4, 3))).toBe(false);
  });

  it('reads UTC fields by default and local ones on request', () => {
    // JS months count from 0, so this is 31 January, while `HDate` counts from 1. At 23:30 UTC,
    // zones east of UTC by half an hour or more are already in February, so reading local fields
    // there would fail.
    const d = new Date(Date.UTC(2024, 0, 31, 23, 30));
    expect(HDate.fromDateTime(d).toZinc()).toBe('2024-01-31');
    // Built from local fields and read back as local fields, so the result does not depend on the
    // zone of the machine.
    const local = new Date(2024, 5, 7, 12);
    expect(HDate.fromDateTime(local, 'local').toZinc()).toBe('2024-06-07');
  });
});

describe('HTime', () => {
  it.each([
    ['no milliseconds', new HTime(9, 5), '09:05:00'],
    ['milliseconds in three digits', new HTime(23, 59, 58, 7), '23:59:58.007'],
    ['two-digit milliseconds', new HTime(0, 0, 1, 50), '00:00:01.050'],
  ])('%s', (_name, t, zinc) => {
    expect(t.toZinc()).toBe(zinc);
  });

  it.each([
    ['hour 24', () => new HTime(24, 0), 'Invalid hour', 24],
    ['minute 60', () => new HTime(1, 60), 'Invalid min', 60],
    ['second 60', () => new HTime(1, 1, 60), 'Invalid sec', 60],
    ['millisecond 1000', () => new HTime(1, 1, 1, 1000), 'Invalid ms', 1000],
    ['negative hour', () => new HTime(-1, 0), 'Invalid hour', -1],
  ])('refuses %s', (_name, make, message, value) => {
    const e = caught(make);
    expect(e.message).toBe(message);
    expect(e.value).toBe(value);
  });
});

describe('HTimeZone', () => {
  it('equals by offset alone and prints its name', () => {
    expect(london.equals(HTimeZone.UTC)).toBe(true);
    expect(london.hashCode()).toBe(HTimeZone.UTC.hashCode());
    expect(london.equals(newYork)).toBe(false);
    expect(newYork.toString()).toBe('New_York');
    // `toBe` asks for the shared instance itself, not just an equal zone.
    expect(HTimeZone.make('UTC', 0)).toBe(HTimeZone.UTC);
  });
});

describe('HDateTime', () => {
  const date = new HDate(2024, 3, 10);
  const time = new HTime(8, 15, 30, 250);

  // The zone name follows even when the offset is written as "Z". 19800 seconds are 5 * 3600 + 30
  // * 60, hence "+05:30".
  it.each([
    ['zero offset is Z whatever the zone', london, '2024-03-10T08:15:30.250Z London'],
    ['negative offset', newYork, '2024-03-10T08:15:30.250-05:00 New_York'],
    ['half-hour offset', new HTimeZone('Kolkata', 19800), '2024-03-10T08:15:30.250+05:30 Kolkata'],
  ])('%s', (_name, tz, zinc) => {
    expect(new HDateTime(date, time, tz).toZinc()).toBe(zinc);
  });

  it('equal fields in zones of one offset but different names are not equal', () => {
    const a = new HDateTime(date, time, london);
    const b = new HDateTime(date, time, HTimeZone.UTC);
    // Zone equality looks at the offset alone, so the date-time has to compare the names itself;
    // this line shows that the zones are not what `equals` would tell apart.
    expect(a.tz.equals(b.tz)).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(
      a.equals(new HDateTime(new HDate(2024, 3, 10), new HTime(8, 15, 30, 250), new HTimeZone('London', 0))),
    ).toBe(true);
  });

  it('keeps the wall clock of the zone and counts millis from the epoch', () => {
    const instant = new Date(Date.UTC(2024, 0, 1, 3, 4, 5, 6));
    const dt = HDateTime.fromDateTime(instant, newYork);
    // Five hours before 03:04 on 1 January is 22:04 on the previous day, so the day, month and
    // year all change.
    expect(dt.toZinc()).toBe('2023-12-31T22:04:05.006-05:00 New_York');
    // `millis` takes the negative offset away again, which adds the five hours back and restores
    // the original instant.
    expect(dt.millis()).toBe(instant.getTime());
  });
});
