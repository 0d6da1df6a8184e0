/** A version of the dashboard specification; only the major ever matters. */
export class SpecVersion {
  constructor(
    readonly major: number,
    readonly minor: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof SpecVersion && other.major === this.major && other.minor === this.minor;
  }

  hashCode(): number {
    return (this.major * 31 + this.minor) | 0;
  }

  toString(): string {
    return `${this.major}.${this.minor}`;
  }
}

/** The version of the property tables this app reads. */
export const _curSpecVersion = new SpecVersion(2, 0);
