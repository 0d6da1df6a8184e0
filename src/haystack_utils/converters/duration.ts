import { ArgumentError, hashNumber } from '../../haystack';

/** An immutable span of time in whole microseconds; may be negative. */
export class Duration {
  /** The length in microseconds. */
  readonly inMicroseconds: number;

  private constructor(microseconds: number) {
    this.inMicroseconds = microseconds;
    Object.freeze(this);
  }

  /** Throws `ArgumentError` unless the count is a safe integer. */
  static microseconds(count: number): Duration {
    if (!Number.isSafeInteger(count)) throw new ArgumentError('Not a whole number of microseconds: ' + count);
    return new Duration(count === 0 ? 0 : count);
  }

  static milliseconds(count: number): Duration {
    return Duration.microseconds(count * 1000);
  }

  static minutes(count: number): Duration {
    return Duration.microseconds(count * 60_000_000);
  }

  /** Whole milliseconds, truncated toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000) || 0;
  }

  /** Whole seconds, truncated toward zero. */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000) || 0;
  }

  /** Whole minutes, truncated toward zero. */
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000) || 0;
  }

  /** Whole hours, truncated toward zero. */
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3_600_000_000) || 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  hashCode(): number {
    return hashNumber(this.inMicroseconds);
  }

  /** Hours, minutes, seconds and microseconds: "1:30:00.000000". */
  toString(): string {
    const sign = this.inMicroseconds < 0 ? '-' : '';
    const us = Math.abs(this.inMicroseconds);
    const h = Math.floor(us / 3_600_000_000);
    const m = Math.floor(us / 60_000_000) % 60;
    const s = Math.floor(us / 1_000_000) % 60;
    const frac = us % 1_000_000;
    return (
      sign +
      String(h) +
      ':' +
      String(m).padStart(2, '0') +
      ':' +
      String(s).padStart(2, '0') +
      '.' +
      String(frac).padStart(6, '0')
    );
  }
}
