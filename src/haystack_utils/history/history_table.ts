import { hashObjects } from '../hashing';
import type { History } from './history';

/**
 * The series of one history grid, one per value column in column order.
 */
export class HistoryTable {
  /** The table without series. */
  static readonly empty = new HistoryTable([]);

  /** The series, in column order. */
  readonly histories: readonly History[];
  #hash: number | undefined;

  /** @param histories - the series, copied */
  constructor(histories: readonly History[]) {
    this.histories = Object.freeze([...histories]);
  }

  /** Equal when the series are element-wise equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof HistoryTable &&
      other.histories.length === this.histories.length &&
      other.histories.every((history, i) => history.equals(this.histories[i]))
    );
  }

  /** The element-wise hash of the series; computed once. */
  hashCode(): number {
    this.#hash ??= hashObjects(this.histories.map((history) => history.hashCode()));
    return this.#hash;
  }
}
