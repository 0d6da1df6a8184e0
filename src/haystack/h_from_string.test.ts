/*
 * Checks that dates, times and date-times are read from text, and which message each malformed
 * text produces. Good texts are compared with objects built by the constructors, or part by part
 * for date-times. Bad texts go through one helper that returns the error message, so the tests can
 * compare its exact wording, including the capital or small first letter.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, ParseError } from './errors';
import { HDate } from './h_date';
import { HDateTime } from './h_date_time';
import { HTime } from './h_time';
import { HTimeZone } from './h_time_zone';

/**
 * Runs a call that must fail, checks the error's class and returns its message. The final throw
 * stands outside the `try`; inside it, the `catch` would take it for the failure under test.
 */
function message(run: () => unknown, type: new (...args: never[]) => Error = ParseError): string {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(type);
    return (e as Error).message;
  }
  throw new Error('no failure');
}

describe('HDate.fromString', () => {
  it('reads year, month and day', () => {
    expect(HDate.fromString('2024-03-09')).toEqual(new HDate(2024, 3, 9));
  });

  // Years may have more than four digits. Writing the date with `toZinc` and reading it again must
  // give an equal date.
  it('reads years past 9999, as the writer writes them', () => {
    const d = HDate.fromString('123456-12-31');
    expect(d).toEqual(new HDate(123456, 12, 31));
    expect(HDate.fromString(d.toZinc())).toEqual(d);
  });

  // A wrong overall layout is reported as the bare text, while a part that is not a number is
  // named in front of it. A sign does not count as a digit, so `+9` is a bad day.
  it.each([
    ['a short text', '2024-3-09', '2024-3-09'],
    ['a missing dash', '2024/03/09', '2024/03/09'],
    ['a bad year', '20x4-03-09', 'Invalid year: 20x4-03-09'],
    ['a bad month', '2024-0x-09', 'Invalid month: 2024-0x-09'],
    ['a bad day', '2024-03-+9', 'Invalid day: 2024-03-+9'],
    [
      'a year of more digits than a number holds',
      '1'.repeat(16) + '-01-01',
      'Invalid year: ' + '1'.repeat(16) + '-01-01',
    ],
  ])('fails on %s', (_name, text, expected) => {
    expect(message(() => HDate.fromString(text))).toBe(expected);
  });

  // `00` is made of digits and so passes the reading step; the constructor then rejects month 0
  // with a `FormatError`, hence the explicit second argument.
  it('leaves range checks to the constructor', () => {
    expect(message(() => HDate.fromString('2024-00-09'), FormatError)).toBe('Invalid month');
  });
});

describe('HTime.fromString', () => {
  // Fraction digits count by position, not as a whole number: `.5` is 500 milliseconds, `.05` is
  // 50 and `.005` is 5. Digits past the third are dropped, so `.12345` gives 123.
  it.each([
    ['no fraction', '10:20:30', new HTime(10, 20, 30, 0)],
    ['one digit', '10:20:30.5', new HTime(10, 20, 30, 500)],
    ['two digits', '10:20:30.05', new HTime(10, 20, 30, 50)],
    ['three digits', '10:20:30.005', new HTime(10, 20, 30, 5)],
    ['more digits', '10:20:30.12345', new HTime(10, 20, 30, 123)],
  ])('reads %s', (_name, text, expected) => {
    expect(HTime.fromString(text)).toEqual(expected);
  });

  it.each([
    ['bad hours', '1x:20:30', 'Invalid hours: 1x:20:30'],
    ['bad minutes', '10:2x:30', 'Invalid minutes: 10:2x:30'],
    ['bad seconds', '10:20:3x', 'invalid seconds: 10:20:3x'],
    ['a missing colon', '10-20:30', '10-20:30'],
    ['a missing dot', '10:20:30,5', '10:20:30,5'],
    ['a dot without digits', '10:20:30.', 'Too much fractional precision: 10:20:30.'],
    ['text after the fraction', '10:20:30.5kW', '10:20:30.5kW'],
  ])('fails on %s', (_name, text, expected) => {
    expect(message(() => HTime.fromString(text))).toBe(expected);
  });
});

describe('HDateTime.fromString', () => {
  const d = new HDate(2024, 3, 9);

  // Offsets are in seconds and the sign covers the minutes too: -05:30 is -(5 × 3600 + 30 × 60) =
  // -19800. A bare `Z` needs no zone name and stands for UTC.
  it.each([
    ['Z', '2024-03-09T10:20:30Z', new HTime(10, 20, 30), 'UTC', 0],
    ['Z UTC', '2024-03-09T10:20:30.5Z UTC', new HTime(10, 20, 30, 500), 'UTC', 0],
    [
      'an offset and a zone',
      '2024-03-09T10:20:30-05:30 Somewhere',
      new HTime(10, 20, 30),
      'Somewhere',
      -19800,
    ],
    ['a positive offset', '2024-03-09T10:20:30+01:00 Paris', new HTime(10, 20, 30), 'Paris', 3600],
    ['Z and a zone', '2024-03-09T10:20:30Z London', new HTime(10, 20, 30), 'London', 0],
  ])('reads %s', (_name, text, time, zone, offset) => {
    const dt = HDateTime.fromString(text);
    expect(dt.date).toEqual(d);
    expect(dt.time).toEqual(time);
    expect(dt.tz.name).toBe(zone);
    expect(dt.tz.offset).toBe(offset);
  });

  it('gives the shared UTC zone for Z', () => {
    expect(HDateTime.fromString('2024-03-09T10:20:30Z').tz).toBe(HTimeZone.UTC);
  });

  // A numeric offset must be followed by a zone name. For a malformed offset the message quotes
  // only a piece of the text: `+05-00` is reported as `-00`.
  it.each([
    ['no T', '2024-03-09 10:20:30Z', '2024-03-09 10:20:30Z'],
    ['no zone name', '2024-03-09T10:20:30-05:00', 'Expected time zone name: 2024-03-09T10:20:30-05:00'],
    ['no offset', '2024-03-09T10:20:30 X', 'Expected Z or -/+ for timezone offset: 2024-03-09T10:20:30 X'],
    ['a short offset', '2024-03-09T10:20:30+5:00 X', 'Invalid tz offset: +5:00'],
    ['an offset without colon', '2024-03-09T10:20:30+05-00 X', 'Invalid tz offset: -00'],
  ])('fails on %s', (_name, text, expected) => {
    expect(message(() => HDateTime.fromString(text))).toBe(expected);
  });
});
