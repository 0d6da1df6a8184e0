import { describe, expect, it } from 'vitest';
import { DatePickerPeriod, DateSelectorModel } from '../../../quorvanta_core/date_selector';
import { isDayInSpan, isDayPickable, monthCells } from './calendar_grid';
import {
  clampDate,
  iosPresetTexts,
  materialPresetTexts,
  parseWheelValue,
  pickerSectionHeader,
  rangeTileText,
  spanText,
  yearsBetween,
} from './date_picker_texts';

const { Day, Week, Month, Year, Range } = DatePickerPeriod;
const FIRST = new Date(2014, 0, 1);
const LAST = new Date(2034, 11, 31, 23, 59, 59, 999);
const model = (p: DatePickerPeriod, start: Date, end: Date) =>
  new DateSelectorModel(p, FIRST, LAST, start, end);

describe('span texts', () => {
  it.each([
    ['Day', model(Day, new Date(2024, 2, 5), new Date(2024, 2, 5, 23)), 'Tue, 5 Mar 2024'],
    ['Week', model(Week, new Date(2024, 2, 3), new Date(2024, 2, 9, 23)), '3 Mar 2024 – 9 Mar 2024'],
    ['Month', model(Month, new Date(2024, 2, 1), new Date(2024, 2, 31)), 'March 2024'],
    ['Year', model(Year, new Date(2024, 0, 1), new Date(2024, 11, 31)), '2024'],
    ['Range', model(Range, new Date(2024, 1, 27), new Date(2024, 2, 2)), '27 Feb 2024 – 2 Mar 2024'],
  ])('%s', (_name, m, expected) => {
    expect(spanText(m)).toBe(expected);
  });

  it('the Range tile shows both dates as YYYY-MM-DD', () => {
    expect(rangeTileText(model(Range, new Date(2024, 1, 7), new Date(2024, 2, 12, 23)))).toBe(
      '2024-02-07 - 2024-03-12',
    );
  });
});

describe('quick picks and headers', () => {
  it.each([
    [Day, ['Today', 'Yesterday'], ['Yesterday', 'Today'], 'Pick a day'],
    [Week, ['This week', 'Last week'], ['Last Week', 'This Week'], 'Pick a week'],
    [Month, ['This month', 'Last month'], ['Last Month', 'This Month'], 'Pick a month'],
    [Year, ['This year', 'Last year'], ['Last Year', 'This Year'], 'Pick a year'],
  ])('%s', (period, ios, material, header) => {
    expect(iosPresetTexts(period)).toEqual(ios);
    expect(materialPresetTexts(period)).toEqual(material);
    expect(pickerSectionHeader(period)).toBe(header);
  });

  it('a Range section is headed "Range"', () => {
    expect(pickerSectionHeader(Range)).toBe('Range');
  });
});

describe('wheel helpers', () => {
  it('bounds 2014 to 2034 give 21 years, 2024 the eleventh', () => {
    const years = yearsBetween(FIRST, LAST);
    expect(years).toHaveLength(21);
    expect(years.indexOf(2024)).toBe(10);
  });

  it.each([
    ['a date', '2024-03-17', '2024-03-17'],
    ['a date-time', '2024-03-17T15:40:00', '2024-03-17'],
    ['a month', '2024-03', '2024-03-01'],
    ['a list', ['2024-12-31'], '2024-12-31'],
  ])('reads %s as a local date', (_name, value, expected) => {
    const date = parseWheelValue(value);
    expect(date?.getHours()).toBe(0);
    expect(
      date &&
        `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`,
    ).toBe(expected);
  });

  it('reads no value as nothing', () => {
    expect(parseWheelValue(null)).toBeUndefined();
    expect(parseWheelValue('soon')).toBeUndefined();
  });

  it('clamps a start outside the bounds to the nearest bound', () => {
    expect(clampDate(new Date(2010, 5, 1), FIRST, LAST)).toBe(FIRST);
    expect(clampDate(new Date(2040, 5, 1), FIRST, LAST)).toBe(LAST);
  });
});

describe('calendar grid', () => {
  it('March 2024 starts on a Friday: five blanks, 31 days, whole weeks', () => {
    const cells = monthCells(new Date(2024, 2, 20));
    expect(cells.slice(0, 5)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(cells[5]?.getDate()).toBe(1);
    expect(cells.filter((c) => c !== undefined)).toHaveLength(31);
    expect(cells.length % 7).toBe(0);
  });

  it('a day is pickable when any of it lies in the bounds', () => {
    const first = new Date(2024, 2, 5, 15);
    const last = new Date(2024, 2, 9, 8);
    expect(isDayPickable(new Date(2024, 2, 5), first, last)).toBe(true);
    expect(isDayPickable(new Date(2024, 2, 4), first, last)).toBe(false);
    expect(isDayPickable(new Date(2024, 2, 9), first, last)).toBe(true);
    expect(isDayPickable(new Date(2024, 2, 10), first, last)).toBe(false);
  });

  it('a span covers its first and last day', () => {
    const start = new Date(2024, 2, 10);
    const end = new Date(2024, 2, 12, 23, 59, 59, 999);
    expect([9, 10, 12, 13].map((d) => isDayInSpan(new Date(2024, 2, d), start, end))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});
