// The Axon interpreter of the simulated server: parse, evaluate, answer as a grid.
import type { HDict, HGrid } from '../../src/haystack/index';
import { SimError, type SimDb } from '../db/index';
import { matches, parseFilterText } from './filter';
import { collectionFunctions } from './core/collections';
import { hisFunctions } from './core/his';
import { recordFunctions } from './core/records';
import { systemFunctions } from './core/system';
import { xqFunctions } from './core/xq';
import { AxonError } from './errors';
import {
  Interpreter,
  errorMessage,
  type AxonContext,
  type AxonFn,
  type AxonFnSpec,
  type FunctionTable,
} from './evaluator';
import { valueToGrid, type AxonValue } from './values';

export { AxonError, AxonSyntaxError } from './errors';
export {
  dateTimeLike,
  durationMs,
  errorDict,
  errorMessage,
  type AxonContext,
  type AxonFn,
  type AxonFnSpec,
  type CallContext,
  type FunctionTable,
} from './evaluator';
export { parseAxon } from './parser';
export { tokenize, type Token } from './tokenizer';
export { filterText, matches, parseFilterText, type Filter } from './filter';
export { parseDateTimeText, parseNumberText } from './literals';
export { gridOfRows, toRecList } from './core/collections';
export { filterArg, readAllIn } from './core/records';
export { hisClip, hisJoin, hisReadGrid, hisRollup, namedSpanDays, spanOf } from './core/his';
export { navProjNamesSetting, setNavProjNames } from './core/system';
export * from './values';

const CORE: Record<string, AxonFnSpec> = {
  ...collectionFunctions,
  ...recordFunctions,
  ...hisFunctions,
  ...systemFunctions,
  ...xqFunctions,
};

/**
 * The core functions plus `extra` (feature functions of sim/ext/); an extra function of a core
 * name replaces it. A plain function gets its arguments by position; named arguments land in
 * `cx.named` unless an AxonFnSpec's `params` names them.
 */
export function makeFunctions(extra?: Record<string, AxonFn | AxonFnSpec>): FunctionTable {
  const table = new Map<string, AxonFnSpec>(Object.entries(CORE));
  for (const [name, f] of Object.entries(extra ?? {}))
    table.set(name, typeof f === 'function' ? { fn: f } : f);
  return table;
}

let coreTable: FunctionTable | undefined;

function tableOf(ctx: AxonContext): FunctionTable {
  if (ctx.fns !== undefined) return ctx.fns;
  coreTable ??= makeFunctions();
  return coreTable;
}

/** Evaluates an expression; failures are AxonError (SimError from the db is turned into one). */
export function evalAxon(expr: string, ctx: AxonContext): AxonValue {
  try {
    return new Interpreter(ctx, tableOf(ctx)).evalText(expr);
  } catch (e) {
    if (e instanceof AxonError) throw e;
    if (e instanceof SimError) throw new AxonError(e.message);
    throw new AxonError(errorMessage(e), e instanceof Error ? e.stack : undefined);
  }
}

/** The records of a project that match a filter text, for the `read` op (trash left out). */
export function readFilter(
  db: SimDb,
  proj: string,
  filter: string,
  limit = Number.MAX_SAFE_INTEGER,
): HDict[] {
  const p = db.project(proj);
  if (p === undefined) throw new AxonError('Unknown project: ' + proj);
  const f = parseFilterText(filter);
  const resolve = (id: string): HDict | undefined => p.readById(id) ?? db.recordById(id);
  const out: HDict[] = [];
  for (const r of p.all()) {
    if (out.length >= limit) break;
    if (matches(f, r, resolve)) out.push(r);
  }
  return out;
}

/** The `eval` op's result grid of an expression. Throws AxonError with the error grid's `dis`. */
export function evalToGrid(expr: string, ctx: AxonContext): HGrid {
  return valueToGrid(evalAxon(expr, ctx));
}
