/*
 * Checks the geometry of a periods strip: how a date span becomes whole days and minutes, how
 * periods in minutes become device-pixel cells, and how cells and background stripes are cut up
 * for drawing. Expected values are worked out by hand from a strip 100 px wide at ratio 2,
 * unzoomed or zoomed to its second half. The cell cases read their results through `cellRuns`, so
 * a fault there also shows up as failures under `periodCells`.
 */
import { describe, expect, it } from 'vitest';
import { backgroundStripes, cellRuns, Period, periodCells, spanDays, spanMinutes, ZoomData } from './index';

const DAY = 86_400_000;
const midnight = new Date(2024, 0, 10);
/**
 * Adds raw milliseconds, so the fractions of a day below are exact, whatever the local clock does.
 */
const after = (ms: number) => new Date(midnight.getTime() + ms);

describe('spanDays', () => {
  it.each([
    { name: 'midnight to the end of the day', end: new Date(2024, 0, 10, 23, 59, 59, 999), days: 1 },
    { name: '0.4 days', end: after(0.4 * DAY), days: 0 },
    { name: 'half a day', end: after(0.5 * DAY), days: 1 },
    { name: '1.5 days', end: after(1.5 * DAY), days: 2 },
    { name: 'a year (2024)', end: new Date(2025, 0, 9, 23, 59, 59, 999), days: 366 },
    { name: 'half a day backwards', end: after(-0.5 * DAY), days: -1 },
    { name: 'no length', end: midnight, days: 0 },
  ])('$name is $days days', ({ end, days }) => {
    // Half a day backwards must give −1: `Math.round(-0.5)` alone would give −0, so the code
    // rounds the absolute value and puts the sign back.
    expect(spanDays(midnight, end)).toBe(days);
    // Minutes follow the rounded days, not the real span: 1.5 days lay out over 2880 minutes, and
    // 0.4 days over 0.
    expect(spanMinutes(midnight, end)).toBe(days * 1440);
  });
});

/** The on-cells as index ranges, [from, to] both included. */
function onRanges(cells: Uint8Array): [number, number][] {
  return cellRuns(cells)
    .filter((r) => r.on)
    .map((r) => [r.start, r.start + r.length - 1]);
}

// A one-day strip 100 px wide at 2 device pixels per pixel: 200 cells.
const oneDay = { totalMinutes: 1440, width: 100, pixelRatio: 2 };
// Zoomed to the afternoon: scale 2, offset 100 → minutes 720 to 1440, 200 ÷ 720 cells per minute.
const afternoon = { ...oneDay, zoom: new ZoomData(100, 2) };

// Both ends of a period are truncated to a cell and the end cell is included. Unzoomed, 360 to 720
// minutes at 200 ÷ 1440 cells per minute gives cells 50 to 100. In the afternoon window a start at
// 1440 maps to cell 200, beyond the last cell 199, so nothing is turned on.
describe('periodCells', () => {
  it.each([
    {
      name: 'the whole span',
      periods: [new Period(0, 1440)],
      geo: { ...oneDay, zoom: ZoomData.none },
      on: [[0, 199]],
    },
    {
      name: 'six hours from 6:00',
      periods: [new Period(360, 360)],
      geo: { ...oneDay, zoom: ZoomData.none },
      on: [[50, 100]],
    },
    {
      name: 'two short periods in one cell',
      periods: [new Period(361, 1), new Period(363, 1)],
      geo: { ...oneDay, zoom: ZoomData.none },
      on: [[50, 50]],
    },
    {
      name: 'a period starting before the window',
      periods: [new Period(600, 240)],
      geo: afternoon,
      on: [[0, 33]],
    },
    {
      name: 'a period ending exactly at the window start',
      periods: [new Period(600, 120)],
      geo: afternoon,
      on: [[0, 0]],
    },
    {
      name: 'a period ending just before the window',
      periods: [new Period(600, 119)],
      geo: afternoon,
      on: [],
    },
    { name: 'a period starting at the window end', periods: [new Period(1440, 30)], geo: afternoon, on: [] },
    {
      name: 'a period reaching past the window end',
      periods: [new Period(1404, 100)],
      geo: afternoon,
      on: [[190, 199]],
    },
    {
      name: 'a strip of 0.4 days (0 minutes)',
      periods: [new Period(0, 500)],
      geo: { ...oneDay, totalMinutes: 0, zoom: ZoomData.none },
      on: [],
    },
  ])('$name', ({ periods, geo, on }) => {
    const cells = periodCells(periods, geo);
    // Holds for the strip of 0 minutes too: the array gets its full size before the early return.
    expect(cells.length).toBe(200);
    expect(onRanges(cells)).toEqual(on);
  });

  it('has one cell per device pixel, rounded, at a fractional ratio', () => {
    const cells = periodCells([new Period(0, 1440)], {
      totalMinutes: 1440,
      width: 101,
      pixelRatio: 1.5,
      zoom: ZoomData.none,
    });
    // 101 × 1.5 = 151.5, which rounds up to 152.
    expect(cells.length).toBe(152);
    // The last cell is past W × r − 1 = 150.5 and stays off.
    expect(onRanges(cells)).toEqual([[0, 150]]);
  });
});

describe('cellRuns', () => {
  it('splits the cells into alternating runs from the left edge', () => {
    expect(cellRuns(Uint8Array.from([0, 0, 1, 1, 1, 0]))).toEqual([
      { on: false, start: 0, length: 2 },
      { on: true, start: 2, length: 3 },
      { on: false, start: 5, length: 1 },
    ]);
    expect(cellRuns(Uint8Array.from([1]))).toEqual([{ on: true, start: 0, length: 1 }]);
    // No cells must give no runs, rather than one run of length 0.
    expect(cellRuns(new Uint8Array(0))).toEqual([]);
  });
});

describe('backgroundStripes', () => {
  it('divides the whole span into 12 stripes, grey first', () => {
    const stripes = backgroundStripes(ZoomData.none, 120);
    expect(stripes.length).toBe(12);
    expect(stripes.map((s) => s.grey)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(stripes[11]).toEqual({ left: 110, width: 10, grey: false });
  });

  it('zoomed, keeps only the stripes in view, shifted by the offset', () => {
    // Scale 2 over 120 px: stripes 20 wide; offset 70 shows stripes 3 (from −10) to 9 (from 110).
    const stripes = backgroundStripes(new ZoomData(70, 2), 120);
    // Stripe 2 would span −30 to −10 and stripe 10 would start at 130, so both are left out.
    expect(stripes.map((s) => s.left)).toEqual([-10, 10, 30, 50, 70, 90, 110]);
    // The colour follows the stripe's index in the whole span, here 3, so a stripe keeps its
    // colour while the view scrolls.
    expect(stripes[0]?.grey).toBe(false);
  });
});
