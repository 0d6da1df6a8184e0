/*
 * Checks how a dashboard span is worded for the user and keyed in the preferences. Each dates case
 * passes a fixed `now`, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DASHBOARD_SPANS, type DashboardSpan } from '../../../../quorvanta_dashboard/dashboard_services';
import { dashboardSpanDatesText, dashboardSpanLabel } from './dashboard_span_texts';
import { dashboardSpanKey } from './dashboard_span_store';

// Tuesday 5 March 2024 and Tuesday 2 January 2024, local time.
const MARCH = new Date(2024, 2, 5, 14, 30);
/**
 * Early enough in January that last week and last month fall in 2023, while this week starts in
 * one year and ends in the next.
 */
const JANUARY = new Date(2024, 0, 2, 9, 0);

describe('the dashboard span texts', () => {
  // Weeks run Sunday to Saturday: from 5 March that gives 3–9 March, so the month is written once,
  // while the week before starts on 25 February and both ends name theirs.
  it.each<[DashboardSpan, Date, string]>([
    ['today', MARCH, '5 Mar'],
    ['yesterday', MARCH, '4 Mar'],
    ['thisWeek', MARCH, '3–9 Mar'],
    ['lastWeek', MARCH, '25 Feb – 2 Mar'],
    ['thisMonth', MARCH, 'Mar 2024'],
    ['lastMonth', MARCH, 'Feb 2024'],
    ['thisYear', MARCH, '2024'],
    ['lastYear', MARCH, '2023'],
    ['thisWeek', JANUARY, '31 Dec – 6 Jan'],
    ['lastWeek', JANUARY, '24–30 Dec'],
    ['lastMonth', JANUARY, 'Dec 2023'],
    ['yesterday', new Date(2024, 0, 1), '31 Dec'],
  ])('%s from %s reads %s', (span, now, text) => {
    expect(dashboardSpanDatesText(span, now)).toBe(text);
  });

  it('labels every span in order', () => {
    expect(DASHBOARD_SPANS.map(dashboardSpanLabel)).toEqual([
      'Today',
      'Yesterday',
      'This week',
      'Last week',
      'This month',
      'Last month',
      'This year',
      'Last year',
    ]);
  });

  it.each([
    ['A', 'quorvanta.dashboard.span.A'],
    ['plant_2', 'quorvanta.dashboard.span.plant_2'],
    [undefined, 'quorvanta.dashboard.span.'],
  ])('the key of project %s is %s', (project, key) => {
    expect(dashboardSpanKey(project)).toBe(key);
  });
});
