/*
 * Checks the zoom page's periods and point selection. Each table row takes a period and compares
 * its Axon text with that of its next and previous neighbours, which covers month, year and
 * leap-day borders. The remaining tests cover the UTC week limits, equality, and the order of
 * selected points.
 */
import { describe, expect, it } from 'vitest';
import {
  CalendarDate,
  HistoryPeriod,
  HistoryPeriodType,
  SelectedPoints,
  HistoryPoint,
  getMonday,
  getSunday,
  periodToAxon,
} from './history_period';

/**
 * Months count from 1 here, unlike those of `Date`.
 */
const day = (y: number, m: number, d: number) => HistoryPeriod.day(new CalendarDate(y, m, d));

describe('history periods', () => {
  it.each([
    ['a day', day(2024, 3, 5), '2024-03-05', '2024-03-06', '2024-03-04'],
    ['the last day of a year', day(2024, 12, 31), '2024-12-31', '2025-01-01', '2024-12-30'],
    ['the first of March in a leap year', day(2024, 3, 1), '2024-03-01', '2024-03-02', '2024-02-29'],
    [
      'the week of a Wednesday',
      HistoryPeriod.week(new Date('2024-05-08T13:00:00Z')),
      '2024-05-06..2024-05-12',
      '2024-05-13..2024-05-19',
      '2024-04-29..2024-05-05',
    ],
    [
      'a week across the year',
      HistoryPeriod.week(new Date('2024-12-29T23:59:00Z')),
      '2024-12-23..2024-12-29',
      '2024-12-30..2025-01-05',
      '2024-12-16..2024-12-22',
    ],
  ])('%s', (_name, period, text, next, previous) => {
    expect(periodToAxon(period)).toBe(text);
    expect(periodToAxon(period.next())).toBe(next);
    expect(periodToAxon(period.previous())).toBe(previous);
    // A step keeps the period's type, so a week never turns into a day.
    expect(period.next().type).toBe(period.type);
  });

  it('takes Monday and Sunday in UTC, Sunday ending its week', () => {
    // `getUTCDay` gives 0 for Sunday, which is counted as 7, so Monday lies six days back, on 6
    // May, and not one day ahead.
    const sunday = new Date('2024-05-12T23:30:00Z');
    expect(getMonday(sunday)).toEqual(new CalendarDate(2024, 5, 6));
    expect(getSunday(sunday)).toEqual(new CalendarDate(2024, 5, 12));
    // Half an hour after the Sunday above, midnight UTC already belongs to the new week.
    expect(getMonday(new Date('2024-05-13T00:00:00Z')).toString()).toBe('2024-05-13');
  });

  it('compares dates by their three numbers and periods by identity', () => {
    expect(new CalendarDate(2024, 5, 6).equals(new CalendarDate(2024, 5, 6))).toBe(true);
    expect(new CalendarDate(2024, 5, 6).hashCode()).toBe(new CalendarDate(2024, 5, 6).hashCode());
    expect(new CalendarDate(2024, 5, 6).toUtc().toISOString()).toBe('2024-05-06T00:00:00.000Z');
    const week = HistoryPeriod.week(new Date('2024-05-08T00:00:00Z'));
    expect(week.type).toBe(HistoryPeriodType.week);
    // Two weeks with equal dates are still different objects, so code that needs equality by value
    // has to compare their dates.
    expect(week === HistoryPeriod.week(new Date('2024-05-08T00:00:00Z'))).toBe(false);
  });
});

describe('SelectedPoints', () => {
  it('lists its points in their fixed order and compares by all seven', () => {
    // Given out of order on purpose: the points set flags 6, 0 and 2, and the list is read back by
    // index.
    const s = SelectedPoints.fromSet(new Set([HistoryPoint.occupied, HistoryPoint.temp, HistoryPoint.heat]));
    expect(s.toList()).toEqual([HistoryPoint.temp, HistoryPoint.heat, HistoryPoint.occupied]);
    expect(
      s.equals(SelectedPoints.fromSet([HistoryPoint.heat, HistoryPoint.temp, HistoryPoint.occupied])),
    ).toBe(true);
    // `with` returns a changed copy, so `s` keeps its three points and differs from the copy in
    // the fan flag alone.
    expect(s.equals(s.with(HistoryPoint.fan, true))).toBe(false);
  });
});
