import { describe, expect, it } from 'vitest';
import {
  DASHBOARD_SPANS,
  DashboardSpanInfo,
  DashboardSpans,
  GetCurSpecVersion,
  HardcodedSpecVersionProvider,
  dashboardSpanByName,
} from './dashboard_services';

const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('DashboardSpanInfo.dates', () => {
  // Wednesday 2024-03-06, 15:00.
  const now = local(2024, 3, 6, 15);
  it.each([
    ['today', local(2024, 3, 6), local(2024, 3, 6)],
    ['yesterday', local(2024, 3, 5), local(2024, 3, 5)],
    ['thisWeek', local(2024, 3, 3), local(2024, 3, 9)],
    ['lastWeek', local(2024, 2, 25), local(2024, 3, 2)],
    ['thisMonth', local(2024, 3, 1), local(2024, 3, 31)],
    ['lastMonth', local(2024, 2, 1), local(2024, 2, 29)],
    ['thisYear', local(2024, 1, 1), local(2024, 12, 31)],
    ['lastYear', local(2023, 1, 1), local(2023, 12, 31)],
  ] as const)('%s', (span, first, last) => {
    expect(DashboardSpanInfo.dates(span, now)).toEqual([first, last]);
  });

  it('starts a week on the Sunday itself and crosses a year end', () => {
    expect(DashboardSpanInfo.dates('thisWeek', local(2023, 12, 31, 8))).toEqual([
      local(2023, 12, 31),
      local(2024, 1, 6),
    ]);
    expect(DashboardSpanInfo.dates('lastMonth', local(2024, 1, 15))).toEqual([
      local(2023, 12, 1),
      local(2023, 12, 31),
    ]);
  });
});

describe('DashboardSpan', () => {
  it('lists the members in order and finds them by stored name', () => {
    expect(DASHBOARD_SPANS).toEqual([
      'today',
      'yesterday',
      'thisWeek',
      'lastWeek',
      'thisMonth',
      'lastMonth',
      'thisYear',
      'lastYear',
    ]);
    expect(dashboardSpanByName('lastWeek')).toBe('lastWeek');
    expect(dashboardSpanByName('LastWeek')).toBeUndefined();
    expect(DashboardSpans.current.value).toBe('today');
  });
});

describe('GetCurSpecVersion', () => {
  it("gives the app's specification version, 2.0", () => {
    const version = new GetCurSpecVersion(new HardcodedSpecVersionProvider()).get();
    expect([version.major, version.minor, String(version)]).toEqual([2, 0, '2.0']);
  });
});
