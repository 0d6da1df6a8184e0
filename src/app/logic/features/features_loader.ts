// Exports: `FeaturesLoader` (sends the expressions of every feature reader in one `evalAll` and
// hands each reader the run of reply grids of its own expressions), `evalAllExact` (one
// `evalAll` that answers exactly one grid per expression) and `evalAllShared` (one `evalAll` for
// several groups, each expression sent once).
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

/**
 * One `evalAll` for several groups of expressions: an expression that more than one group names
 * is sent once, and its grid handed to each of them. Grids come back group by group, in order.
 */
export async function evalAllShared(
  client: Pick<HSkySparkClient, 'evalAllStrings'>,
  groups: readonly (readonly string[])[],
): Promise<HGrid[][]> {
  const unique = [...new Set(groups.flat())];
  const grids = unique.length === 0 ? [] : await evalAllExact(client, unique);
  const byExpr = new Map(unique.map((e, i) => [e, grids[i]!]));
  return groups.map((g) => g.map((e) => byExpr.get(e)!));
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
    const exprs = readers.flatMap((r) => r.expressions);
    const grids = exprs.length === 0 ? [] : await evalAllExact(this.client, exprs);
    await FeaturesLoader.parse(readers, grids);
  }

  /** Gives each reader, in order, its own run of `grids` (one grid per expression of all readers). */
  static async parse(readers: readonly FeatureReader[], grids: readonly HGrid[]): Promise<void> {
    let start = 0;
    for (const reader of readers) {
      const end = start + reader.expressions.length;
      await reader.parseGrids(grids.slice(start, end));
      start = end;
    }
  }
}
