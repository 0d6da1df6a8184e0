// Shared cases of the span model, run once per pinned time zone by the *.tz_*.test.ts files.
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { DatePickerPeriod } from './date_picker_period';
import { DatePickerUtils } from './date_picker_utils';
import { DateSelectorModel } from './date_selector_model';
import { stepDateSpan, withPeriod, withPickedDates, withPreset } from './date_span_transitions';
import { DateUtils } from './date_utils';

/** A local date-time; the month counts from 1. */
export function local(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date {
  // Parts out of range roll over as Date does, so a mistyped 31 April becomes 1 May without an
  // error.
  return new Date(y, m - 1, d, h, min, s, ms);
}

/** A local reading with milliseconds, so an hour's slip across daylight saving shows. */
export function text(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * Leaves out the period name, so cases that change the kind check `selectedPeriod` separately.
 */
export function span(model: DateSelectorModel): string {
  return `${text(model.startDateTime)} .. ${text(model.endDateTime)}`;
}

/**
 * Default bounds, wide enough that cases dated 2020 to 2025 are not clamped unless they pass
 * narrower ones.
 */
const FIRST = local(2014, 1, 1);
const LAST = local(2034, 12, 31, 23, 59, 59, 999);
const { Day, Week, Month, Year, Range } = DatePickerPeriod;

/**
 * Takes the span before the bounds, the reverse of the DateSelectorModel constructor. All four are
 * Dates, so a mix-up would still compile.
 */
export function model(
  period: DatePickerPeriod,
  start: Date,
  end: Date = start,
  first: Date = FIRST,
  last: Date = LAST,
): DateSelectorModel {
  return new DateSelectorModel(period, first, last, start, end);
}

/**
 * Importing this module registers nothing; the cases exist only once this is called. The dates in
 * the tables are built during registration, so a caller must set its time zone first.
 */
export function runDateSpanSuite(): void {
  describe('DateUtils.endOfTheDay', () => {
    // The last row starts exactly at midnight and must stay within 31 December rather than move to
    // a neighbouring day.
    it.each([
      ['mid-day', local(2024, 3, 5, 13, 7), '2024-03-05 23:59:59.999'],
      ['end of a month', local(2024, 4, 30, 8), '2024-04-30 23:59:59.999'],
      ['end of a year', local(2023, 12, 31), '2023-12-31 23:59:59.999'],
    ])('%s', (_name, date, expected) => {
      expect(text(DateUtils.endOfTheDay(date))).toBe(expected);
    });
  });

  describe('span of one kind', () => {
    // Both ends come from one date. Sunday 17 March opens its own week while Saturday 16 March
    // closes the one before, and the week of Wednesday 1 January 2025 reaches back to 29 December.
    // February 2000 has 29 days because 2000 is divisible by 400.
    it.each([
      ['Day', Day, local(2024, 3, 5, 14, 30), '2024-03-05 00:00:00.000 .. 2024-03-05 23:59:59.999'],
      ['Week of a Sunday', Week, local(2024, 3, 17, 9), '2024-03-17 00:00:00.000 .. 2024-03-23 23:59:59.999'],
      [
        'Week of a Saturday',
        Week,
        local(2024, 3, 16, 9),
        '2024-03-10 00:00:00.000 .. 2024-03-16 23:59:59.999',
      ],
      ['Week over a year end', Week, local(2025, 1, 1), '2024-12-29 00:00:00.000 .. 2025-01-04 23:59:59.999'],
      [
        'Month, leap February',
        Month,
        local(2024, 2, 10),
        '2024-02-01 00:00:00.000 .. 2024-02-29 23:59:59.999',
      ],
      [
        'Month, February 2023',
        Month,
        local(2023, 2, 10),
        '2023-02-01 00:00:00.000 .. 2023-02-28 23:59:59.999',
      ],
      [
        'Month, February 2000',
        Month,
        local(2000, 2, 10),
        '2000-02-01 00:00:00.000 .. 2000-02-29 23:59:59.999',
      ],
      ['Month, April', Month, local(2024, 4, 30, 22), '2024-04-01 00:00:00.000 .. 2024-04-30 23:59:59.999'],
      ['Year', Year, local(2024, 7, 4), '2024-01-01 00:00:00.000 .. 2024-12-31 23:59:59.999'],
      ['Range (one day)', Range, local(2024, 3, 5, 14), '2024-03-05 00:00:00.000 .. 2024-03-05 23:59:59.999'],
    ])('%s', (_name, period, date, expected) => {
      // Wider than the default bounds, since February 2000 lies before `FIRST` and would be
      // clamped to 1 January 2014.
      const first = local(1990, 1, 1);
      const last = local(2200, 1, 1);
      const start = DatePickerUtils.getStartSelectedDate(date, period, first, last);
      // The bounds go in the opposite order to the call above; swapping them compiles but clamps
      // to the wrong date.
      const end = DatePickerUtils.getEndSelectedDate(date, period, last, first);
      expect(`${text(start)} .. ${text(end)}`).toBe(expected);
    });

    it('February 2100 ends on the 28th (not a leap year)', () => {
      // Divisible by 100 but not by 400, so 2100 has no 29 February. The later bound is needed
      // because `LAST` would cut the end back to 2034.
      const end = DatePickerUtils.getEndSelectedDate(local(2100, 2, 3), Month, local(2200, 1, 1), FIRST);
      expect(text(end)).toBe('2100-02-28 23:59:59.999');
    });
  });

  describe('clamping', () => {
    it('a start before the earliest date keeps the earliest instant with its time of day', () => {
      // The week of Thursday 14 March starts on the 10th, before this bound, so the start becomes
      // the bound itself, 10:30 included, and not that day's midnight.
      const first = local(2024, 3, 13, 10, 30);
      const start = DatePickerUtils.getStartSelectedDate(local(2024, 3, 14), Week, first, LAST);
      expect(text(start)).toBe('2024-03-13 10:30:00.000');
    });

    it('an end after the latest date is the latest instant itself', () => {
      // The week would end on Saturday 23 March; the end is cut to this instant and not widened to
      // the end of the 20th.
      const last = local(2024, 3, 20, 15, 45);
      const end = DatePickerUtils.getEndSelectedDate(local(2024, 3, 18), Week, last, FIRST);
      expect(text(end)).toBe('2024-03-20 15:45:00.000');
    });

    it('crossed bounds: start at midnight of the latest date, end at the end of the earliest day', () => {
      // With the bounds crossed, the second check in each method wins. The start goes from 6 May
      // to 10 May 09:00, which is past `last`, so it becomes midnight on 2 May. The end goes from
      // 6 May to 2 May 18:00, which is before `first`, so it becomes the end of 10 May.
      const first = local(2024, 5, 10, 9);
      const last = local(2024, 5, 2, 18);
      const start = DatePickerUtils.getStartSelectedDate(local(2024, 5, 6), Day, first, last);
      const end = DatePickerUtils.getEndSelectedDate(local(2024, 5, 6), Day, last, first);
      expect(text(start)).toBe('2024-05-02 00:00:00.000');
      expect(text(end)).toBe('2024-05-10 23:59:59.999');
    });
  });

  describe('one step', () => {
    // Day, Month and Year steps land on the first instant of their unit, while Week and Range keep
    // the time of day. Month goes to the 1st before stepping: 31 March becomes 1 March, then 1
    // February. Stepping straight from the 31st would give 29 February.
    it.each([
      ['Day back', Day, 'previous', local(2024, 3, 1, 15), '2024-02-29 00:00:00.000'],
      ['Day forth', Day, 'next', local(2024, 12, 31, 15), '2025-01-01 00:00:00.000'],
      [
        'Week back keeps the time of day',
        Week,
        'previous',
        local(2024, 3, 17, 8, 15),
        '2024-03-10 08:15:00.000',
      ],
      ['Week forth', Week, 'next', local(2024, 3, 17), '2024-03-24 00:00:00.000'],
      ['Month back from January', Month, 'previous', local(2024, 1, 31, 12), '2023-12-01 00:00:00.000'],
      ['Month back from 31 March', Month, 'previous', local(2024, 3, 31), '2024-02-01 00:00:00.000'],
      ['Month forth from December', Month, 'next', local(2024, 12, 15), '2025-01-01 00:00:00.000'],
      ['Year back', Year, 'previous', local(2024, 6, 6), '2023-01-01 00:00:00.000'],
      ['Year forth', Year, 'next', local(2024, 6, 6), '2025-01-01 00:00:00.000'],
      ['Range back by 3 days', Range, 'previous', local(2024, 3, 10), '2024-03-07 00:00:00.000'],
      ['Range forth by 3 days', Range, 'next', local(2024, 3, 10), '2024-03-13 00:00:00.000'],
    ] as const)('%s', (_name, period, direction, date, expected) => {
      // Each direction takes only the bound it can cross. The length of 3 is passed for every row,
      // but only Range reads it.
      const result =
        direction === 'previous'
          ? DatePickerUtils.getPreviousSelected(period, date, FIRST, 3)
          : DatePickerUtils.getNextSelected(period, date, LAST, 3);
      expect(text(result)).toBe(expected);
    });

    it('a step past a bound returns the bound', () => {
      // A week back from 8 March is 1 March, before `first`; a month forth is 1 April, after
      // `last`. Each result is the bound with its own time of day.
      const first = local(2024, 3, 5, 6);
      const last = local(2024, 3, 9, 20);
      expect(text(DatePickerUtils.getPreviousSelected(Week, local(2024, 3, 8), first))).toBe(
        '2024-03-05 06:00:00.000',
      );
      expect(text(DatePickerUtils.getNextSelected(Month, local(2024, 3, 8), last))).toBe(
        '2024-03-09 20:00:00.000',
      );
    });

    it('a Range step without its length is refused', () => {
      // Without this check the step would multiply undefined, and the resulting Invalid Date would
      // slip through the bound comparison, which is false for it.
      expect(() => DatePickerUtils.getNextSelected(Range, local(2024, 3, 8), LAST)).toThrow(
        new RangeError('A Range step needs its length'),
      );
    });
  });

  describe('stepping the date bar span', () => {
    // A Range moves by its own length in calendar days, leaving no gap or overlap: 10 to 12 March
    // is three days, so the one before is 7 to 9 March. 27 February to 1 March is four days in a
    // leap year, so the next is 2 to 5 March. A Month's end follows the new month, from the 31st
    // to the 29th.
    it.each([
      [
        'Week back',
        Week,
        local(2024, 3, 17),
        local(2024, 3, 23, 23, 59, 59, 999),
        'previous',
        '2024-03-10 00:00:00.000 .. 2024-03-16 23:59:59.999',
      ],
      [
        'Week forth',
        Week,
        local(2024, 3, 17),
        local(2024, 3, 23, 23, 59, 59, 999),
        'next',
        '2024-03-24 00:00:00.000 .. 2024-03-30 23:59:59.999',
      ],
      [
        'Month back from March',
        Month,
        local(2024, 3, 1),
        local(2024, 3, 31, 23, 59, 59, 999),
        'previous',
        '2024-02-01 00:00:00.000 .. 2024-02-29 23:59:59.999',
      ],
      [
        'Year forth',
        Year,
        local(2024, 1, 1),
        local(2024, 12, 31, 23, 59, 59, 999),
        'next',
        '2025-01-01 00:00:00.000 .. 2025-12-31 23:59:59.999',
      ],
      [
        'Range 10-12 March back',
        Range,
        local(2024, 3, 10),
        local(2024, 3, 12, 23, 59, 59, 999),
        'previous',
        '2024-03-07 00:00:00.000 .. 2024-03-09 23:59:59.999',
      ],
      [
        'Range 10-12 March forth',
        Range,
        local(2024, 3, 10),
        local(2024, 3, 12, 23, 59, 59, 999),
        'next',
        '2024-03-13 00:00:00.000 .. 2024-03-15 23:59:59.999',
      ],
      [
        'Range over a month end',
        Range,
        local(2024, 2, 27),
        local(2024, 3, 1, 23, 59, 59, 999),
        'next',
        '2024-03-02 00:00:00.000 .. 2024-03-05 23:59:59.999',
      ],
    ] as const)('%s', (_name, period, start, end, change, expected) => {
      expect(span(stepDateSpan(model(period, start, end), change))).toBe(expected);
    });

    it('keeps the period and the bounds', () => {
      const before = model(Week, local(2024, 3, 17), local(2024, 3, 23, 23, 59, 59, 999));
      const after = stepDateSpan(before, 'next');
      expect(after.selectedPeriod).toBe(Week);
      // Bounds are compared by time because each model holds its own copies of the Dates; `toBe`
      // suits the period, which is one of five shared instances.
      expect(after.firstDateToPick.getTime()).toBe(FIRST.getTime());
      expect(after.lastDateToPick.getTime()).toBe(LAST.getTime());
    });

    it('a Day at the latest date steps to the same span again', () => {
      const last = local(2024, 3, 20, 23, 59, 59, 999);
      const m = model(Day, local(2024, 3, 20), last, FIRST, last);
      expect(span(stepDateSpan(m, 'next'))).toBe('2024-03-20 00:00:00.000 .. 2024-03-20 23:59:59.999');
    });

    it('a Range reaching the earliest date stops there, then collapses to that day', () => {
      // The range covers four days, so a step back would give 1 to 4 March, and the start is held
      // at the 3rd. What remains is two days long, and the next step would give 1 to 2 March. Now
      // both ends lie before the bound: the start becomes the 3rd again and the end becomes the
      // end of that day. The original length is not restored.
      const first = local(2024, 3, 3);
      const m = model(Range, local(2024, 3, 5), local(2024, 3, 8, 23, 59, 59, 999), first);
      const once = stepDateSpan(m, 'previous');
      expect(span(once)).toBe('2024-03-03 00:00:00.000 .. 2024-03-04 23:59:59.999');
      expect(span(stepDateSpan(once, 'previous'))).toBe('2024-03-03 00:00:00.000 .. 2024-03-03 23:59:59.999');
    });

    it('a Range reaching the latest date stops at it', () => {
      // The full step would be 13 to 15 March. Only the end passes the bound, so it stops at noon
      // on the 14th and the range gets shorter.
      const last = local(2024, 3, 14, 12);
      const m = model(Range, local(2024, 3, 10), local(2024, 3, 12, 23, 59, 59, 999), FIRST, last);
      expect(span(stepDateSpan(m, 'next'))).toBe('2024-03-13 00:00:00.000 .. 2024-03-14 12:00:00.000');
    });
  });

  describe('changing the period', () => {
    const range = model(Range, local(2024, 3, 10), local(2024, 3, 20, 23, 59, 59, 999));
    // The new span is built around the old start, not the old end: 10 to 20 March becomes the day
    // 10 March. It can reach outside the old span, as 1 May 2024 is a Wednesday whose week began
    // on 28 April. Changing to Range is different: it keeps both ends and widens them to whole
    // days.
    it.each([
      ['Range to Month', range, Month, '2024-03-01 00:00:00.000 .. 2024-03-31 23:59:59.999'],
      ['Range to Day', range, Day, '2024-03-10 00:00:00.000 .. 2024-03-10 23:59:59.999'],
      [
        'Month to Week',
        model(Month, local(2024, 5, 1), local(2024, 5, 31, 23, 59, 59, 999)),
        Week,
        '2024-04-28 00:00:00.000 .. 2024-05-04 23:59:59.999',
      ],
      [
        'Day to Range widens to whole days',
        model(Day, local(2024, 5, 6, 13), local(2024, 5, 8, 7)),
        Range,
        '2024-05-06 00:00:00.000 .. 2024-05-08 23:59:59.999',
      ],
    ])('%s', (_name, before, period, expected) => {
      const after = withPeriod(before, period);
      expect(after.selectedPeriod).toBe(period);
      expect(span(after)).toBe(expected);
    });
  });

  describe('picking dates', () => {
    it.each([
      [
        'Sunday 17 March as a Week',
        Week,
        local(2024, 3, 17),
        local(2024, 3, 17),
        '2024-03-17 00:00:00.000 .. 2024-03-23 23:59:59.999',
      ],
      [
        'Saturday 16 March as a Week',
        Week,
        local(2024, 3, 16),
        local(2024, 3, 16),
        '2024-03-10 00:00:00.000 .. 2024-03-16 23:59:59.999',
      ],
      [
        'a Month ignores the end',
        Month,
        local(2024, 6, 12),
        local(2024, 9, 1),
        '2024-06-01 00:00:00.000 .. 2024-06-30 23:59:59.999',
      ],
      [
        'a Range keeps both ends',
        Range,
        local(2024, 6, 12, 15),
        local(2024, 6, 14, 3),
        '2024-06-12 00:00:00.000 .. 2024-06-14 23:59:59.999',
      ],
    ])('%s', (_name, period, start, end, expected) => {
      // Starts far from the picked dates, so anything left over from the old span would show in
      // the result.
      const before = model(period, local(2020, 1, 1));
      expect(span(withPickedDates(before, start, end))).toBe(expected);
    });
  });

  describe('quick picks', () => {
    // A Sunday that is also the last day of its month, so "this week" starts on the day itself,
    // and "last month" has no 31st to land on. In Berlin it is also the 23-hour day.
    const now = local(2024, 3, 31, 10, 20);
    it.each([
      ['This day', Day, 'current', '2024-03-31 00:00:00.000 .. 2024-03-31 23:59:59.999'],
      ['Yesterday', Day, 'previous', '2024-03-30 00:00:00.000 .. 2024-03-30 23:59:59.999'],
      ['This week', Week, 'current', '2024-03-31 00:00:00.000 .. 2024-04-06 23:59:59.999'],
      ['Last week', Week, 'previous', '2024-03-24 00:00:00.000 .. 2024-03-30 23:59:59.999'],
      ['This month', Month, 'current', '2024-03-01 00:00:00.000 .. 2024-03-31 23:59:59.999'],
      [
        'Last month on 31 March is February',
        Month,
        'previous',
        '2024-02-01 00:00:00.000 .. 2024-02-29 23:59:59.999',
      ],
      ['This year', Year, 'current', '2024-01-01 00:00:00.000 .. 2024-12-31 23:59:59.999'],
      ['Last year', Year, 'previous', '2023-01-01 00:00:00.000 .. 2023-12-31 23:59:59.999'],
    ] as const)('%s', (_name, period, preset, expected) => {
      // The 2020 date must not matter: quick picks are counted from `now`, and the model supplies
      // only its period and bounds.
      const before = model(period, local(2020, 7, 7));
      const after = withPreset(before, preset, now);
      expect(after.selectedPeriod).toBe(period);
      expect(span(after)).toBe(expected);
    });

    it('a Range has no quick picks', () => {
      const before = model(Range, local(2020, 7, 7), local(2020, 7, 9));
      // The same instance comes back, not an equal copy.
      expect(withPreset(before, 'current', now)).toBe(before);
    });
  });

  describe('labels', () => {
    const now = local(2024, 3, 12, 9);
    // Month and day numbers carry no leading zero. A day is "today" only if year and month match
    // too, so 12 March 2023 is printed as a date. Day, Month and Year labels read only the start,
    // which is why those models need no end.
    it.each([
      ['today', model(Day, local(2024, 3, 12)), 'today'],
      ['yesterday', model(Day, local(2024, 3, 11)), 'yesterday'],
      ['another day', model(Day, local(2024, 3, 5)), '2024-3-5'],
      ['the same day a year before', model(Day, local(2023, 3, 12)), '2023-3-12'],
      ['a week', model(Week, local(2024, 3, 3), local(2024, 3, 9, 23, 59, 59, 999)), '2024-3-3..2024-3-9'],
      ['a range', model(Range, local(2024, 10, 28), local(2024, 11, 2, 23)), '2024-10-28..2024-11-2'],
      ['a month', model(Month, local(2024, 3, 1)), '2024-Mar'],
      ['a year', model(Year, local(2024, 1, 1)), '2024'],
    ])('%s', (_name, m, expected) => {
      expect(m.getPeriodString(now)).toBe(expected);
    });

    it('the day before the first of a month is a date, not "yesterday"', () => {
      // "Yesterday" is decided by the day number within the same year and month. From 1 March that
      // number would be 0, and February is another month, so the date is printed.
      expect(model(Day, local(2024, 2, 29)).getPeriodString(local(2024, 3, 1, 8))).toBe('2024-2-29');
    });

    it('the text form lists the period and both ends', () => {
      const m = model(Week, local(2024, 3, 3), local(2024, 3, 9, 23, 59, 59, 999));
      // The match is exact, including the four-space indent and the line break with four spaces at
      // the end.
      expect(m.toString()).toBe(
        '    selectedPeriod: Week,\n    startDateTime: 2024-03-03 00:00:00.000,\n' +
          '    endDateTime: 2024-03-09 23:59:59.999\n    ',
      );
    });
  });

  describe('DateSelectorModel', () => {
    it('copyWith keeps the bounds and the period unless one is given', () => {
      const m = model(Week, local(2024, 3, 3), local(2024, 3, 9));
      // The end comes first and the start second; both are Dates, so swapping them would compile.
      const copy = m.copyWith(local(2024, 3, 16), local(2024, 3, 10));
      expect(copy).not.toBe(m);
      expect(copy.selectedPeriod).toBe(Week);
      // The end stays at midnight: `copyWith` takes its dates as given and neither widens nor
      // clamps them.
      expect(span(copy)).toBe('2024-03-10 00:00:00.000 .. 2024-03-16 00:00:00.000');
      expect(copy.firstDateToPick.getTime()).toBe(FIRST.getTime());
      expect(m.copyWith(local(2024, 3, 16), local(2024, 3, 10), Year).selectedPeriod).toBe(Year);
    });

    it('does not change when the caller changes its Date afterwards', () => {
      const start = local(2024, 3, 3);
      const m = model(Day, start);
      // Changes the Date in place. `model` also used this same object as the default end, and the
      // constructor copied each one separately.
      start.setFullYear(1999);
      expect(text(m.startDateTime)).toBe('2024-03-03 00:00:00.000');
    });
  });
}
