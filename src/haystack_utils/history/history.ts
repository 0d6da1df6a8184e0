import { hashString } from '../../haystack';
import { hashObjects } from '../hashing';
import type { Unit } from '../units/unit';
import type { HistoryData } from './history_data';
import type { KindPoint } from './kind_point';

/** The optional parts of a {@link History}. */
export interface HistoryOptions {
  /** The short name; the display name when not given. */
  readonly shortName?: string;
  /** The unit of the samples. */
  readonly unit?: Unit;
}

/**
 * One immutable history series: the samples of one value column of a history grid.
 */
export class History {
  /** The display name of the column. */
  readonly dis: string;
  /** The samples, in the order parsed. */
  readonly his: readonly HistoryData[];
  /** The kind of the samples. */
  readonly kind: KindPoint;
  /** The names of the marker tags of the column meta. */
  readonly markers: readonly string[];
  /** The column's `navName`, else the display name. */
  readonly shortName: string;
  /** The unit of the column, if any. */
  readonly unit: Unit | undefined;
  #hash: number | undefined;

  /**
   * @param dis - the display name
   * @param his - the samples, copied
   * @param kind - the kind of the samples
   * @param markers - the marker tag names, copied
   * @param options - the short name and the unit
   */
  constructor(
    dis: string,
    his: readonly HistoryData[],
    kind: KindPoint,
    markers: readonly string[],
    options: HistoryOptions = {},
  ) {
    this.dis = dis;
    this.his = Object.freeze([...his]);
    this.kind = kind;
    this.markers = Object.freeze([...markers]);
    this.shortName = options.shortName ?? dis;
    this.unit = options.unit;
  }

  /** Equal when names, kind, unit (the same object), samples and markers are all equal. */
  equals(other: unknown): boolean {
    if (!(other instanceof History)) return false;
    if (other === this) return true;
    return (
      other.dis === this.dis &&
      other.kind === this.kind &&
      other.unit === this.unit &&
      other.shortName === this.shortName &&
      other.his.length === this.his.length &&
      other.his.every((sample, i) => sample.equals(this.his[i])) &&
      other.markers.length === this.markers.length &&
      other.markers.every((marker, i) => marker === this.markers[i])
    );
  }

  /** A hash code that agrees with {@link History.equals}; computed once. */
  hashCode(): number {
    this.#hash ??= hashObjects([
      hashString(this.dis),
      hashString(this.shortName),
      hashString(this.kind.name),
      this.unit ? hashString(this.unit.ids) : 0,
      hashObjects(this.his.map((sample) => sample.hashCode())),
      hashObjects(this.markers.map(hashString)),
    ]);
    return this.#hash;
  }

  /** The names, kind, unit and sample count, for diagnostics. */
  toString(): string {
    const unit = this.unit ? `, unit: ${this.unit.shortDis}` : '';
    return `History(dis: ${this.dis}, shortName: ${this.shortName}, kind: ${this.kind.toString()}${unit}, samples: ${this.his.length})`;
  }
}
