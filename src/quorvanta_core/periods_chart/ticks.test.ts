/*
 * Checks how a span and a tick count select a table row, what the table holds, and how its label
 * functions write a date. Row selection depends only on elapsed milliseconds, while labels read
 * local calendar fields, so the label cases build their dates from local year, month, day and
 * hour. The last test joins the two halves by selecting a row and labelling dates through it.
 */
import { describe, expect, it } from 'vitest';
import {
  dayToString,
  getTicksSet,
  hourToString,
  monthWeek15Days,
  monthWeek2Days,
  monthWeek3Days,
  monthWeek5Days,
  monthWeekEachDay,
  monthWeekdayHourMinutesTick,
  monthWeekdayHourTick,
  ticksTable,
  TickSize,
  yearMonthTick,
  type TickLabelFunction,
} from './index';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const start = new Date(2024, 0, 1);
/**
 * Adds elapsed milliseconds, not calendar days. The row choice uses only the difference between
 * start and end, so a clock change within the span does not alter the expected row.
 */
const after = (ms: number) => new Date(start.getTime() + ms);

describe('getTicksSet', () => {
  it.each([
    { name: '1 day, 7 ticks', span: DAY, count: 7, interval: 4 * HOUR },
    {
      name: '1 day, 6 ticks (4 h is not strictly greater than a sixth)',
      span: DAY,
      count: 6,
      interval: 8 * HOUR,
    },
    { name: '7 days, 7 ticks', span: 7 * DAY, count: 7, interval: 2 * DAY },
    { name: '30 days, 7 ticks', span: 30 * DAY, count: 7, interval: 5 * DAY },
    { name: 'a year, 7 ticks (nothing qualifies)', span: 366 * DAY, count: 7, interval: 30 * DAY },
    { name: 'count 0 with a positive span', span: DAY, count: 0, interval: 30 * DAY },
    { name: 'an hour, 12 ticks (exactly 5 min per tick)', span: HOUR, count: 12, interval: 10 * MIN },
    { name: 'an hour, 13 ticks', span: HOUR, count: 13, interval: 5 * MIN },
    { name: '14 days, 1 tick (the 15-day row)', span: 14 * DAY, count: 1, interval: 15 * DAY },
  ])('$name', ({ span, count, interval }) => {
    // The row must be strictly greater than span ÷ count. One day over 7 is about 3.4 h and takes
    // 4 h, but over 6 it is exactly 4 h and moves on to 8 h. Likewise 7 days over 7 skips the
    // 1-day row. A year over 7 is about 52 days, beyond the last row, and a count of 0 divides to
    // Infinity; both fall back to 30 days.
    expect(getTicksSet(start, after(span), count).interval).toBe(interval);
  });

  it('cuts the span to whole milliseconds before dividing', () => {
    // 4 h + 0.9 ms per tick would pick the 8-hour row only if the fraction counted.
    expect(getTicksSet(start, new Date(start.getTime() + 6 * 4 * HOUR + 0.9), 6).interval).toBe(8 * HOUR);
  });

  it('holds the 18 rows in order, each with its label function', () => {
    // Order matters because the lookup takes the first row that qualifies; a larger interval
    // placed early would hide the smaller ones after it.
    const rows: [number, TickLabelFunction][] = [
      [5 * MIN, monthWeekdayHourMinutesTick],
      [10 * MIN, monthWeekdayHourMinutesTick],
      [30 * MIN, monthWeekdayHourMinutesTick],
      [HOUR, monthWeekdayHourTick],
      [2 * HOUR, monthWeekdayHourTick],
      [4 * HOUR, monthWeekdayHourTick],
      [8 * HOUR, monthWeekdayHourTick],
      [12 * HOUR, monthWeekdayHourTick],
      [DAY, monthWeekEachDay],
      [2 * DAY, monthWeek2Days],
      [3 * DAY, monthWeek3Days],
      [5 * DAY, monthWeek5Days],
      [6 * DAY, monthWeek5Days],
      [7 * DAY, monthWeek5Days],
      [10 * DAY, monthWeek5Days],
      [14 * DAY, monthWeek15Days],
      [15 * DAY, monthWeek15Days],
      [30 * DAY, yearMonthTick],
    ];
    // Functions compare by identity here, so the 1-day and 2-day rows must hold their own
    // functions although both label with n = 2.
    expect(ticksTable.map((r) => [r.interval, r.labelFunction])).toEqual(rows);
    // Plain numbers check the units without relying on the constants above, which the expected
    // rows are built from.
    expect(ticksTable[0]?.interval).toBe(300_000);
    expect(ticksTable[17]?.interval).toBe(2_592_000_000);
  });
});

describe('label texts', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [20, '20th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [24, '24th'],
    [30, '30th'],
    [31, '31st'],
  ])('day %i reads %s', (day, text) => {
    // January has 31 days, so each listed day exists; in a shorter month `Date` would roll day 31
    // into the next month. Days 11 to 13 take "th" although 21 to 23 do not.
    expect(dayToString(new Date(2024, 0, day))).toBe(text);
  });

  it('writes every hour on a 12-hour clock', () => {
    const texts = Array.from({ length: 24 }, (_, h) => hourToString(new Date(2024, 0, 2, h)));
    // The position in the list is the hour. Hours 0 and 12 both read as 12, and 13 is the first
    // from which 12 is subtracted.
    expect(texts).toEqual([
      '12a',
      '1a',
      '2a',
      '3a',
      '4a',
      '5a',
      '6a',
      '7a',
      '8a',
      '9a',
      '10a',
      '11a',
      '12p',
      '1p',
      '2p',
      '3p',
      '4p',
      '5p',
      '6p',
      '7p',
      '8p',
      '9p',
      '10p',
      '11p',
    ]);
  });

  // 2024: 1 Mar is a Friday, 5 Mar a Tuesday, 9 Mar a Saturday, 16 Mar a Saturday.
  it.each([
    {
      fn: 'minutes',
      label: monthWeekdayHourMinutesTick,
      t: new Date(2024, 2, 1),
      text: 'Mar 1st',
      size: TickSize.bold,
    },
    {
      fn: 'minutes',
      label: monthWeekdayHourMinutesTick,
      t: new Date(2024, 2, 1, 0, 5),
      text: ':5',
      size: TickSize.minor,
    },
    {
      fn: 'minutes',
      label: monthWeekdayHourMinutesTick,
      t: new Date(2024, 2, 4, 10, 30),
      text: ':30',
      size: TickSize.minor,
    },
    {
      fn: 'minutes',
      label: monthWeekdayHourMinutesTick,
      t: new Date(2024, 2, 4, 15),
      text: '3p',
      size: TickSize.major,
    },
    {
      fn: 'minutes',
      label: monthWeekdayHourMinutesTick,
      t: new Date(2024, 2, 1, 1),
      text: '1a',
      size: TickSize.major,
    },
    {
      fn: 'minutes',
      label: monthWeekdayHourMinutesTick,
      t: new Date(2024, 2, 5),
      text: 'Tue 5th',
      size: TickSize.major,
    },
    {
      fn: 'hours',
      label: monthWeekdayHourTick,
      t: new Date(2024, 2, 1),
      text: 'Mar 1st',
      size: TickSize.bold,
    },
    {
      fn: 'hours',
      label: monthWeekdayHourTick,
      t: new Date(2024, 2, 1, 0, 30),
      text: 'Mar 1st',
      size: TickSize.bold,
    },
    {
      fn: 'hours',
      label: monthWeekdayHourTick,
      t: new Date(2024, 2, 1, 12),
      text: '12p',
      size: TickSize.minor,
    },
    {
      fn: 'hours',
      label: monthWeekdayHourTick,
      t: new Date(2024, 2, 5, 23),
      text: '11p',
      size: TickSize.minor,
    },
    {
      fn: 'hours',
      label: monthWeekdayHourTick,
      t: new Date(2024, 2, 5),
      text: 'Tue 5th',
      size: TickSize.major,
    },
    { fn: '5 days', label: monthWeek5Days, t: new Date(2024, 2, 3), text: 'Mar 3rd', size: TickSize.major },
    { fn: '5 days', label: monthWeek5Days, t: new Date(2024, 2, 5), text: 'Mar 5th', size: TickSize.major },
    { fn: '5 days', label: monthWeek5Days, t: new Date(2024, 2, 9), text: 'Sat 9th', size: TickSize.minor },
    {
      fn: 'each day',
      label: monthWeekEachDay,
      t: new Date(2024, 2, 2),
      text: 'Mar 2nd',
      size: TickSize.major,
    },
    {
      fn: 'each day',
      label: monthWeekEachDay,
      t: new Date(2024, 2, 3),
      text: 'Sun 3rd',
      size: TickSize.minor,
    },
    { fn: '3 days', label: monthWeek3Days, t: new Date(2024, 2, 3), text: 'Mar 3rd', size: TickSize.major },
    { fn: '3 days', label: monthWeek3Days, t: new Date(2024, 2, 4), text: 'Mon 4th', size: TickSize.minor },
    {
      fn: '15 days',
      label: monthWeek15Days,
      t: new Date(2024, 2, 15),
      text: 'Mar 15th',
      size: TickSize.major,
    },
    {
      fn: '15 days',
      label: monthWeek15Days,
      t: new Date(2024, 2, 16),
      text: 'Sat 16th',
      size: TickSize.minor,
    },
    { fn: 'months', label: yearMonthTick, t: new Date(2025, 0, 1), text: '2025', size: TickSize.major },
    { fn: 'months', label: yearMonthTick, t: new Date(2025, 1, 1), text: 'Feb', size: TickSize.major },
    { fn: 'months', label: yearMonthTick, t: new Date(2025, 11, 15), text: 'Dec', size: TickSize.major },
  ])('$fn: $text', ({ label, t, text, size }) => {
    // The cases sit on the edges between branches. On the minute rows 00:05 on the 1st reads ":5",
    // since the date text needs minute 0, while the hour rows ignore minutes and still read "Mar
    // 1st" at 00:30. For the day rows, day n is the last to show its month: with n = 3, the 3rd is
    // "Mar 3rd" and the 4th is "Mon 4th". The month row ignores the day, so 15 December reads
    // "Dec".
    const tick = label(t);
    expect(tick.text).toBe(text);
    // Identity is enough because the `TickSize` constructor is private and its instances are
    // shared static fields.
    expect(tick.size).toBe(size);
  });

  it('genTag runs the row label function', () => {
    // 30 days over 7 ticks is about 4.3 days, which selects the 5-day row with n = 5. The dates
    // labelled next lie outside this span, which is fine: a row keeps no span and labels whatever
    // date it is given.
    const fiveDays = getTicksSet(start, after(30 * DAY), 7);
    expect(fiveDays.genTag(new Date(2024, 2, 3)).text).toBe('Mar 3rd');
    expect(fiveDays.genTag(new Date(2024, 2, 9)).size).toBe(TickSize.minor);
  });
});
