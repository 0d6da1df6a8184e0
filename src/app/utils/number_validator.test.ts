import { describe, expect, it } from 'vitest';
import { NumberValidator } from './number_validator';

const FAILS = 'Only numbers is allowed.';

describe('NumberValidator', () => {
  it.each([
    ['a comma decimal', '12,5', 12.5],
    ['a point decimal', '12.5', 12.5],
    ['an integer', '42', 42],
    ['surrounding white space', '  -7.25\t', -7.25],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['an exponent', '1e3', 1000],
    ['a plus sign', '+3', 3],
    ['a hexadecimal integer', '0x1F', 31],
    ['a negative hexadecimal integer', '-0x1f', -31],
    ['infinity', '-Infinity', -Infinity],
  ])('%s passes', (_name, text, value) => {
    expect(NumberValidator.validate(text)).toBeUndefined();
    expect(NumberValidator.parse(text)).toBe(value);
  });

  it('"NaN" passes as the not-a-number value', () => {
    expect(NumberValidator.validate('NaN')).toBeUndefined();
    expect(NumberValidator.parse('NaN')).toBeNaN();
  });

  it.each([
    ['grouped thousands become two points', '1,234.5'],
    ['an empty text', ''],
    ['white space only', '   '],
    ['letters', '12a'],
    ['two numbers', '1 2'],
    ['a lone sign', '-'],
    ['a lone point', '.'],
    ['an exponent without digits', '1e'],
    ['none', null],
  ])('%s fails', (_name, text) => {
    expect(NumberValidator.validate(text)).toBe(FAILS);
    expect(NumberValidator.parse(text)).toBeUndefined();
  });
});
