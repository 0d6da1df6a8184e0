/*
 * Checks the pure frame functions at both ends, at the midpoint and for single option positions,
 * without rendering or a ticker. The ends are compared with literal values, the midpoint through
 * easeOut itself.
 */
import { describe, expect, it } from 'vitest';
import { easeOut, fabFrame, kModalColor, mixColors, optionOffset } from './fab_animations';

describe('the options button animation', () => {
  it('closed: the given colours, options behind the main button, no barrier colour', () => {
    expect(fabFrame(0, '#123456', '#abcdef')).toEqual({
      mainBackground: '#123456',
      mainIconColor: '#abcdef',
      barrierColor: 'transparent',
      optionShift: 56,
      iconProgress: 0,
    });
  });

  it('open: a red main button, the icon in the button colour, grey barrier, options above', () => {
    expect(fabFrame(1, '#123456', '#abcdef')).toEqual({
      mainBackground: 'var(--app-red)',
      mainIconColor: '#123456',
      barrierColor: kModalColor,
      optionShift: -10,
      iconProgress: 1,
    });
  });

  it('halfway the icon runs linearly while the others are eased out ahead of it', () => {
    const f = fabFrame(0.5, '#123456', '#abcdef');
    expect(f.iconProgress).toBe(0.5);
    const e = easeOut(0.5);
    expect(e).toBeGreaterThan(0.6);
    // 66 is the whole travel from 56 to -10; the comparison to five decimals absorbs
    // floating-point rounding.
    expect(f.optionShift).toBeCloseTo(56 - 66 * e, 5);
    expect(f.mainBackground).toBe(mixColors('#123456', 'var(--app-red)', e));
  });

  // Each row is name, shift, position, expected offset. The second option closed gives 56 * 2 + 8
  // = 120, the third open -10 * 3 + 8 = -22; position 1 gets no extra 8.
  it.each([
    ['first option, closed', 56, 1, 56],
    ['second option, closed', 56, 2, 120],
    ['third option, open', -10, 3, -22],
    ['first option, open', -10, 1, -10],
  ])('%s', (_name, shift, position, offset) => {
    expect(optionOffset(shift, position)).toBe(offset);
  });
});
