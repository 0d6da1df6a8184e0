import { ArgumentError } from '../../haystack';

/** The name of a {@link DatePickerPeriod}; also used in labels and control keys. */
export type DatePickerPeriodName = 'Day' | 'Week' | 'Month' | 'Year' | 'Range';

/**
 * The kind of span a user picks. There are exactly five instances, compared by identity.
 */
export class DatePickerPeriod {
  static readonly Day = new DatePickerPeriod('Day');
  static readonly Week = new DatePickerPeriod('Week');
  static readonly Month = new DatePickerPeriod('Month');
  static readonly Year = new DatePickerPeriod('Year');
  static readonly Range = new DatePickerPeriod('Range');

  /** All periods in the order every period control shows them. */
  static readonly values: readonly DatePickerPeriod[] = Object.freeze([
    DatePickerPeriod.Day,
    DatePickerPeriod.Week,
    DatePickerPeriod.Month,
    DatePickerPeriod.Year,
    DatePickerPeriod.Range,
  ]);

  private constructor(readonly name: DatePickerPeriodName) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}

/** Thrown from the `default` of an exhaustive switch over period names: an `ArgumentError`. */
export function unsupportedPeriod(name: never): never {
  throw new ArgumentError(`SelectedPeriod is not supported: ${String(name)}`);
}
