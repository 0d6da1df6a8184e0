// Exports: `ServerCalls` (`evalData`: one evaluation that never fails; `getEmptyErrorGrid`).
import type { HGrid } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { emptyErrorGrid } from '../../../skyspark_provider';

const defaultLog = (line: string): void => console.log(line);

/** Guarded evaluation for callers that treat any failure as "no data". */
export const ServerCalls = Object.freeze({
  /**
   * The reply grid of one expression; on any failure it prints the expression and the error and
   * gives the empty error grid.
   */
  async evalData(
    client: Pick<HSkySparkClient, 'eval'>,
    expression: string,
    log: (line: string) => void = defaultLog,
  ): Promise<HGrid> {
    try {
      return await client.eval(expression);
    } catch (e) {
      log('ServerCalls.evalStatus:: error occurs within eval operation. Eval string is: ' + expression);
      log(String(e));
      return emptyErrorGrid();
    }
  },

  /** A new grid with meta `err`, one column "empty" and no rows. */
  getEmptyErrorGrid(): HGrid {
    return emptyErrorGrid();
  },
});
