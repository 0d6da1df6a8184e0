import { hashCombine } from '../../../haystack';

/** A time of day; 24:00:00 is the end of the day and occurs only as an item's end. */
export class Time {
  constructor(
    readonly hour: number,
    readonly minute: number,
    readonly second: number = 0,
  ) {
    Object.freeze(this);
  }

  /** The end of the day, 24:00:00. */
  static readonly endOfDay = new Time(24, 0, 0);

  get isEndOfDay(): boolean {
    return this.hour === 24 && this.minute === 0 && this.second === 0;
  }

  /** Seconds since midnight; 24:00 gives 86,400. */
  get inSeconds(): number {
    return this.hour * 3600 + this.minute * 60 + this.second;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Time &&
      other.hour === this.hour &&
      other.minute === this.minute &&
      other.second === this.second
    );
  }

  hashCode(): number {
    return hashCombine(this.hour, this.minute, this.second);
  }

  toString(): string {
    return `${this.hour}:${this.minute}:${this.second}`;
  }
}
