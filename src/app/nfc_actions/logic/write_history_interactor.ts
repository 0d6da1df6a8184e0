/*
 * Passes one history sample to the writer and turns the outcome into a result value, so callers
 * look at the result instead of catching.
 */
import type { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { stackTraceOf } from '../../../quorvanta_core/errors/stack_trace';
import {
  WriteHistorycNfcActionError,
  WriteHistoryResult,
  type AnyWriteHistorycNfcActionError,
  type AnyWriteHistoryResult,
} from './nfc_action_results';

export interface IHisWriter {
  /** Fails with a `WriteHistorycNfcActionError`. */
  writeHistory(value: unknown, time: Date, target: RecordRef): Promise<void>;
}

/** Writes one history sample; never fails. */
export class WriteHistoryInteractor {
  constructor(readonly hisWriter: IHisWriter) {}

  async writeHistory(
    value: number | string | boolean,
    time: Date,
    target: RecordRef,
  ): Promise<AnyWriteHistoryResult> {
    try {
      // Awaited so that a rejection lands in the catch below.
      await this.hisWriter.writeHistory(value, time, target);
      return WriteHistoryResult.success();
    } catch (e) {
      // Errors the writer has already sorted keep their kind; anything else becomes unknown, with
      // its stack and cause.
      if (e instanceof WriteHistorycNfcActionError) {
        return WriteHistoryResult.error(e as AnyWriteHistorycNfcActionError);
      }
      return WriteHistoryResult.error(WriteHistorycNfcActionError.unknown(stackTraceOf(e), e));
    }
  }
}
