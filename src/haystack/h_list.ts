import { HTypeError, UnsupportedOperationError } from './errors';
import { hashAdd, hashFinish } from './h_hash';
import { HVal } from './h_val';
import type { HValue } from './h_value';

/** An immutable list of values, none absent. */
export class HList extends HVal implements Iterable<HValue> {
  readonly kind = 'List' as const;
  private readonly list: readonly HValue[];

  /** Copies the items; throws `HTypeError` when an item is absent. */
  constructor(items: Iterable<HValue | null | undefined>) {
    super();
    const copy: HValue[] = [];
    if (Array.isArray(items)) {
      // Indexing is cheaper than the iterator for the common case of an array.
      const array = items as readonly (HValue | null | undefined)[];
      for (let i = 0; i < array.length; i++) {
        const v = array[i];
        if (v == null) throw new HTypeError('HList item is absent at index ' + i);
        copy.push(v);
      }
    } else {
      for (const v of items) {
        if (v == null) throw new HTypeError('HList item is absent at index ' + copy.length);
        copy.push(v);
      }
    }
    this.list = Object.freeze(copy);
  }

  /** The items, read-only. */
  get items(): readonly HValue[] {
    return this.list;
  }

  /** The number of items. */
  get length(): number {
    return this.list.length;
  }

  /** The item at an index; throws `RangeError` outside the list. */
  get(index: number): HValue {
    const v = this.list[index];
    if (v === undefined) throw new RangeError('Index out of range: ' + index);
    return v;
  }

  [Symbol.iterator](): Iterator<HValue> {
    return this.list[Symbol.iterator]();
  }

  /** Always fails: lists are immutable. */
  set(_index: number, _value: HValue): never {
    throw new UnsupportedOperationError('HList.[]=');
  }

  /** Always fails: lists are immutable. */
  setLength(_length: number): never {
    throw new UnsupportedOperationError('HList.length=');
  }

  /** "[", the items' Zinc forms separated by ",", "]". */
  toZinc(): string {
    let s = '[';
    for (let i = 0; i < this.list.length; i++) s += (i > 0 ? ',' : '') + this.list[i]!.toZinc();
    return s + ']';
  }

  override toJson(): string {
    throw new UnsupportedOperationError('HList.toJson');
  }

  /** "[", the items' plain texts separated by ", ", "]". */
  override toString(): string {
    return '[' + this.list.map((v) => v.toString()).join(', ') + ']';
  }

  /** Same length and pairwise equal items. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof HList) || other.list.length !== this.list.length) return false;
    for (let i = 0; i < this.list.length; i++) if (!this.list[i]!.equals(other.list[i])) return false;
    return true;
  }

  hashCode(): number {
    let h = 0;
    for (const v of this.list) h = hashAdd(h, v.hashCode());
    return hashFinish(h);
  }
}
