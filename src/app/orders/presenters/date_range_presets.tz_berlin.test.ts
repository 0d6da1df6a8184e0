// Pinned before any Date is made: the October clock change falls inside the week counted.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { createdPresets, duePresets, formatRange, rangeOf } from './date_range_presets';

afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * Month and time are printed without padding, as in '2026-10-21 0:0'. The hour is included so that
 * a bound shifted by a clock change fails the comparison.
 */
const days = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('date range presets', () => {
  // 25 October has 25 hours in Berlin. Going back 6 × 24 hours from midnight of the 27th would
  // give 1:00 on the 21st, while counting calendar days gives 0:00.
  const now = new Date(2026, 9, 27, 10, 30); // Tuesday after the change of Sunday 25 October

  it.each([
    [createdPresets, 'Last 7 days', '2026-10-21 0:0', '2026-10-27 0:0'],
    [createdPresets, 'Last 30 days', '2026-9-28 0:0', '2026-10-27 0:0'],
    [duePresets, 'Overdue', '2000-1-1 0:0', '2026-10-26 0:0'],
    [duePresets, 'Next 7 days', '2026-10-27 0:0', '2026-11-2 0:0'],
  ])('%#: %s counts local calendar days at midnight', (presets, label, start, end) => {
    const r = presets.find((p) => p.label === label)!.range(now);
    expect([days(r.start), days(r.end)]).toEqual([start, end]);
  });

  it('formats a range with an open end', () => {
    expect(formatRange(rangeOf(new Date(2024, 2, 5), null)!)).toBe('Mar 5, 2024 – Jan 1, 2100');
    expect(formatRange({ start: new Date(2024, 2, 5), end: new Date(2024, 2, 5, 12) })).toBe('Mar 5, 2024');
  });
});
