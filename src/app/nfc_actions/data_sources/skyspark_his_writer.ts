import {
  ArgumentError,
  HBool,
  HDateTime,
  HGridBuilder,
  HNum,
  HRef,
  HStr,
  HTimeZone,
  type HValue,
} from '../../../haystack';
import { CallErrError, type HSkySparkClient } from '../../../haystack_client';
import { HttpTransportError } from '../../../platform/http';
import type { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { stackTraceOf } from '../../../quorvanta_core/errors/stack_trace';
import {
  WriteHistorycNfcActionError,
  type AnyWriteHistorycNfcActionError,
} from '../logic/nfc_action_results';

/** How long a history write may take before it counts as timed out. */
export const HIS_WRITE_TIMEOUT_MS = 30_000;

class HisWriteTimeout extends Error {}

function valueOf(value: unknown): HValue {
  if (typeof value === 'number') return HNum.make(value);
  if (typeof value === 'string') return HStr.make(value);
  if (typeof value === 'boolean') return HBool.make(value);
  throw new ArgumentError('Invalid value.');
}

function errorOf(e: unknown): AnyWriteHistorycNfcActionError {
  if (e instanceof HisWriteTimeout) return WriteHistorycNfcActionError.timeoutError();
  if (e instanceof CallErrError) {
    const text = e.message.toLowerCase();
    return text.includes('record not found') || text.includes('unsupported kind')
      ? WriteHistorycNfcActionError.incorrectPoint()
      : WriteHistorycNfcActionError.serverError();
  }
  if (e instanceof HttpTransportError) return WriteHistorycNfcActionError.connectionError();
  return WriteHistorycNfcActionError.unknown(stackTraceOf(e), e);
}

/** Adds one sample to a point's history with the extension's `qHisWrite` operation. */
export class SkysparkHisWriter {
  constructor(readonly client: Pick<HSkySparkClient, 'call'>) {}

  /** Fails with a `WriteHistorycNfcActionError`. */
  async writeHistory(value: unknown, time: Date, target: RecordRef): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const b = new HGridBuilder();
      b.addCol('id');
      b.addCol('val');
      b.addCol('ts');
      b.addRow([new HRef(target.id), valueOf(value), HDateTime.fromDateTime(time, HTimeZone.UTC)]);
      const timeout = new Promise<never>((_r, reject) => {
        timer = setTimeout(() => reject(new HisWriteTimeout()), HIS_WRITE_TIMEOUT_MS);
      });
      await Promise.race([this.client.call('qHisWrite', b.toGrid()), timeout]);
    } catch (e) {
      throw errorOf(e);
    } finally {
      clearTimeout(timer);
    }
  }
}
