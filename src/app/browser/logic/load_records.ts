import type { Record, RecordRef } from '../../../quorvanta_core/records';
import type { IRecordsProvider } from '../../records/i_records_provider';

/** The records of a list of refs. */
export class LoadRecords {
  constructor(readonly recordsProvider: IRecordsProvider) {}

  async execute(refs: readonly RecordRef[]): Promise<readonly Record[]> {
    if (refs.length === 0) return [];
    return this.recordsProvider.getRecsByIds(refs);
  }
}
