// The cross-project query chain: xq().xqProjs(…).xqReadAll(…)/xqReadByIds(…)/xqEval(…)….xqExecute
import { HDict, HGrid, HList, HStr } from '../../../src/haystack/index';
import { projectOfId } from '../../db/index';
import { AxonError } from '../errors';
import type { AxonFnSpec, CallContext } from '../evaluator';
import { AVG_FOLD, autoInterval, hisReadGrid, hisRollup, intervalOf } from './his';
import { filterArg, readAllIn } from './records';
import {
  arg,
  XQuery,
  asId,
  asList,
  asStr,
  dictOf,
  dictsToGrid,
  isList,
  valueToGrid,
  type AxonValue,
} from '../values';

/**
 * Guards the first argument of a chain step, which must be the query that `xq()` or an earlier
 * step returned.
 */
function asXq(v: AxonValue): XQuery {
  if (v instanceof XQuery) return v;
  throw new AxonError('sys::ArgErr: Expected xq(), not ' + (v === null ? 'null' : typeof v));
}

/** Project names from a list, a Str or a grid of `name`/`val` rows; duplicates dropped. */
function projNames(v: AxonValue): string[] {
  let names: string[];
  if (v instanceof HStr) names = [v.val];
  else if (v instanceof HGrid) {
    names = v.rows.map((r) => {
      // `name` wins over `val`. A row with neither column becomes an empty name instead of being
      // skipped.
      const n = r.get('name', false) ?? r.get('val', false);
      return n === undefined ? '' : n.toString();
    });
  } else if (isList(v) || v instanceof HList) names = asList(v).map((i) => asStr(i));
  else throw new AxonError('sys::ArgErr: xqProjs expects a list of project names');
  // A Set keeps the first-seen order, so `["b", "a", "b"]` gives `["b", "a"]` and the results
  // follow the caller's order.
  return [...new Set(names)];
}

/**
 * Explicit names come first, then the projects named by the ids, then the cluster. An explicit
 * empty list stays empty, since only an unset one falls through.
 */
function projectsOf(q: XQuery, cx: CallContext): readonly string[] {
  let names = q.projs;
  if (names === undefined && q.read?.kind === 'ids') {
    names = [...new Set(q.read.ids.map((id) => projectOfId(id) ?? cx.ctx.proj))];
  }
  names ??= cx.db.clusterOf(cx.ctx.proj);
  for (const n of names) if (cx.db.project(n) === undefined) throw new AxonError('Unknown project: ' + n);
  return names;
}

function execute(q: XQuery, cx: CallContext): HGrid {
  const projs = projectsOf(q, cx);
  // An expression wins over a read: any `read`, `his` or `rollup` on the same query is then
  // ignored.
  if (q.evalExpr !== undefined) {
    const expr = q.evalExpr;
    return dictsToGrid(projs.map((p) => dictOf([['val', valueToGrid(cx.evalIn(p, expr))]])));
  }
  if (q.read === undefined) return dictsToGrid([]);
  let recs: HDict[];
  if (q.read.kind === 'all') {
    const f = q.read.filter;
    // The `!` holds because `projectsOf` has already failed on an unknown name.
    recs = projs.flatMap((name) => readAllIn(cx.db.project(name)!, f, cx));
  } else {
    // Ids outside an explicit project list are skipped silently, as are ids without a record, so
    // the result can be shorter than the id list. An id listed twice gives two rows.
    const allowed = new Set(projs);
    recs = [];
    for (const id of q.read.ids) {
      const name = projectOfId(id) ?? cx.ctx.proj;
      if (!allowed.has(name)) continue;
      const rec = cx.db.project(name)?.readById(id);
      if (rec !== undefined) recs.push(rec);
    }
  }
  if (q.his === undefined) return dictsToGrid(recs);
  // Only history records have a history; an equip that a filter also matched is left out.
  const his = hisReadGrid(
    recs.filter((r) => r.has('his')),
    q.his,
    cx,
  );
  if (q.rollup === undefined) return his;
  // A null interval is derived from the history just read, so the read has to come before this
  // choice.
  const interval = q.rollup.interval === null ? autoInterval(his) : intervalOf(q.rollup.interval);
  return hisRollup(his, interval, q.rollup.fold, cx);
}

export const xqFunctions: Record<string, AxonFnSpec> = {
  xq: { fn: () => new XQuery(undefined, undefined, undefined, undefined, undefined) },
  xqProjs: { fn: (args) => asXq(arg(args, 0)).with({ projs: projNames(arg(args, 1)) }) },
  xqReadAll: {
    filterArgs: [1],
    // Position 1 is the filter because the query itself is argument 0, also in the dotted form.
    fn: (args) => asXq(arg(args, 0)).with({ read: { kind: 'all', filter: filterArg(arg(args, 1)) } }),
  },
  xqReadByIds: {
    fn: (args) => asXq(arg(args, 0)).with({ read: { kind: 'ids', ids: asList(arg(args, 1)).map(asId) } }),
  },
  xqEval: { fn: (args) => asXq(arg(args, 0)).with({ evalExpr: asStr(arg(args, 1)) }) },
  xqHisRead: { fn: (args) => asXq(arg(args, 0)).with({ his: arg(args, 1) }) },
  xqHisRollupAuto: {
    // With the fold fixed, the interval moves up to argument 1; in `xqHisRollup` it is argument 2.
    fn: (args) => asXq(arg(args, 0)).with({ rollup: { fold: AVG_FOLD, interval: arg(args, 1) } }),
  },
  xqHisRollup: {
    fn: (args) => asXq(arg(args, 0)).with({ rollup: { fold: arg(args, 1), interval: arg(args, 2) } }),
  },
  xqExecute: { fn: (args, cx) => execute(asXq(arg(args, 0)), cx) },
};
