import { hashAdd, hashFinish, hashNumber } from '../../haystack';
import type { HistoryValue } from './history_value';

/**
 * One sample of a history series: a local date-time of the device and a value.
 */
export class HistoryData {
  /** The sample's instant in milliseconds since the epoch. */
  readonly epochMs: number;
  /** The sample's value. */
  readonly value: HistoryValue;

  /** Keeps the instant of `time`; later changes to that `Date` do not reach the sample. */
  constructor(time: Date, value: HistoryValue) {
    this.epochMs = time.getTime();
    this.value = value;
    Object.freeze(this);
  }

  /** The sample's time as a new `Date`, read in the device's local zone. */
  get time(): Date {
    return new Date(this.epochMs);
  }

  /** Equal when the other is a `HistoryData` of the same instant and an equal value. */
  equals(other: unknown): boolean {
    return other instanceof HistoryData && other.epochMs === this.epochMs && other.value.equals(this.value);
  }

  /** A hash code that agrees with {@link HistoryData.equals}. */
  hashCode(): number {
    return hashFinish(hashAdd(hashAdd(0, hashNumber(this.epochMs)), this.value.hashCode()));
  }

  /** The local time and the value, for diagnostics. */
  toString(): string {
    return `HistoryData(${this.time.toString()}, ${this.value.toString()})`;
  }
}
