import { ArgumentError, hashAdd, hashFinish, hashNumber, hashString } from '../../haystack';

/**
 * The app core's number with an optional unit text ("°C", or none). Unlike the foundation's
 * number type it keeps the server's unit text as it is, without a unit-database lookup.
 */
export class UnitNumber {
  /** The number. */
  readonly value: number;
  /** The unit text, or `undefined` for a plain number. */
  readonly unit: string | undefined;

  constructor(value: number, unit?: string | null) {
    this.value = value;
    this.unit = unit ?? undefined;
    Object.freeze(this);
  }

  /**
   * The sum with a plain number or with a number of the same unit (two missing units are the
   * same); the result keeps this number's unit. Throws `ArgumentError` "Units must be same!" for
   * another unit and "Operand should be num or UnitNumber!" for anything else.
   */
  plus(operand: unknown): UnitNumber {
    if (operand instanceof UnitNumber) {
      if (operand.unit !== this.unit) throw new ArgumentError('Units must be same!');
      return new UnitNumber(this.value + operand.value, this.unit);
    }
    if (typeof operand === 'number') return new UnitNumber(this.value + operand, this.unit);
    throw new ArgumentError('Operand should be num or UnitNumber!');
  }

  /** Equal when the values are equal (NaN equals nothing) and the unit texts are the same. */
  equals(other: unknown): boolean {
    return other instanceof UnitNumber && other.value === this.value && other.unit === this.unit;
  }

  hashCode(): number {
    return hashFinish(
      hashAdd(hashAdd(0, hashNumber(this.value)), this.unit === undefined ? 0 : hashString(this.unit)),
    );
  }

  /** The value, then a blank and the unit when there is one ("21.5 °C"). */
  toString(): string {
    return this.unit === undefined ? String(this.value) : String(this.value) + ' ' + this.unit;
  }
}
