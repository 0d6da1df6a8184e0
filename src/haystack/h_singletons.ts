import { UnsupportedOperationError } from './errors';
import { HVal } from './h_val';

/** The marker value; {@link HMarker.VAL} is its only instance. */
export class HMarker extends HVal {
  readonly kind = 'Marker' as const;
  /** The only marker. */
  static readonly VAL: HMarker = new HMarker();

  private constructor() {
    super();
  }

  toZinc(): string {
    return 'M';
  }

  override toJson(): string {
    return 'm:';
  }

  override toString(): string {
    return 'marker';
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return 1276382;
  }
}

/** The "not available" value; {@link HNA.VAL} is its only instance. */
export class HNA extends HVal {
  readonly kind = 'NA' as const;
  /** The only NA. */
  static readonly VAL: HNA = new HNA();

  private constructor() {
    super();
  }

  toZinc(): string {
    return 'NA';
  }

  override toJson(): string {
    return 'z:';
  }

  override toString(): string {
    return 'na';
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return 28257;
  }
}

/** The remove value of diffs; {@link HRemove.VAL} is its only instance. */
export class HRemove extends HVal {
  readonly kind = 'Remove' as const;
  /** The only remove. */
  static readonly VAL: HRemove = new HRemove();

  private constructor() {
    super();
  }

  toZinc(): string {
    return 'R';
  }

  override toJson(): string {
    return 'x:';
  }

  override toString(): string {
    return 'remove';
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return 35507;
  }
}

/** A boolean; {@link HBool.TRUE} and {@link HBool.FALSE} are its only instances. */
export class HBool extends HVal {
  readonly kind = 'Bool' as const;
  /** True. */
  static readonly TRUE: HBool = new HBool(true);
  /** False. */
  static readonly FALSE: HBool = new HBool(false);

  private constructor(
    /** The boolean. */
    readonly val: boolean,
  ) {
    super();
  }

  /** {@link HBool.TRUE} or {@link HBool.FALSE}. */
  static make(b: boolean): HBool {
    return b ? HBool.TRUE : HBool.FALSE;
  }

  toZinc(): string {
    return this.val ? 'T' : 'F';
  }

  /** Booleans have no JSON string: always fails. */
  override toJson(): string {
    throw new UnsupportedOperationError('HBool.toJson()');
  }

  override toString(): string {
    return this.val ? 'true' : 'false';
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.val ? 1231 : 1237;
  }
}
