import { hashString } from './h_hash';
import { HVal } from './h_val';

// Characters the reader keeps together with a backslash in front of them.
const KEPT_AFTER_BACKSLASH = new Set([...':/?#[]@\\&=;'].map((c) => c.charCodeAt(0)));

/** True when the reader keeps a backslash followed by the character `c` as it stands. */
export function isKeptAfterBackslash(c: number): boolean {
  return KEPT_AFTER_BACKSLASH.has(c);
}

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
   * The URI between backquotes, in a form the reader gives back unchanged: "`" and control
   * characters escaped, and a backslash kept only before a character the reader keeps it with.
   */
  toZinc(): string {
    const v = this.val;
    let out = '`';
    let from = 0;
    for (let i = 0; i < v.length; i++) {
      const c = v.charCodeAt(i);
      if (c === 92 && isKeptAfterBackslash(v.charCodeAt(i + 1))) {
        i++;
        continue;
      }
      if (c < 32 || c === 92 || c === 96) {
        out += v.slice(from, i) + (c === 96 ? '\\`' : '\\u' + c.toString(16).padStart(4, '0'));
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
