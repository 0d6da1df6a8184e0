/*
 * Pins the text, the colours and the sheet size that the point level helpers compute, from tables
 * of inputs with the expected results beside them.
 */
import { describe, expect, it } from 'vitest';
import { HNum } from '../haystack';
import { PointWriteLevel } from '../quorvanta_dashboard/point_write_array';
import { pointLevelBadge, pointLevelColor, pointWriteSheetHeight, withOpacity } from './point_level';

describe('level badge and colour', () => {
  it.each([
    [undefined, 'Auto', '#8e8e93', '#8e8e93'],
    [1, 'L1 emergency', '#ff3b30', '#ff453a'],
    [8, 'L8 manual', '#007aff', '#0a84ff'],
    [17, 'Default', '#8e8e93', '#8e8e93'],
    [5, 'L5', '#5856d6', '#5e5ce6'],
  ])('of level %s: %s', (n, text, light, dark) => {
    const level = n === undefined ? undefined : new PointWriteLevel(n, HNum.make(1), undefined, undefined);
    expect([pointLevelBadge(level), pointLevelColor(n), pointLevelColor(n, 'dark')]).toEqual([
      text,
      light,
      dark,
    ]);
  });

  it('tints a colour', () => {
    expect(withOpacity('#007aff', 0.14)).toBe('rgb(0 122 255 / 0.14)');
  });
});

describe('pointWriteSheetHeight', () => {
  it.each([
    [800, 0.85, { height: 680, maxHeight: 720 }],
    [800, 0, { maxHeight: 720 }],
    [800, 0.95, { height: 720, maxHeight: 720 }],
  ])('on a screen %s high with a factor of %s', (screen, factor, want) => {
    // On a screen 800 high the cap is 90 %, 720: a factor of 0.95 asks for 760 and gets 720, while
    // 0 leaves the height out so that the content decides it.
    expect(pointWriteSheetHeight(screen, factor)).toEqual(want);
  });
});
