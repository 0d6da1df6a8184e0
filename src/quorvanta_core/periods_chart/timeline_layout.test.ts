/*
 * Checks the tag count, then whole timeline layouts: the row chosen, the tag positions and their
 * labels. A view of 330 px allows 330 ÷ 55 = 6 labels at scale 1, and that figure drives the row
 * choice in the unzoomed cases. Tag i stands i + 1 intervals after the start, so the start itself
 * has no tag.
 */
import { describe, expect, it } from 'vitest';
import { TickSize, timelineLayout, timelineTagsCount, ZoomData } from './index';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const midnight = new Date(2024, 0, 10);
const labels = (l: ReturnType<typeof timelineLayout>) => l.tags.map((t) => t.label.text);

describe('timelineTagsCount', () => {
  it.each([
    { name: 'just under 6', span: 6 * HOUR - 1000, interval: HOUR, tags: 5 },
    { name: 'exactly 3', span: 3 * HOUR, interval: HOUR, tags: 2 },
    { name: 'fraction exactly one half', span: 3.5 * HOUR, interval: HOUR, tags: 3 },
    { name: 'fraction below one half', span: 3.4 * HOUR, interval: HOUR, tags: 2 },
    { name: 'never below 1', span: HOUR / 4, interval: HOUR, tags: 1 },
  ])('$name gives $tags', ({ span, interval, tags }) => {
    // A whole quotient loses one tag because the last would stand on the very end of the span: 3
    // gives 2. For 3.5 the floor is kept, 3.4 drops to 2, and 0.25 would give −1 but is raised to
    // 1.
    expect(timelineTagsCount(span, interval)).toBe(tags);
  });
});

describe('timelineLayout', () => {
  it.each([
    { name: 'midnight to 23:59:59', end: new Date(2024, 0, 10, 23, 59, 59) },
    { name: 'midnight to the end of the day', end: new Date(2024, 0, 10, 23, 59, 59, 999) },
  ])('$name at 330 px gives five labels on the 4-hour row', ({ end }) => {
    const layout = timelineLayout(midnight, end, ZoomData.none, 330);
    // One second or less short of 24 h, a sixth of the span is just under 4 h, so the 4-hour row
    // still qualifies.
    expect(layout.ticks.interval).toBe(4 * HOUR);
    expect(labels(layout)).toEqual(['4a', '8a', '12p', '4p', '8p']);
    expect(layout.tags.map((t) => t.time.getHours())).toEqual([4, 8, 12, 16, 20]);
    expect(layout.tags.every((t) => t.label.size === TickSize.minor)).toBe(true);
  });

  it('exactly 24 hours at 330 px gives two labels on the 8-hour row', () => {
    const layout = timelineLayout(midnight, new Date(midnight.getTime() + DAY), ZoomData.none, 330);
    expect(layout.ticks.interval).toBe(8 * HOUR);
    expect(layout.tagsCount).toBe(2);
    expect(labels(layout)).toEqual(['8a', '4p']);
    // The span holds three 8-hour intervals, each 330 ÷ 3 = 110 px wide.
    expect(layout.tags.map((t) => t.x)).toEqual([110, 220]);
  });

  it('zoomed in, builds only the tags near the view and shifts them by the offset', () => {
    // 5 × 330 px: 30 labels allowed, 1-hour row, x = 24, w = 68.75; offset 687.5 puts 10:00 at the left edge.
    const layout = timelineLayout(midnight, new Date(midnight.getTime() + DAY), new ZoomData(687.5, 5), 330);
    expect(layout.ticks.interval).toBe(HOUR);
    expect(layout.tagWidth).toBe(68.75);
    expect(layout.tagsCount).toBe(23);
    // Half a column is 34.375, so the first index is floor(653.125 ÷ 68.75) = 9 and the last is
    // ceil(983.125 ÷ 68.75) = 15. Rounding outwards lets tag 15 in at x = 412.5, past the right
    // edge.
    expect(layout.tags.map((t) => t.index)).toEqual([9, 10, 11, 12, 13, 14, 15]);
    expect(layout.tags[0]?.x).toBe(0);
    expect(layout.tags[6]?.x).toBe(412.5);
    expect(labels(layout)).toEqual(['10a', '11a', '12p', '1p', '2p', '3p', '4p']);
  });

  it('steps the 30-day row by calendar months and reads January as the year', () => {
    const layout = timelineLayout(new Date(2023, 10, 15), new Date(2024, 10, 15), ZoomData.none, 330);
    expect(layout.ticks.interval).toBe(30 * DAY);
    // 366 days / 30 = 12.2: 11 tags.
    expect(layout.tagsCount).toBe(11);
    expect(labels(layout)).toEqual([
      'Dec',
      '2024',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
    ]);
    // Steps of 30 days would drift away from the 15th; calendar months keep it.
    expect(layout.tags.map((t) => t.time.getDate())).toEqual(Array(11).fill(15));
  });

  it.each([
    { name: 'a span of no length', end: midnight, width: 330 },
    { name: 'an end before the start', end: new Date(midnight.getTime() - DAY), width: 330 },
    { name: 'a view of no width', end: new Date(midnight.getTime() + DAY), width: 0 },
  ])('$name has no tags', ({ end, width }) => {
    const layout = timelineLayout(midnight, end, ZoomData.none, width);
    expect(layout.tags).toEqual([]);
    // The count helper gives at least 1, so this 0 depends on the layout's early return, which
    // also avoids dividing by a zero span.
    expect(layout.tagsCount).toBe(0);
  });
});
