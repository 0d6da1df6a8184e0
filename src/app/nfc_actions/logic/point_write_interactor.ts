/*
 * Runs one point write and turns its outcome into a result value. The level is first checked
 * against the user's access, then the request goes to the writer, and whatever the writer throws
 * becomes an error result.
 */
import type { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { stackTraceOf } from '../../../quorvanta_core/errors/stack_trace';
import type { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import {
  pointWriteLevelNumber,
  type AnyPointValue,
  type PointWriteDuration,
  type PointWriteLevel,
} from '../data_sources/nfc_record_do';
import {
  PointWriteNfcActionError,
  PointWriteResult,
  type AnyPointWriteNfcActionError,
  type AnyPointWriteResult,
} from './nfc_action_results';

/**
 * An undefined value asks for the level to be released. Failure is reported by rejecting.
 */
export interface IPointWriter {
  writePoint(
    level: PointWriteLevel,
    duration: PointWriteDuration | undefined,
    target: RecordRef,
    value: AnyPointValue | undefined,
  ): Promise<void>;
}

/**
 * Overrides (or, without a value, releases) a point at the action's level; never fails. A level
 * the user may not write is refused here, so the tag cannot lend the user more rights.
 */
export class PointWriteInteractor {
  constructor(
    readonly pointWriter: IPointWriter,
    private readonly access: PointWriteAccess,
  ) {}

  async execute(
    level: PointWriteLevel,
    duration: PointWriteDuration | undefined,
    target: RecordRef,
    value: AnyPointValue | undefined,
  ): Promise<AnyPointWriteResult> {
    const levelNumber = pointWriteLevelNumber[level];
    // Only known access can refuse. With levels 8 and 17, an emergency write has number 1 and
    // returns notAllowed(1) before the writer is called.
    if (this.access.known && !this.access.levels.has(levelNumber)) {
      return PointWriteResult.error(PointWriteNfcActionError.notAllowed(levelNumber));
    }
    try {
      // The await keeps a rejection inside this try; returning the promise directly would let it
      // reach the caller.
      await this.pointWriter.writePoint(level, duration, target, value);
      return PointWriteResult.success();
    } catch (e) {
      // An error that already has a kind is passed on as it is; others are wrapped as unknown with
      // their stack and cause.
      if (e instanceof PointWriteNfcActionError)
        return PointWriteResult.error(e as AnyPointWriteNfcActionError);
      return PointWriteResult.error(PointWriteNfcActionError.unknown(stackTraceOf(e), e));
    }
  }
}
