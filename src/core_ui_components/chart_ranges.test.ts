import { describe, expect, it } from 'vitest';
import {
  findMinFirstXMaxLastX,
  findMinMaxYa,
  getAccurateMinMax,
  largestStep,
  MinMax,
  yValueToTitle,
  type ChartPoint,
} from './chart_ranges';
import { formatChartValue, isOffStepEdge } from './chart_format';

describe('getAccurateMinMax', () => {
  it.each([
    ['4 lines over 12.3 to 27.9', 200, 27.9, 12.3, 12, 28, 2],
    ['3 lines over 0 to 100', 190, 100, 0, -20, 100, 20],
    ['all values equal', 300, 21.5, 21.5, 21, 22, 1],
    ['negative values', 200, -12.3, -27.9, -28, -12, 2],
    ['decimal steps without noise', 500, 0.95, 0.05, 0, 0.95, 0.05],
    ['a raw step below the table', 500, 1.000001, 1, 0.99999, 1.00001, 0.00001],
  ])('%s', (_, height, highest, lowest, min, max, step) => {
    const r = getAccurateMinMax(height, highest, lowest);
    expect([r.min, r.max, r.step]).toEqual([min, max, step]);
  });

  it.each([
    ['a flat counter of 15 digits', 98765432109876.5, 98765432109876, 98765432109877],
    ['a flat whole counter', 123456789012345, 123456789012344, 123456789012345],
    ['a flat fraction of 16 digits', 0.1234567890123456, 0, 1],
  ])('%s gets a range of one step around it', (_, v, min, max) => {
    const r = getAccurateMinMax(300, v, v);
    expect([r.min, r.max, r.step]).toEqual([min, max, 1]);
  });

  it('holds every value for every step of the table and values of 10^-5 up to 10^16', () => {
    const misses: string[] = [];
    for (let k = -5; k <= 16; k++) {
      const lowest = 1.2345678901234567 * 10 ** k;
      for (const step of [1, 2, 5].flatMap((m) => Array.from({ length: 17 }, (_, i) => m * 10 ** (i - 5)))) {
        for (const highest of [lowest, lowest + step * 4.3]) {
          for (const sign of [1, -1]) {
            const [lo, hi] = sign > 0 ? [lowest, highest] : [-highest, -lowest];
            const r = getAccurateMinMax(200, hi, lo);
            if (
              !(
                r.min <= lo &&
                r.max >= hi &&
                r.max - r.min <= hi - lo + 2 * r.step + 4 * Number.EPSILON * Math.abs(lo)
              )
            )
              misses.push(`${lo}..${hi}: ${r.min}..${r.max}`);
          }
        }
      }
    }
    expect(misses).toEqual([]);
  });

  it('gives the largest step below 50 of height', () => {
    expect(getAccurateMinMax(49, 10, 0).step).toBe(largestStep);
    expect(largestStep).toBe(500_000_000_000);
  });

  it('does not throw on non-finite bounds', () => {
    expect(() => getAccurateMinMax(200, NaN, 0)).not.toThrow();
    expect(() => getAccurateMinMax(200, Infinity, -Infinity)).not.toThrow();
  });
});

describe('yValueToTitle', () => {
  it.each([
    [0.5, '0.50'],
    [10, '10.00'],
    [10.5, '10.5'],
    [100, '100.0'],
    [250, '250'],
    [1000, '1.00K'],
    [1500, '1.50K'],
    [1e6, '1000K'],
    [2.5e6, '2.50M'],
    [-1500, '-1.50K'],
    [999.996, '1000'],
    [1e30, '1000000Y'],
    [0, '0.0'],
    [-5, '-5.00'],
  ])('%d gives %s', (v, text) => {
    expect(yValueToTitle(v)).toBe(text);
  });
});

describe('point bounds', () => {
  const a: ChartPoint[] = [
    [10, 5],
    [20, NaN],
    [30, -2],
  ];
  const b: ChartPoint[] = [
    [5, 7],
    [25, 1],
  ];
  it('skips empty lists and non-finite values', () => {
    expect(findMinMaxYa([[], a, b])).toEqual(new MinMax(-2, 7));
    expect(findMinFirstXMaxLastX([[], a, b])).toEqual(new MinMax(5, 30));
  });
  it('gives null when no list has a point', () => {
    expect(findMinMaxYa([[], []])).toBeNull();
    expect(findMinMaxYa([[[1, NaN]]])).toBeNull();
    expect(findMinFirstXMaxLastX([[]])).toBeNull();
  });
});

describe('formatChartValue and isOffStepEdge', () => {
  it.each([
    [3, '3'],
    [-0, '0'],
    [21.5, '21.50'],
    [-0.001, '0.00'],
    [1e6, '1000000'],
  ])('%d reads %s', (v, text) => expect(formatChartValue(v)).toBe(text));

  it.each([
    [100, 20, false],
    [95, 20, true],
    [0.3, 0.1, false],
    [5, 0, false],
    [-40, 20, false],
    [-41, 20, true],
  ])('%d on step %d is off the step: %s', (v, step, off) => expect(isOffStepEdge(v, step)).toBe(off));
});
