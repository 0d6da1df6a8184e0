/**
 * Hash helpers shared by the value kinds.
 *
 * `hashAdd`/`hashFinish` are the Jenkins one-at-a-time combination masked to 29 bits, so combined
 * hash codes stay small non-negative integers.
 */

const MASK = 0x1fffffff;

/** Folds one component hash into a running combination (start from 0). */
export function hashAdd(hash: number, h: number): number {
  hash = MASK & (hash + h);
  hash = MASK & (hash + ((0x0007ffff & hash) << 10));
  return hash ^ (hash >> 6);
}

/** Ends a running combination. */
export function hashFinish(hash: number): number {
  hash = MASK & (hash + ((0x03ffffff & hash) << 3));
  hash = hash ^ (hash >> 11);
  return MASK & (hash + ((0x00003fff & hash) << 15));
}

/** The combination of the given component hashes, in order. */
export function hashCombine(...hashes: number[]): number {
  let h = 0;
  for (const x of hashes) h = hashAdd(h, x);
  return hashFinish(h);
}

/** A 32-bit hash of a text's UTF-16 code units. */
export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

const f64 = new Float64Array(1);
const i32 = new Int32Array(f64.buffer);

/** A 32-bit hash of a double; 0 and -0 hash alike, and so do all NaNs. */
export function hashNumber(x: number): number {
  if (x === (x | 0)) return x | 0;
  if (x !== x) return 0x7ff80000;
  f64[0] = x;
  return (i32[0]! ^ i32[1]!) | 0;
}
