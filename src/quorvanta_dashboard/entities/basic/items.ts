import { hashObjects } from '../../../haystack_utils/hashing';
import { readonlyMap } from '../specs_basic/widget_specification';
import { mapEquals, mapHash, mapText } from './value_equality';

/** Rows of named plain values (mapping rules, series styles, table rows). */
export class Items {
  /** The shared empty instance. */
  static readonly empty = new Items([]);

  readonly rows: readonly ReadonlyMap<string, unknown>[];
  readonly #hash: number;

  /** Each row is copied in its own key order. */
  constructor(rows: Iterable<ReadonlyMap<string, unknown>>) {
    this.rows = Object.freeze([...rows].map((row) => readonlyMap(new Map(row))));
    this.#hash = hashObjects(this.rows.map(mapHash));
    Object.freeze(this);
  }

  get length(): number {
    return this.rows.length;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Items &&
      other.rows.length === this.rows.length &&
      other.rows.every((row, i) => mapEquals(row, this.rows[i]!))
    );
  }

  hashCode(): number {
    return this.#hash;
  }

  toString(): string {
    return `Items([${this.rows.map(mapText).join(', ')}])`;
  }
}
