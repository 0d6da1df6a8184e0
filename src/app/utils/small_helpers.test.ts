/*
 * Pins the edge behaviour of four small helpers in separate blocks that share no state. The colour
 * draw takes its random source as an argument, so one case feeds it fixed draws and another
 * samples the default source. The other blocks check fixed inputs against exact booleans, texts
 * and counts.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../haystack_utils';
import { BoolNumConverter } from './bool_num_converter';
import { ColorsList } from './colors_list';
import { Duration } from './duration';
import { IconNames } from './icon_names';

describe('ColorsList.getRandomColor', () => {
  it('draws red, green and blue in order, opaque', () => {
    // A draw of 0.5 must give 128 and 0.99999 must give 255; cutting 255 times the draw down to a
    // whole number would give 127 and 254.
    const draws = [0, 0.5, 0.99999];
    const color = ColorsList.getRandomColor(() => draws.shift()!);
    expect(color.equals(new Color(255, 0, 128, 255))).toBe(true);
  });

  it('gives opaque channels of 0 to 255 from Math.random', () => {
    for (let i = 0; i < 50; i++) {
      const c = ColorsList.getRandomColor();
      expect(c.a).toBe(255);
      for (const ch of [c.r, c.g, c.b]) expect(Number.isInteger(ch) && ch >= 0 && ch <= 255).toBe(true);
    }
  });
});

describe('BoolNumConverter.numToBool', () => {
  it.each([
    [0, false],
    [0.5, true],
    [1, true],
    [-1, false],
    [-0, false],
    [NaN, false],
  ])('%s gives %s', (n, expected) => {
    expect(BoolNumConverter.numToBool(n)).toBe(expected);
  });
});

describe('IconNames', () => {
  it('has the three trend members with their texts', () => {
    expect(IconNames.values.map(String)).toEqual([
      'IconNames.trendUp',
      'IconNames.trendDown',
      'IconNames.trendFlat',
    ]);
    expect(IconNames.values[0]).toBe(IconNames.trendUp);
  });
});

describe('Duration', () => {
  // Whole units are cut toward zero: -61.000001 seconds count as -61 seconds and -1 minute, where
  // rounding down would give -62 and -2.
  it.each([
    ['90 minutes', Duration.minutes(90), '1:30:00.000000', 90, 5400],
    ['250 ms', Duration.milliseconds(250), '0:00:00.250000', 0, 0],
    ['negative', Duration.microseconds(-61_000_001), '-0:01:01.000001', -1, -61],
  ])('%s', (_name, d, text, minutes, seconds) => {
    expect(String(d)).toBe(text);
    expect(d.inMinutes).toBe(minutes);
    expect(d.inSeconds).toBe(seconds);
  });

  it('is equal by length and refuses fractions', () => {
    expect(Duration.minutes(1).equals(Duration.microseconds(60_000_000))).toBe(true);
    expect(() => Duration.microseconds(1.5)).toThrow('Not a whole number of microseconds: 1.5');
  });
});
