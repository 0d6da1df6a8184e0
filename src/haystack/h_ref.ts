import { FormatError } from './errors';
import { hashString } from './h_hash';
import { strLiteral } from './h_str';
import { HVal } from './h_val';

// Only this module holds it: a caller that has it has already checked the id.
const CHECKED: unique symbol = Symbol('checked id');

/** A reference to a record: an id (without "@") and an optional display text. */
export class HRef extends HVal {
  readonly kind = 'Ref' as const;

  /** The id, without "@". */
  readonly val: string;
  /** The display text, if any. */
  readonly dis: string | undefined;

  /** Throws `FormatError` `Invalid id val: "…"` when the id fails {@link HRef.isId}. */
  constructor(id: string, dis?: string | null, checked?: typeof CHECKED) {
    super();
    if (checked !== CHECKED && !HRef.isId(id)) throw new FormatError('Invalid id val: "' + id + '"', id);
    this.val = id;
    this.dis = dis ?? undefined;
  }

  /** @internal A ref of an id that the caller has already found valid: the Zinc tokenizer's. */
  static ofCheckedId(id: string, dis?: string): HRef {
    return new HRef(id, dis, CHECKED);
  }

  /** Whether a text is a valid id: non-empty, every code unit passing {@link HRef.isIdChar}. */
  static isId(text: string): boolean {
    if (text.length === 0) return false;
    for (let i = 0; i < text.length; i++) if (!HRef.isIdChar(text.charCodeAt(i))) return false;
    return true;
  }

  /** Whether a UTF-16 code unit may stand in an id: ASCII letters and digits, "_", ":", "-", ".", "~". */
  static isIdChar(c: number): boolean {
    return (
      (c >= 97 && c <= 122) ||
      (c >= 65 && c <= 90) ||
      (c >= 48 && c <= 58) || // digits and ":"
      c === 95 ||
      c === 45 ||
      c === 46 ||
      c === 126
    );
  }

  /** "@" and the id, never the display text: the form for Axon expressions. */
  toCode(): string {
    return '@' + this.val;
  }

  /** "@" and the id; with a display text, a space and its string literal. */
  toZinc(): string {
    return this.dis === undefined ? '@' + this.val : '@' + this.val + ' ' + strLiteral(this.dis);
  }

  /** "r:" and the id; with a display text, a space and the text, unquoted. */
  override toJson(): string {
    return this.dis === undefined ? 'r:' + this.val : 'r:' + this.val + ' ' + this.dis;
  }

  /** The id alone: no "@", no display text. */
  override toString(): string {
    return this.val;
  }

  /** Equal by id; display texts are ignored. */
  equals(other: unknown): boolean {
    return other instanceof HRef && other.val === this.val;
  }

  hashCode(): number {
    return hashString(this.val);
  }
}
