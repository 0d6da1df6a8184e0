import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../quorvanta_core/date_selector';
import { DateTimeSpan } from './date_time_span';
import { KindPoint } from './kind_point';

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('DateTimeSpan', () => {
  it.each([
    ['mid-day', local(2024, 3, 5, 13, 7), local(2024, 3, 5), local(2024, 3, 5, 23, 59, 59, 999)],
    ['midnight', local(2024, 3, 5), local(2024, 3, 5), local(2024, 3, 5, 23, 59, 59, 999)],
    [
      'last instant',
      local(2024, 2, 29, 23, 59, 59, 999),
      local(2024, 2, 29),
      local(2024, 2, 29, 23, 59, 59, 999),
    ],
    ['year end', local(2023, 12, 31, 18), local(2023, 12, 31), local(2023, 12, 31, 23, 59, 59, 999)],
  ])('a day from %s', (_name, at, start, end) => {
    const span = DateTimeSpan.forDay(at);
    expect(span.start).toEqual(start);
    expect(span.end).toEqual(end);
  });

  it('gives today from the clock', () => {
    expect(DateTimeSpan.today(fixedClock(local(2025, 7, 14, 9, 30)))).toEqual(
      DateTimeSpan.forDay(local(2025, 7, 14)),
    );
  });

  it('cannot be changed through its dates', () => {
    const span = new DateTimeSpan(local(2024, 1, 1), local(2024, 1, 2));
    span.start.setFullYear(1999);
    expect(span.start).toEqual(local(2024, 1, 1));
    expect(span.equals(new DateTimeSpan(local(2024, 1, 1), local(2024, 1, 2)))).toBe(true);
    expect(span.equals(new DateTimeSpan(local(2024, 1, 1), local(2024, 1, 3)))).toBe(false);
  });

  it('shares the history value kinds', () => {
    expect(KindPoint.values.map((k) => k.name).sort()).toEqual(['Bool', 'Number', 'Str']);
  });
});
