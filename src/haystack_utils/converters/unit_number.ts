import { hashAdd, hashFinish, hashNumber, hashString } from '../../haystack';
import type { Unit } from '../units/unit';

/**
 * An immutable number with an optional unit of the unit database, as screens show it.
 */
export class UnitNumber {
  /** The number. */
  readonly value: number;
  /** The unit, or `undefined` for a plain number. */
  readonly unit: Unit | undefined;
  #hash: number | undefined;

  /**
   * @param value - the number
   * @param unit - its unit, if any
   */
  constructor(value: number, unit?: Unit) {
    this.value = value;
    this.unit = unit;
  }

  /**
   * Formats a number for display: a whole number as plain integer digits ("21", "-3", "0" for -0),
   * any other as fixed point with exactly two decimals ("21.50", "0.33", "NaN"). No digit
   * grouping, no exponent, "." as separator, independent of the locale.
   */
  static formatNum(value: number): string {
    // BigInt writes the exact digits of whole values beyond 64 bits, where toString would switch
    // to an exponent.
    if (Number.isInteger(value)) return BigInt(value).toString();
    if (value === Infinity) return 'Infinity';
    if (value === -Infinity) return '-Infinity';
    return value.toFixed(2);
  }

  /** The display text: the formatted number, then a blank and the unit's symbol when there is a unit. */
  format(): string {
    const num = UnitNumber.formatNum(this.value);
    return this.unit ? `${num} ${this.unit.shortDis}` : num;
  }

  /**
   * The diagnostic text: the shortest text that reads back as the same number, a whole number
   * keeping ".0" ("21.0 °C").
   */
  toString(): string {
    const num = plainNumberText(this.value);
    return this.unit ? `${num} ${this.unit.shortDis}` : num;
  }

  /** Equal when the other is a `UnitNumber` of a numerically equal value (NaN equals nothing) and the same unit. */
  equals(other: unknown): boolean {
    return other instanceof UnitNumber && other.value === this.value && other.unit === this.unit;
  }

  /** A hash code that agrees with {@link UnitNumber.equals}; computed once. */
  hashCode(): number {
    this.#hash ??= hashFinish(
      hashAdd(hashAdd(0, hashNumber(this.value)), this.unit ? hashString(this.unit.ids) : 0),
    );
    return this.#hash;
  }
}

function plainNumberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/.test(text) ? `${text}.0` : text;
}
