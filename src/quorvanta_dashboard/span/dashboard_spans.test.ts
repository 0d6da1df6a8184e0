/*
 * Checks how expressions follow the dashboard's span and how each span is described. The first
 * group sets the shared current span, then looks at the rewritten expression or the refresh
 * interval that results. The second passes spans directly to the info functions, with fixed dates
 * where the calendar matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardSpanInfo, DashboardSpans, type DashboardSpan } from './dashboard_spans';

// The current span is one static store, so a value set in one test would otherwise carry over into
// the next.
afterEach(() => DashboardSpans.current.set('today'));

const MIN = 60_000;

describe('DashboardSpans', () => {
  it.each([
    ['qSpanCode( "today" )', true],
    ['read(x).hisRead(qSpanCode("lastWeek"))', true],
    ['read(x).hisRead(qSpanCode(today))', false],
    ['read(x).hisRead(today)', false],
    ['myqSpanCode("today")', false],
  ])('follows %j: %s', (expr, expected) => {
    // A quoted name is required, and the function name must start at a word boundary, which is why
    // `myqSpanCode` does not count.
    expect(DashboardSpans.follows(expr)).toBe(expected);
  });

  it('rewrites every span call for the current span and nothing else', () => {
    DashboardSpans.current.set('thisWeek');
    expect(DashboardSpans.apply('qSpanCode( "today" )')).toBe('qSpanCode("thisWeek")');
    expect(
      DashboardSpans.apply('a.hisRead(qSpanCode("today")).concat(b.hisRead(qSpanRange("lastYear")))'),
    ).toBe('a.hisRead(qSpanCode("thisWeek")).concat(b.hisRead(qSpanRange("thisWeek")))');
    // Neither an unquoted argument nor a quoted span name outside a span call is touched.
    expect(DashboardSpans.apply('qSpanCode(today) + "today"')).toBe('qSpanCode(today) + "today"');
  });

  it.each<[DashboardSpan, number | undefined, number | undefined]>([
    ['today', MIN, MIN],
    ['thisMonth', MIN, 15 * MIN],
    ['lastMonth', MIN, undefined],
    ['thisYear', 60 * MIN, 60 * MIN],
    ['yesterday', 60 * MIN, undefined],
    ['thisWeek', undefined, undefined],
  ])('refreshes under %s every %s ms as %s', (span, interval, expected) => {
    DashboardSpans.current.set(span);
    // Live spans other than today have a floor of 15 minutes: one minute under `thisMonth` becomes
    // 15, while 60 under `thisYear` stays 60. Past spans give undefined.
    expect(DashboardSpans.refresh(interval)).toBe(expected);
  });
});

describe('DashboardSpanInfo', () => {
  it('names a span by its label, phrase, data interval and text', () => {
    expect(
      ['lastMonth', 'today', 'thisYear'].map((s) => DashboardSpanInfo.label(s as DashboardSpan)),
    ).toEqual(['Last month', 'Today', 'This year']);
    expect(DashboardSpanInfo.phrase('lastMonth')).toBe('last month');
    expect(
      ['today', 'lastWeek', 'thisYear'].map((s) => DashboardSpanInfo.dataInterval(s as DashboardSpan)),
    ).toEqual(['1h', '1day', '1mo']);
    expect(DashboardSpanInfo.text('thisWeek')).toBe('DashboardSpan.thisWeek');
  });

  it('keeps calendar days across the daylight-saving change', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // 31 March 2024 is a Sunday and the day Berlin's clocks go forward. Adding six times 24
      // hours to its midnight would give 01:00 on 6 April, so the zero hour shows that days are
      // counted by calendar.
      const [first, last] = DashboardSpanInfo.dates('thisWeek', new Date(2024, 2, 31, 12));
      expect([first.getDate(), first.getHours(), last.getDate(), last.getHours()]).toEqual([31, 0, 6, 0]);
      const [m1, m2] = DashboardSpanInfo.dates('thisMonth', new Date(2024, 2, 6, 12));
      expect([m1.getMonth(), m1.getDate(), m2.getDate(), m2.getHours()]).toEqual([2, 1, 31, 0]);
    } finally {
      process.env.TZ = saved;
    }
  });
});
