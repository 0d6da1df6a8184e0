import { type HDict, type HNum, UnsupportedOperationError } from '../../haystack';
import { Duration } from './duration';
import { HvalsToNative, type NativeValue } from './hvals_to_native';

const MICROS_PER_UNIT: ReadonlyMap<string, number> = new Map([
  ['wk', 604_800_000_000],
  ['week', 604_800_000_000],
  ['day', 86_400_000_000],
  ['d', 86_400_000_000],
  ['h', 3_600_000_000],
  ['hr', 3_600_000_000],
  ['hour', 3_600_000_000],
  ['min', 60_000_000],
  ['minute', 60_000_000],
  ['s', 1_000_000],
  ['sec', 1_000_000],
  ['second', 1_000_000],
  ['ds', 100_000],
  ['cs', 10_000],
  ['ms', 1_000],
  ['millisecond', 1_000],
  ['µs', 1],
  ['microsecond', 1],
]);

/**
 * Every tag of the row, in its order, converted by {@link HvalsToNative.parseVal} in its strict
 * mode: a tag of a kind without app value fails the whole call with the converter's error.
 */
export function strictScalarValues(row: HDict): Map<string, NativeValue | undefined> {
  const values = new Map<string, NativeValue | undefined>();
  row.forEach((name, value) => values.set(name, HvalsToNative.parseVal(value)));
  return values;
}

/**
 * The number as a duration in its unit ("wk" to "µs"), rounded to whole microseconds, halves
 * away from zero. Throws `UnsupportedOperationError` "Duration <unit> is not supported." for
 * another unit or none ("Duration null is not supported."), and for a value that is not finite.
 */
export function hnumToDuration(num: HNum): Duration {
  const unit = num.unit;
  const micros = unit === undefined ? undefined : MICROS_PER_UNIT.get(unit);
  if (micros === undefined)
    throw new UnsupportedOperationError('Duration ' + (unit ?? 'null') + ' is not supported.');
  const exact = num.val * micros;
  if (!Number.isFinite(exact))
    throw new UnsupportedOperationError('Duration of ' + String(num.val) + ' is not supported.');
  return Duration.microseconds(Math.sign(exact) * Math.round(Math.abs(exact)));
}
