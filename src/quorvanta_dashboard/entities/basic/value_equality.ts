// Equality and hashes of the plain values a property or an item holds: the value classes bring
// their own `equals` and `hashCode`, texts, numbers and booleans compare by value.
import { hashNumber, hashString } from '../../../haystack';
import { Tag } from '../../../haystack_utils';

interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(v: unknown): v is ValueObject {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as ValueObject).equals === 'function' &&
    typeof (v as ValueObject).hashCode === 'function'
  );
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (isValueObject(a)) return a.equals(b);
  // Markers carry no value: a record read again with the same markers is unchanged.
  if (a instanceof Tag) return b instanceof Tag;
  return Object.is(a, b) || a === b;
}

export function valueHash(v: unknown): number {
  if (isValueObject(v)) return v.hashCode();
  if (typeof v === 'string') return hashString(v);
  if (typeof v === 'number') return hashNumber(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  return 0;
}

/** The text form of a value as messages and diagnostics print it. */
export function valueText(v: unknown): string {
  if (v instanceof Map) return mapText(v);
  return String(v);
}

export function mapText(map: ReadonlyMap<string, unknown>): string {
  return '{' + [...map].map(([k, v]) => `${k}: ${valueText(v)}`).join(', ') + '}';
}

/** Equal when both hold the same keys with equal values; the order is not compared. */
export function mapEquals(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
  return true;
}

/** A hash that agrees with {@link mapEquals}: the sum of the entries' hashes. */
export function mapHash(map: ReadonlyMap<string, unknown>): number {
  let h = 0;
  for (const [k, v] of map) h = (h + (hashString(k) ^ valueHash(v))) | 0;
  return h;
}
