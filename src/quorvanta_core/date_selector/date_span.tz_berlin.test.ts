// Pinned before any Date is made; Vitest runs each file in its own process (the forks pool).
const previousZone = process.env.TZ;
// Node applies an assignment to this variable to later local-time readings, which makes the
// expectations below Berlin ones.
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { DatePickerPeriod } from './date_picker_period';
import { DatePickerUtils } from './date_picker_utils';
import { stepDateSpan, withPreset } from './date_span_transitions';
import { DateUtils } from './date_utils';
import { local, model, runDateSpanSuite, span, text } from './date_span_suite';

// Assigning undefined to an environment variable would store the text "undefined", so a variable
// that was absent before has to be deleted.
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

// The offset is UTC minus local time in minutes, so zones east of UTC are negative. Two different
// values show that daylight saving is really in force.
it('runs in Europe/Berlin, with daylight saving', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
});

runDateSpanSuite();

// Clocks go forward on 31 March 2024 (02:00 to 03:00) and back on 27 October 2024 (03:00 to 02:00).
describe('across daylight-saving changes', () => {
  const { Day, Week, Range } = DatePickerPeriod;
  // Hour, minute, second and millisecond for `local`; `as const` makes it a fixed-length tuple,
  // which TypeScript requires for the spread.
  const END = [23, 59, 59, 999] as const;

  // Steps of fixed 24-hour days would fail here: 7 April 00:00 minus 168 hours is 30 March 23:00,
  // not 31 March 00:00. The range 29 March to 1 April lasts only 95 hours, yet it must step by
  // four calendar days, to 2 to 5 April.
  it.each([
    [
      'a week stepped forward into summer time',
      Week,
      local(2024, 3, 24),
      local(2024, 3, 30, ...END),
      'next',
      '2024-03-31 00:00:00.000 .. 2024-04-06 23:59:59.999',
    ],
    [
      'a week stepped back out of summer time',
      Week,
      local(2024, 4, 7),
      local(2024, 4, 13, ...END),
      'previous',
      '2024-03-31 00:00:00.000 .. 2024-04-06 23:59:59.999',
    ],
    [
      'a week stepped back over the spring change',
      Week,
      local(2024, 3, 31),
      local(2024, 4, 6, ...END),
      'previous',
      '2024-03-24 00:00:00.000 .. 2024-03-30 23:59:59.999',
    ],
    [
      'a week stepped forward over the autumn change',
      Week,
      local(2024, 10, 20),
      local(2024, 10, 26, ...END),
      'next',
      '2024-10-27 00:00:00.000 .. 2024-11-02 23:59:59.999',
    ],
    [
      'a week stepped back over the autumn change',
      Week,
      local(2024, 11, 3),
      local(2024, 11, 9, ...END),
      'previous',
      '2024-10-27 00:00:00.000 .. 2024-11-02 23:59:59.999',
    ],
    [
      'a day stepped past the short day',
      Day,
      local(2024, 3, 31),
      local(2024, 3, 31, ...END),
      'next',
      '2024-04-01 00:00:00.000 .. 2024-04-01 23:59:59.999',
    ],
    [
      'a day stepped back past the long day',
      Day,
      local(2024, 10, 28),
      local(2024, 10, 28, ...END),
      'previous',
      '2024-10-27 00:00:00.000 .. 2024-10-27 23:59:59.999',
    ],
    [
      'a range stepped over the spring change',
      Range,
      local(2024, 3, 29),
      local(2024, 4, 1, ...END),
      'next',
      '2024-04-02 00:00:00.000 .. 2024-04-05 23:59:59.999',
    ],
    [
      'a range stepped back over the spring change',
      Range,
      local(2024, 4, 1),
      local(2024, 4, 3, ...END),
      'previous',
      '2024-03-29 00:00:00.000 .. 2024-03-31 23:59:59.999',
    ],
  ] as const)('%s', (_name, period, start, end, change, expected) => {
    expect(span(stepDateSpan(model(period, start, end), change))).toBe(expected);
  });

  // Noon on 3 April is in summer time, but the week's first midnight is still in winter time.
  // Subtracting 84 hours would give 23:00 on 30 March.
  it('the week of a Wednesday after the change starts on Sunday at midnight', () => {
    const start = DatePickerUtils.getStartSelectedDate(
      local(2024, 4, 3, 12),
      Week,
      local(2014, 1, 1),
      local(2034, 1, 1),
    );
    expect(text(start)).toBe('2024-03-31 00:00:00.000');
    expect(start.getHours()).toBe(0);
  });

  it('the short day ends at 23:59:59.999, 23 hours after it began', () => {
    const end = DateUtils.endOfTheDay(local(2024, 3, 31, 12));
    expect(text(end)).toBe('2024-03-31 23:59:59.999');
    // The end is inclusive, so one more millisecond reaches the next midnight: 82,800,000 ms after
    // the day began, not 86,400,000.
    expect(end.getTime() + 1 - local(2024, 3, 31).getTime()).toBe(23 * 3600_000);
  });

  // Going back 24 hours from 1 April 00:30 gives 30 March 23:30, the wrong day; 168 hours back
  // from 7 April 00:30 lands in the wrong week in the same way.
  it.each([
    [
      '"Yesterday" half an hour after the first summer midnight',
      Day,
      local(2024, 4, 1, 0, 30),
      '2024-03-31 00:00:00.000 .. 2024-03-31 23:59:59.999',
    ],
    [
      '"Last week" early on the first Sunday after the change',
      Week,
      local(2024, 4, 7, 0, 30),
      '2024-03-31 00:00:00.000 .. 2024-04-06 23:59:59.999',
    ],
  ] as const)('%s', (_name, period, now, expected) => {
    // The model's 2020 date plays no part in the result; a quick pick is counted from `now`.
    expect(span(withPreset(model(period, local(2020, 1, 1)), 'previous', now))).toBe(expected);
  });
});
