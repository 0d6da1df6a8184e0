// Exports: `FeaturesLoader` (sends the expressions of every feature reader in one `evalAll` and
// hands each reader the run of reply grids of its own expressions) and `evalAllExact` (one
// `evalAll` that answers exactly one grid per expression).
import { StateError, type HGrid } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import type { FeatureReader } from './feature_reader';

/**
 * The client's `evalAllStrings`, failing with `StateError` when the reply holds another number of
 * grids than expressions (so that no grid is read as another expression's).
 */
export async function evalAllExact(
  client: Pick<HSkySparkClient, 'evalAllStrings'>,
  exprs: readonly string[],
): Promise<readonly HGrid[]> {
  const grids = await client.evalAllStrings(exprs);
  if (grids.length !== exprs.length) {
    throw new StateError('evalAll answered ' + grids.length + ' grids for ' + exprs.length + ' expressions');
  }
  return grids;
}

/** Loads the log-in data of several features in one request. */
export class FeaturesLoader {
  constructor(private readonly client: Pick<HSkySparkClient, 'evalAllStrings'>) {}

  /**
   * Gathers the readers' expressions reader by reader, evaluates them in one batch and gives each
   * reader, in order, its own grids. A failed batch fails the load before any reader gets a grid;
   * so does a reply with another number of grids than expressions. Without any expression
   * nothing is sent and each reader gets an empty list.
   */
  async load(readers: readonly FeatureReader[]): Promise<void> {
    const lists = readers.map((r) => [...r.expressions]);
    const exprs = lists.flat();
    const grids = exprs.length === 0 ? [] : await evalAllExact(this.client, exprs);
    let start = 0;
    for (const [i, reader] of readers.entries()) {
      const end = start + lists[i]!.length;
      await reader.parseGrids(grids.slice(start, end));
      start = end;
    }
  }
}
