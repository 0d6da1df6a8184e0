/**
 * The one Axon expression that evaluates several expressions as one request.
 *
 * Each expression becomes a grid inside `try`, a failing one a grid whose column `qBatchErr` holds
 * its error text, and the reply has one row per expression with that grid in the column "v". The
 * line break ends any line comment the expression ends with.
 */
export function batchExpr(exprs: readonly string[]): string {
  const items = exprs.map((e) => `(try do ${e}\nend catch (ex) {qBatchErr: ex->dis}).toGrid`);
  return `[${items.join(', ')}].map(v => {v: v})`;
}
