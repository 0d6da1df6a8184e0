// Hash helpers of this package's values, on the value model's Jenkins one-at-a-time steps.
import { hashAdd, hashFinish } from '../haystack';

export { hashAdd as combineHash, hashFinish as finishHash, hashNumber, hashString } from '../haystack';

/** The Jenkins one-at-a-time combination of the given hash codes, in order. */
export function hashObjects(hashes: Iterable<number>): number {
  let h = 0;
  for (const value of hashes) h = hashAdd(h, value);
  return hashFinish(h);
}

/** A hash of a boolean. */
export function hashBool(value: boolean): number {
  return value ? 1231 : 1237;
}
