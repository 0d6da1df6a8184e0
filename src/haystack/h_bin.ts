import { FormatError } from './errors';
import { hashString } from './h_hash';
import { strLiteral } from './h_str';
import { HVal } from './h_val';

/** A binary value, known by its MIME type only. */
export class HBin extends HVal {
  readonly kind = 'Bin' as const;

  /**
   * Throws `FormatError` (carrying the mime) `Invalid mime val: "…"` when the mime is empty or has
   * no "/", and "Invalid mime, char='…'" for ")" or a code unit above 127.
   */
  constructor(
    /** The MIME type. */
    readonly mime: string,
  ) {
    super();
    if (mime.length === 0 || mime.indexOf('/') < 0)
      throw new FormatError('Invalid mime val: "' + mime + '"', mime);
    for (let i = 0; i < mime.length; i++) {
      const c = mime.charCodeAt(i);
      if (c > 127 || c === 41) throw new FormatError("Invalid mime, char='" + mime[i] + "'", mime);
    }
  }

  /** 'Bin("mime")'. */
  toZinc(): string {
    return 'Bin(' + strLiteral(this.mime) + ')';
  }

  /** "b:" and the mime. */
  override toJson(): string {
    return 'b:' + this.mime;
  }

  equals(other: unknown): boolean {
    return other instanceof HBin && other.mime === this.mime;
  }

  hashCode(): number {
    return hashString(this.mime);
  }
}
