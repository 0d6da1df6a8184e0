// Hash helpers of this package's values, on the value model's Jenkins one-at-a-time steps.
import { hashAdd, hashFinish } from '../haystack';

/** The Jenkins one-at-a-time combination of the given hash codes, in order. */
export function hashObjects(hashes: Iterable<number>): number {
  let h = 0;
  for (const value of hashes) h = hashAdd(h, value);
  return hashFinish(h);
}
