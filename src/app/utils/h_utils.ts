import { ArgumentError, HRef, type HNum, type HRow } from '../../haystack';
import { hnumToDuration, strictScalarValues } from '../../haystack_utils/converters/strict_values';
import type { NativeValue } from '../../haystack_utils/converters/hvals_to_native';
import type { Duration } from './duration';

/** Record and value helpers of the app core. Stateless: make an instance and call the members. */
export class HUtils {
  /**
   * The project of a cluster record id: the second ":"-separated field ("p:demo:r:1a2b" gives
   * "demo"). Throws `ArgumentError` "id should be valid" for a text that is not a Haystack id
   * and for an id without a (non-empty) second field.
   */
  retrieveProject(id: string): string {
    const project = HRef.isId(id) ? id.split(':')[1] : undefined;
    if (project === undefined || project === '') throw new ArgumentError('id should be valid');
    return project;
  }

  /**
   * Every tag of the row, in its order, converted by the foundation's converter in its strict
   * mode: a tag of a kind without app value fails the whole call with the converter's error.
   */
  getScalarValues(row: HRow): ReadonlyMap<string, NativeValue | undefined> {
    return strictScalarValues(row);
  }

  /**
   * The number as a duration in its unit ("wk" to "µs"), rounded to whole microseconds, halves
   * away from zero. Throws `UnsupportedOperationError` "Duration <unit> is not supported." for
   * another unit or none ("Duration null is not supported."), and for a value that is not finite.
   */
  hnumToDuration(num: HNum): Duration {
    return hnumToDuration(num);
  }
}
