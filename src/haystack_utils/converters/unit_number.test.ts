import { describe, expect, it } from 'vitest';
import { Unit } from '../units/unit';
import { UnitNumber } from './unit_number';

describe('UnitNumber.format', () => {
  it.each([
    ['a whole number with unit', 21.0, Unit.celsius, '21 °C'],
    ['a fraction rounds to two decimals', 21.456, Unit.celsius, '21.46 °C'],
    ['a fraction without unit keeps two decimals', 0.5, undefined, '0.50'],
    ['seven digits, no grouping', 1234567, undefined, '1234567'],
    ['negative whole', -3.0, Unit.kilowatt_hour, '-3 kWh'],
    ['negative zero', -0, undefined, '0'],
    ['one decimal padded', 21.5, undefined, '21.50'],
    ['rounds down', 0.333, Unit.percent, '0.33 %'],
    ['negative fraction', -12.345678, Unit.fahrenheit, '-12.35 °F'],
    ['NaN', NaN, undefined, 'NaN'],
    ['infinity', Infinity, Unit.watt, 'Infinity W'],
    ['minus infinity', -Infinity, undefined, '-Infinity'],
    ['whole beyond 64 bits, no exponent', 1e21, undefined, '1000000000000000000000'],
    ['unit without symbol shows its name', 3, Unit.day, '3 day'],
    ['ohm sign', 4.7, Unit.kilohm, '4.70 k\u2126'],
  ])('%s', (_name, value, unit, text) => {
    expect(new UnitNumber(value, unit).format()).toBe(text);
  });

  it('formatNum ignores the locale', () => {
    expect(UnitNumber.formatNum(1234.5)).toBe('1234.50');
  });
});

describe('UnitNumber text form, equality and hash', () => {
  it.each([
    [21, Unit.celsius, '21.0 °C'],
    [21.456, Unit.celsius, '21.456 °C'],
    [0.1, undefined, '0.1'],
    [1e21, undefined, '1e+21'],
  ])('%s %s reads %j', (value, unit, text) => {
    expect(String(new UnitNumber(value, unit))).toBe(text);
  });

  it('is equal by value and the same unit object', () => {
    const a = new UnitNumber(1, Unit.kilowatt_hour);
    expect(a.equals(new UnitNumber(1.0, Unit.kilowatt_hour))).toBe(true);
    expect(a.hashCode()).toBe(new UnitNumber(1.0, Unit.kilowatt_hour).hashCode());
    expect(a.equals(new UnitNumber(1, Unit.watt_hour))).toBe(false);
    expect(a.equals(new UnitNumber(1))).toBe(false);
    expect(a.equals(new UnitNumber(2, Unit.kilowatt_hour))).toBe(false);
    expect(new UnitNumber(5).equals(new UnitNumber(5))).toBe(true);
    expect(new UnitNumber(0).hashCode()).toBe(new UnitNumber(-0).hashCode());
    expect(a.equals({ value: 1, unit: Unit.kilowatt_hour })).toBe(false);
  });

  it('NaN equals nothing, not even itself', () => {
    const nan = new UnitNumber(NaN);
    expect(nan.equals(nan)).toBe(false);
    expect(nan.equals(new UnitNumber(NaN))).toBe(false);
  });
});
