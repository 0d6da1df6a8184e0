import { HBool, hashNumber, StateError } from '../../haystack';

export { StateError };

/**
 * One sample value of a history series: a boolean or a real number.
 */
export class HistoryValue {
  /** The boolean, for a sample of a boolean series. */
  readonly boolValue: boolean | undefined;
  /** The number, for a sample of a numeric series. */
  readonly numValue: number | undefined;

  /** Prefer {@link HistoryValue.ofBool} and {@link HistoryValue.ofNum}, which set exactly one value. */
  constructor(values: { readonly boolValue?: boolean; readonly numValue?: number }) {
    this.boolValue = values.boolValue;
    this.numValue = values.numValue;
    Object.freeze(this);
  }

  /** A boolean sample value. */
  static ofBool(value: boolean): HistoryValue {
    return new HistoryValue({ boolValue: value });
  }

  /** A numeric sample value. */
  static ofNum(value: number): HistoryValue {
    return new HistoryValue({ numValue: value });
  }

  /**
   * Calls `onBool` with the boolean when it is set, else `onNum` with the number.
   *
   * @throws StateError "An instance of HistoryValue has no value" when neither is set
   */
  iswitch<R>(onBool: (value: boolean) => R, onNum: (value: number) => R): R {
    if (this.boolValue !== undefined) return onBool(this.boolValue);
    if (this.numValue !== undefined) return onNum(this.numValue);
    throw new StateError('An instance of HistoryValue has no value');
  }

  /** Equal when the numbers are equal (NaN equals NaN, two missing numbers are equal) and the booleans are the same. */
  equals(other: unknown): boolean {
    return (
      other instanceof HistoryValue &&
      other.boolValue === this.boolValue &&
      (other.numValue === this.numValue || (Number.isNaN(other.numValue) && Number.isNaN(this.numValue)))
    );
  }

  /** The number's hash code when a number is set, else the boolean's. */
  hashCode(): number {
    if (this.numValue !== undefined) return hashNumber(this.numValue);
    return this.boolValue === undefined ? 0 : HBool.make(this.boolValue).hashCode();
  }

  /** "HistoryValue(true)" or "HistoryValue(21.5)". */
  toString(): string {
    return `HistoryValue(${String(this.boolValue ?? this.numValue)})`;
  }
}
