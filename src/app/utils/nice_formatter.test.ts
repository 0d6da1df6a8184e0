import { describe, expect, it } from 'vitest';
import { NiceFormatter } from './nice_formatter';
import { UnitNumber } from './unit_number';

describe('NiceFormatter texts', () => {
  it.each([
    ['groups thousands, two decimals at most', NiceFormatter(), 1234.567, undefined, '1,234.57'],
    ['drops trailing zero decimals', NiceFormatter(), 0.5, undefined, '0.5'],
    ['a whole thousand has no decimals', NiceFormatter(), 1000, undefined, '1,000'],
    ['one decimal kept as is', NiceFormatter(), 1234.5, undefined, '1,234.5'],
    ['an empty unit adds no blank', NiceFormatter(), 1234.5, '', '1,234.5'],
    ['millions with a unit', NiceFormatter(), 1234567.891, 'kWh', '1,234,567.89 kWh'],
    ['negative grouped', NiceFormatter(), -98765.432, '°F', '-98,765.43 °F'],
    ['a tiny negative rounds to an unsigned zero', NiceFormatter(), -0.001, undefined, '0'],
    ['halves away from zero where exact', NiceFormatter(), 0.125, undefined, '0.13'],
    ['short: always one decimal', NiceFormatter.short(), 1234, undefined, '1,234.0'],
    ['short: rounds 21.46 with its unit', NiceFormatter.short(), 21.46, '°C', '21.5 °C'],
    ['short: 21.5 °C', NiceFormatter.short(), 21.5, '°C', '21.5 °C'],
    ['short number below 1: no integer digit', NiceFormatter.shortNumber(), 0.5, undefined, '.50'],
    ['short number zero', NiceFormatter.shortNumber(), 0, undefined, '.00'],
    ['short number: negatives use ".00"', NiceFormatter.shortNumber(), -3.2, undefined, '-3.20'],
    ['short number 0.999 rounds up within ".00"', NiceFormatter.shortNumber(), 0.999, undefined, '1.00'],
    ['short number 1 to 10: "0.0"', NiceFormatter.shortNumber(), 5.26, undefined, '5.3'],
    ['short number 9.96: range chosen before rounding', NiceFormatter.shortNumber(), 9.96, undefined, '10.0'],
    ['short number 10 and more: no decimals', NiceFormatter.shortNumber(), 10, '%', '10 %'],
    ['short number thousands without separator', NiceFormatter.shortNumber(), 1234.6, 'W', '1235 W'],
    ['short number NaN', NiceFormatter.shortNumber(), NaN, undefined, 'NaN'],
  ])('%s', (_name, formatter, value, unit, expected) => {
    expect(formatter.formatNumber(new UnitNumber(value, unit))).toBe(expected);
  });

  it('writes large whole values without an exponent', () => {
    expect(NiceFormatter().formatNumber(new UnitNumber(1e21))).toBe('1,000,000,000,000,000,000,000');
  });
});

describe('NiceFormatter.formatString', () => {
  it.each([
    ['empty stays empty', '', ''],
    ['first letter only', 'hello world', 'Hello world'],
    ['rest unchanged', 'aBC', 'ABC'],
    ['accented letter', 'élan', 'Élan'],
    ['a character outside the BMP', '\u{10428}abc', '\u{10400}abc'],
    ['already upper-case', 'Kitchen', 'Kitchen'],
  ])('%s', (_name, text, expected) => {
    expect(NiceFormatter().formatString(text)).toBe(expected);
  });
});
