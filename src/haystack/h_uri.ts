import { FormatError } from './errors';
import { hashString } from './h_hash';
import { HVal } from './h_val';

/** A URI. Make it with {@link HUri.make}. */
export class HUri extends HVal {
  readonly kind = 'Uri' as const;
  /** The shared value of the empty URI. */
  static readonly EMPTY: HUri = new HUri('');

  private constructor(
    /** The URI text. */
    readonly val: string,
  ) {
    super();
  }

  /** The value of a URI text; the shared {@link HUri.EMPTY} for "". No checks. */
  static make(text: string): HUri {
    return text.length === 0 ? HUri.EMPTY : new HUri(text);
  }

  /**
   * The URI between backquotes, each "`" preceded by a backslash. Throws `FormatError`
   * "Invalid URI char: '…'" on a code unit below 32.
   */
  toZinc(): string {
    const v = this.val;
    let out = '`';
    let from = 0;
    for (let i = 0; i < v.length; i++) {
      const c = v.charCodeAt(i);
      if (c < 32) throw new FormatError("Invalid URI char: '" + v[i] + "'", v);
      if (c === 96) {
        out += v.slice(from, i) + '\\`';
        from = i + 1;
      }
    }
    return out + v.slice(from) + '`';
  }

  /** "u:" and the URI text. */
  override toJson(): string {
    return 'u:' + this.val;
  }

  /** The URI text itself. */
  override toString(): string {
    return this.val;
  }

  equals(other: unknown): boolean {
    return other instanceof HUri && other.val === this.val;
  }

  hashCode(): number {
    return hashString(this.val);
  }
}
