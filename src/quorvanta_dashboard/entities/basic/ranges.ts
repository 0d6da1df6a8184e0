import { ArgumentError, hashAdd, hashFinish, hashNumber, hashString } from '../../../haystack';
import type { Color } from '../../../haystack_utils';
import { hashObjects } from '../../../haystack_utils/hashing';

/** A value band: gauge ranges, chart thresholds, colour bands. Equal bounds draw a line. */
export class Range {
  readonly color: Color;
  readonly maxVal: number;
  readonly minVal: number;
  readonly dis: string | undefined;
  readonly #hash: number;

  constructor(color: Color, maxVal: number, minVal: number, options: { readonly dis?: string } = {}) {
    if (minVal > maxVal) throw new ArgumentError('Min value must be less than max value or equial.');
    this.color = color;
    this.maxVal = maxVal;
    this.minVal = minVal;
    this.dis = options.dis;
    let h = hashAdd(0, color.hashCode());
    h = hashAdd(h, hashNumber(maxVal));
    h = hashAdd(h, hashNumber(minVal));
    this.#hash = hashFinish(hashAdd(h, this.dis === undefined ? 0 : hashString(this.dis)));
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Range &&
      other.color.equals(this.color) &&
      other.maxVal === this.maxVal &&
      other.minVal === this.minVal &&
      other.dis === this.dis
    );
  }

  hashCode(): number {
    return this.#hash;
  }

  toString(): string {
    const dis = this.dis === undefined ? '' : `, dis: ${this.dis}`;
    return `Range(${this.color.toString()}, max: ${this.maxVal}, min: ${this.minVal}${dis})`;
  }
}

/** The value of a `ranges` property: the bands in the order given. */
export class Ranges {
  readonly list: readonly Range[];
  readonly #hash: number;

  constructor(ranges: Iterable<Range>) {
    this.list = Object.freeze([...ranges]);
    this.#hash = hashObjects(this.list.map((r) => r.hashCode()));
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Ranges &&
      other.list.length === this.list.length &&
      other.list.every((r, i) => r.equals(this.list[i]))
    );
  }

  hashCode(): number {
    return this.#hash;
  }

  toString(): string {
    return `Ranges(${this.list.map(String).join(', ')})`;
  }
}
