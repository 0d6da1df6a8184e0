import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from './errors';
import { HNum, numberText } from './h_num';

// Reference for |x| > 1: half-even rounding of the exact decimal expansion to four digits.
function referenceAboveOne(x: number): string {
  const exact = Math.abs(x).toFixed(60);
  const [whole, frac] = exact.split('.') as [string, string];
  let kept = BigInt(whole + frac.slice(0, 4));
  const rest = frac.slice(4).replace(/0+$/, '');
  if (rest > '5' || (rest.startsWith('5') && rest.length > 1) || (rest === '5' && kept % 2n === 1n))
    kept += 1n;
  const digits = kept.toString().padStart(5, '0');
  const text = (digits.slice(0, -4) + '.' + digits.slice(-4)).replace(/\.?0+$/, '');
  return (x < 0 ? '-' : '') + text;
}

describe('HNum.toZinc', () => {
  it.each([
    ['one', 1, undefined, '1.0'],
    ['two', 2, undefined, '2'],
    ['negative fraction', -1.5, undefined, '-1.5'],
    ['tiny uses an exponent', 0.0000001, undefined, '1e-7'],
    ['one millionth stays plain', 0.000001, undefined, '0.000001'],
    ['unit follows directly', 12.5, '°F', '12.5°F'],
    ['zero with unit', 0, 'kW', '0.0kW'],
    ['minus zero with unit', -0, 'kW', '-0.0kW'],
    ['minus one', -1, undefined, '-1.0'],
    ['half', 0.5, undefined, '0.5'],
    ['whole above one', 12.0, undefined, '12'],
    ['fifth digit dropped', 2.00004, undefined, '2'],
    ['rounded to four digits', 1.23456, undefined, '1.2346'],
    ['tie to even down', 1.03125, undefined, '1.0312'],
    ['tie to even up', 1.09375, undefined, '1.0938'],
    ['negative tie to even', -1.03125, undefined, '-1.0312'],
    ['large integer has no exponent', 1e21, undefined, '1000000000000000000000'],
    ['positive infinity drops the unit', Infinity, 'kW', 'INF'],
    ['negative infinity', -Infinity, undefined, '-INF'],
    ['NaN drops the unit', NaN, 'kW', 'NaN'],
  ])('%s', (_name, val, unit, zinc) => {
    const n = HNum.make(val, unit);
    expect(n.toZinc()).toBe(zinc);
    expect(n.toString()).toBe(zinc);
  });

  it('reads back every value of magnitude at most 1', () => {
    fc.assert(
      fc.property(fc.double({ min: -1, max: 1, noNaN: true }), (x) => {
        expect(Number(numberText(x))).toBe(x);
      }),
    );
  });

  it('rounds values above 1 half-even on the exact binary value', () => {
    const values = fc.oneof(
      fc.double({ min: 1.0000001, max: 1e9, noNaN: true }),
      fc.integer({ min: 33, max: 1_000_000 }).map((j) => j / 32),
      fc.double({ min: -1e9, max: -1.0000001, noNaN: true }),
    );
    fc.assert(
      fc.property(values, (x) => {
        expect(numberText(x)).toBe(referenceAboveOne(x));
      }),
    );
  });
});

describe('HNum.make', () => {
  it.each([
    ['0', 0],
    ['-0', -0],
    ['0.0', 0.0],
  ])('%s without unit is the shared ZERO', (_name, val) => {
    expect(HNum.make(val)).toBe(HNum.ZERO);
    expect(HNum.ZERO.toZinc()).toBe('0.0');
  });

  it('0 with a unit is a new value', () => {
    const z = HNum.make(0, 'kW');
    expect(z).not.toBe(HNum.ZERO);
    expect(z.unit).toBe('kW');
  });

  it.each([
    ['empty unit', ''],
    ['blank', 'k W'],
    ['digit', 'm2'],
    ['dash', 'm-s'],
  ])('refuses the %s', (_name, unit) => {
    expect(() => HNum.make(1, unit)).toThrow(ArgumentError);
    expect(() => HNum.make(1, unit)).toThrow('Invalid unit name: ' + unit);
  });

  it.each([
    ['none', undefined, true],
    ['letters and symbols', 'kW_$%/h', true],
    ['non-ASCII', '°C', true],
    ['empty', '', false],
    ['dot', 'm.s', false],
  ])('isUnitName of %s', (_name, unit, ok) => {
    expect(HNum.isUnitName(unit)).toBe(ok);
  });
});

describe('HNum equality and hash', () => {
  it('NaN with a unit equals NaN, with one hash', () => {
    const a = HNum.make(NaN, 'kW');
    expect(a.equals(HNum.NaN)).toBe(true);
    expect(HNum.NaN.equals(a)).toBe(true);
    expect(a.hashCode()).toBe(HNum.NaN.hashCode());
  });

  it.each([
    ['0 and -0 with one unit', HNum.make(0, 'kW'), HNum.make(-0, 'kW'), true],
    ['same number and unit', HNum.make(12.5, '°F'), HNum.make(12.5, '°F'), true],
    ['unit against none', HNum.make(12.5, '°F'), HNum.make(12.5), false],
    ['different units', HNum.make(12.5, '°F'), HNum.make(12.5, '°C'), false],
    ['different numbers', HNum.make(1), HNum.make(2), false],
    ['number against NaN', HNum.make(1), HNum.NaN, false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('numberText of short decimals', () => {
  it('matches the rounded text above 1 and the shortest text up to 1', () => {
    const decimals = fc
      .tuple(
        fc.integer({ min: -99_999_999_999_999, max: 99_999_999_999_999 }),
        fc.integer({ min: 1, max: 4 }),
      )
      .map(([m, k]) => m / 10 ** k)
      .filter((x) => Math.abs(x) < 1e11 && !Number.isInteger(x));
    fc.assert(
      fc.property(decimals, (x) => {
        const expected = Math.abs(x) > 1 ? referenceAboveOne(x) : String(x);
        expect(numberText(x)).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });
});
