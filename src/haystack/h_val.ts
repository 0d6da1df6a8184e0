import { UnsupportedOperationError } from './errors';

/** The kind tag of every value; `switch (v.kind)` over an `HValue` is exhaustive. */
export type HValKind =
  | 'Str'
  | 'Number'
  | 'Ref'
  | 'Marker'
  | 'Bool'
  | 'NA'
  | 'Remove'
  | 'Date'
  | 'Time'
  | 'DateTime'
  | 'Coord'
  | 'Uri'
  | 'Bin'
  | 'XStr'
  | 'List'
  | 'Dict'
  | 'Grid';

/**
 * The abstract immutable Haystack value.
 *
 * Absence of a value is `undefined`, never a value kind. The plain text form is `toString()`;
 * kinds that state none use their Zinc form.
 */
export abstract class HVal {
  /** The kind tag of the concrete class. */
  abstract readonly kind: HValKind;

  /** The Zinc text of the value. */
  abstract toZinc(): string;

  /** Equality by the kind's own rule; never equal to a value of another kind. */
  abstract equals(other: unknown): boolean;

  /** A hash code consistent with `equals`. */
  abstract hashCode(): number;

  /** The Haystack JSON string of the value; kinds that have one override this. */
  toJson(): string {
    throw new UnsupportedOperationError('toJson');
  }

  /** The plain text form. */
  toString(): string {
    return this.toZinc();
  }
}
