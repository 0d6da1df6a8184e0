/*
 * Checks how numbers with a unit add up, refuse operands, compare and print. The sum cases compare
 * whole results, and the failure cases look at both the class and the message of the thrown error.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../haystack';
import { caught } from '../../haystack/testing/caught';
import { UnitNumber } from './unit_number';

describe('app-core UnitNumber', () => {
  // An omitted unit and an explicit `null` are both stored as `undefined`, so 4 and -1 add up to 3
  // without a unit error.
  it.each([
    ['a plain number keeps the unit', new UnitNumber(21.5, '°C'), 2, new UnitNumber(23.5, '°C')],
    ['same units add', new UnitNumber(1.25, 'kWh'), new UnitNumber(2.5, 'kWh'), new UnitNumber(3.75, 'kWh')],
    ['two missing units are the same', new UnitNumber(4), new UnitNumber(-1, null), new UnitNumber(3)],
  ])('%s', (_name, a, b, expected) => {
    const sum = a.plus(b);
    expect(sum.equals(expected)).toBe(true);
    expect(sum.unit).toBe(expected.unit);
  });

  // The text '2' is refused, not converted to a number.
  it.each([
    ['different units', new UnitNumber(2, 'kWh'), 'Units must be same!'],
    ['a unit against none', new UnitNumber(2), 'Units must be same!'],
    ['a text operand', '2', 'Operand should be num or UnitNumber!'],
    ['no operand', undefined, 'Operand should be num or UnitNumber!'],
  ])('%s fail', (_name, operand, message) => {
    const e = caught(() => new UnitNumber(5, 'kW').plus(operand));
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe(message);
  });

  it('is immutable and readable', () => {
    const n = new UnitNumber(21.5, '°C');
    expect(Object.isFrozen(n)).toBe(true);
    expect(String(n)).toBe('21.5 °C');
    expect(new UnitNumber(3).unit).toBeUndefined();
    // Equal numbers must hash alike, so the hash may depend only on value and unit.
    expect(n.hashCode()).toBe(new UnitNumber(21.5, '°C').hashCode());
    expect(n.equals(new UnitNumber(21.5, '°F'))).toBe(false);
  });
});
