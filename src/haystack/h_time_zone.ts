import { pad2 } from './h_date';

/** The Zinc offset text: "Z" for 0, else "+hh:mm" or "-hh:mm". */
export function offsetText(offset: number): string {
  if (offset === 0) return 'Z';
  const abs = Math.abs(offset);
  return (offset < 0 ? '-' : '+') + pad2(Math.floor(abs / 3600)) + ':' + pad2(Math.floor((abs % 3600) / 60));
}

/**
 * The fixed-offset zone of a date-time: a name and its offset from UTC in seconds. No zone
 * database is consulted. Not a value kind of its own.
 */
export class HTimeZone {
  private suffix: string | undefined = undefined;

  /** "UTC", offset 0. */
  static readonly UTC: HTimeZone = new HTimeZone('UTC', 0);

  constructor(
    /** The zone name: a city name, or "UTC". */
    readonly name: string,
    /** The offset from UTC in seconds, signed. */
    readonly offset: number,
  ) {}

  /** The zone of a name and offset; the shared {@link HTimeZone.UTC} for "UTC" at offset 0. */
  static make(name: string, offset: number): HTimeZone {
    return offset === 0 && name === 'UTC' ? HTimeZone.UTC : new HTimeZone(name, offset);
  }

  /**
   * @internal What a date-time's Zinc form ends with: the offset text, a space and the name. Kept,
   * since the rows of one grid share their zone.
   */
  zincSuffix(): string {
    return (this.suffix ??= offsetText(this.offset) + ' ' + this.name);
  }

  /** Equal by offset alone; names are ignored. */
  equals(other: unknown): boolean {
    return other instanceof HTimeZone && other.offset === this.offset;
  }

  hashCode(): number {
    return this.offset | 0;
  }

  /** The zone name. */
  toString(): string {
    return this.name;
  }
}
