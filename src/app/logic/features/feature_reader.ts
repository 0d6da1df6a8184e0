// Exports: `FeatureReader`, the interface of a feature that reads server data at every log-in.
import type { HGrid } from '../../../haystack';

/**
 * A feature's log-in reads: its Axon expressions, sent in the log-in's one batch of feature
 * expressions, and the parser of their replies.
 */
export interface FeatureReader {
  /** The expressions, in order. */
  readonly expressions: readonly string[];
  /**
   * Takes one reply grid per expression, in the same order. A failure here fails the log-in;
   * a returned promise is awaited before the next reader parses.
   */
  parseGrids(grids: readonly HGrid[]): void | Promise<void>;
}
