import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from './errors';
import { HNum, numberText } from './h_num';
import { HZincReader } from './h_zinc_reader';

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
    ['fifth fraction digit kept', 2.00004, undefined, '2.00004'],
    ['every digit a phone computed', 2.666694, '°F', '2.666694°F'],
    ['six fraction digits', 1.23456, undefined, '1.23456'],
    ['five binary fraction digits', 1.03125, undefined, '1.03125'],
    ['negative, five binary fraction digits', -1.03125, undefined, '-1.03125'],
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

  it('reads back every value above 1 in magnitude, in its shortest text without exponent', () => {
    const values = fc.oneof(
      fc.double({ min: 1.0000001, max: 1e300, noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: 33, max: 1_000_000 }).map((j) => j / 32),
      fc.double({ min: -1e300, max: -1.0000001, noNaN: true, noDefaultInfinity: true }),
    );
    fc.assert(
      fc.property(values, (x) => {
        const text = numberText(x);
        expect(Number(text)).toBe(x);
        expect(text).not.toMatch(/e/);
        if (!Number.isInteger(x)) expect(text).toBe(String(x));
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
  it('is the shortest text that reads back', () => {
    const decimals = fc
      .tuple(
        fc.integer({ min: -99_999_999_999_999, max: 99_999_999_999_999 }),
        fc.integer({ min: 1, max: 4 }),
      )
      .map(([m, k]) => m / 10 ** k)
      .filter((x) => Math.abs(x) < 1e11 && !Number.isInteger(x));
    fc.assert(
      fc.property(decimals, (x) => {
        expect(numberText(x)).toBe(String(x));
      }),
      { numRuns: 5000 },
    );
  });
});

// The written-out rule, without the short-decimal path: the shortest text, integers above 1 in
// plain digits (from 2^53 up in the digits of their shortest text, as below 1e21), up to 1 with ".0".
function generalRule(x: number): string {
  if (Math.abs(x) > 1) {
    if (Math.abs(x) < 2 ** 53) return String(x);
    const [mant, exp = '0'] = String(x).split('e') as [string, string?];
    const digits = mant.replace('-', '').replace('.', '');
    const whole = (mant.replace('-', '').split('.')[0] as string).length + Number(exp);
    return (x < 0 ? '-' : '') + digits + '0'.repeat(whole - digits.length);
  }
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

describe('numberText over tricky values', () => {
  it.each<[string, number, string | undefined, string]>([
    ['1e21 in full', 1e21, undefined, '1000000000000000000000'],
    ['1e23 in its shortest digits, not its binary expansion', 1e23, undefined, '100000000000000000000000'],
    ['a large negative integer', -1.5e25, 'kW', '-15000000000000000000000000kW'],
    ['an integer above 2^53 below 1e21', 9.713460980850751e18, undefined, '9713460980850751000'],
    ['a sum that is no short decimal', 0.1 + 0.2, undefined, '0.30000000000000004'],
    ['five fraction digits', 123456.78905, undefined, '123456.78905'],
    ['five fraction digits with a unit', 2.00005, 'kW/ft²', '2.00005kW/ft²'],
    ['five fraction digits, small', 2.00015, '%', '2.00015%'],
    ['the smallest subnormal', 5e-324, '$', '5e-324$'],
    ['a negative short decimal', -1.5, '°F', '-1.5°F'],
    ['a short decimal below 1', -0.0625, '°F', '-0.0625°F'],
    ['a decimal just below 1e11', 99999999999.9999, undefined, '99999999999.9999'],
    ['a fraction above 1e11', 100000000000.03125, undefined, '100000000000.03125'],
  ])('%s', (_name, x, unit, zinc) => {
    const n = HNum.make(x, unit);
    expect(n.toZinc()).toBe(zinc);
    expect(numberText(x)).toBe(generalRule(x));
    const back = new HZincReader(zinc).readVal() as HNum;
    expect(back.unit).toBe(unit);
    expect(back.val).toBe(x);
  });
});
