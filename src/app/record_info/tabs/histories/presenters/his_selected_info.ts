import type { HistoryItem } from '../models/history_table';

/** A selected moment and the value of each history with a sample at exactly that time. */
export class HisSelectedInfo {
  readonly values: ReadonlyMap<HistoryItem, number | undefined>;

  constructor(
    readonly time: Date,
    values: ReadonlyMap<HistoryItem, number | undefined>,
  ) {
    this.values = new Map(values);
    Object.freeze(this);
  }
}
