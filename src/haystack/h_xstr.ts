import { ArgumentError } from './errors';
import { HBin } from './h_bin';
import { hashString } from './h_hash';
import { strLiteral } from './h_str';
import { HVal } from './h_val';

const TYPE_NAME = /^\p{Lu}[\p{L}\p{Nd}_]*$/u;

/** An extended string: a type name and its encoded text. */
export class HXStr extends HVal {
  readonly kind = 'XStr' as const;

  /**
   * Throws `ArgumentError` "Invalid type name: …" unless the type starts with an uppercase letter
   * followed by letters, decimal digits or "_".
   */
  constructor(
    /** The type name. */
    readonly type: string,
    /** The encoded text. */
    readonly val: string,
  ) {
    super();
    if (!TYPE_NAME.test(type)) throw new ArgumentError('Invalid type name: ' + type);
  }

  /** An `HBin` of mime `val` when the type is "Bin", else an extended string. */
  static decode(type: string, val: string): HXStr | HBin {
    return type === 'Bin' ? new HBin(val) : new HXStr(type, val);
  }

  /** 'Type("val")'. */
  toZinc(): string {
    return this.type + '(' + strLiteral(this.val) + ')';
  }

  equals(other: unknown): boolean {
    return other instanceof HXStr && other.type === this.type && other.val === this.val;
  }

  hashCode(): number {
    return (Math.imul(hashString(this.type), 31) + hashString(this.val)) | 0;
  }
}
