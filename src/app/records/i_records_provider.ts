import type { NativeValue, UnitNumber as UnitValue } from '../../haystack_utils';
import type { Record, RecordRef } from '../../quorvanta_core/records';
import type { UnitNumber } from '../utils/unit_number';
import type { SkysparkType } from './skyspark_type';

/** A point's current value as the Points tab shows it: numbers carry the unit's short text. */
export type DsPointValue = Exclude<NativeValue, UnitValue> | UnitNumber;

/** One live point of an equip. */
export class DsPoint {
  constructor(
    /** The point's id without "@". */
    readonly id: string,
    readonly dis: string,
    readonly value: DsPointValue | undefined,
  ) {}
}

/** The server answered the points read with an error grid. */
export class LoadPointsException extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'LoadPointsException';
  }
}

/** The session's records provider: one project or a cluster. */
export interface IRecordsProvider {
  readonly kind: SkysparkType;
  /** The record of an id without "@"; null when the server answers an error grid or no row. */
  getRecById(id: string): Promise<Record | null>;
  /** The records of the refs, their site and equip refs given display texts; empty after a failed read. */
  getRecsByIds(refs: readonly RecordRef[]): Promise<readonly Record[]>;
  /** The records carrying a marker, trash left out; empty after a failed read. */
  getRecs(marker?: string): Promise<readonly Record[]>;
  /** The records that carry all the given markers. */
  getByTags(tags: readonly string[]): Promise<readonly Record[]>;
  /** As {@link getByTags}, but null when the read failed, told apart from an empty answer. */
  tryGetByTags?(tags: readonly string[]): Promise<readonly Record[] | null>;
  /** The live points of an equip; `LoadPointsException` for an error reply. */
  loadPoints(id: string): Promise<readonly DsPoint[]>;
}
