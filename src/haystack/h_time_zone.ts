/**
 * The fixed-offset zone of a date-time: a name and its offset from UTC in seconds. No zone
 * database is consulted. Not a value kind of its own.
 */
export class HTimeZone {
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
