import type { RecordRef, RecordType } from '../../../quorvanta_core/records';

/** One result of the record search. */
export class BrowseSearchHit {
  constructor(
    /** The record, with the hit's name as display text. */
    readonly ref: RecordRef,
    readonly name: string,
    /** Where the record sits (its equip and site), or its project. */
    readonly context: string | undefined,
    readonly type: RecordType | undefined,
    /** The current value as shown. */
    readonly value: string | undefined,
  ) {}
}
