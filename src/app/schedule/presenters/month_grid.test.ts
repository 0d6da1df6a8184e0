/*
 * Checks the month grid, the month titles and the choice of white or black day numbers. The grid
 * cases differ in length and first weekday, as these two decide the number of rows. Months in `new
 * Date` count from 0, so 10 is November.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../haystack_utils';
import { addMonths, monthGridRows, monthTitle, needsLightText } from './month_grid';

const hex = (rgb: number) => new Color(255, (rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);

describe('monthGridRows', () => {
  it.each([
    // 30 days from a Sunday: 6 rows, day 1 in the last column.
    [new Date(2026, 10, 1), 6, 6],
    // 28 days from a Monday.
    [new Date(2021, 1, 1), 4, 0],
    // 31 days from a Saturday.
    [new Date(2026, 7, 1), 6, 5],
  ])('%s takes %i rows with day 1 in column %i', (month, rows, column) => {
    const grid = monthGridRows(month);
    // November 2026 starts on a Sunday, weekday 7, so its 30 days need ceil((7 + 30 - 1) / 7) = 6
    // rows.
    expect(grid).toHaveLength(rows);
    expect(grid[0]!.indexOf(1)).toBe(column);
    // Day 0 of the next month is the last day of this one, which gives the expected count of
    // filled cells.
    expect(grid.flat().filter((d) => d !== null)).toHaveLength(
      new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate(),
    );
  });
});

describe('month titles and moves', () => {
  it('reads "December 2026" and crosses year ends both ways', () => {
    expect(monthTitle(new Date(2026, 11, 1))).toBe('December 2026');
    expect(monthTitle(addMonths(new Date(2026, 0, 1), -1))).toBe('December 2025');
    expect(monthTitle(addMonths(new Date(2026, 11, 1), 1))).toBe('January 2027');
  });
});

describe('needsLightText', () => {
  // The first two fills lie on either side of the 0.4 limit, with luminances of about 0.09 and
  // 0.64.
  it.each([
    [0x3c5b59, true],
    [0xf5cf03, false],
    [0x000000, true],
    [0xffffff, false],
  ])('%s: white numbers %s', (rgb, light) => {
    expect(needsLightText(hex(rgb))).toBe(light);
  });
});
