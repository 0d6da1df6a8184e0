// The Haystack operations posted to /api/<proj>/<op>: each takes the request grid and answers a
// grid (evalAll several). Failures of the data or the expression answer an error grid.
import { HDict, HGrid, HList, HMarker, HNum, HRef, HStr } from '../../src/haystack/index';
import { AxonError, errorMessage, evalToGrid, readFilter, type FunctionTable } from '../axon/index';
import { SimError, checkImageWrite, type CommitMode, type SimDb } from '../db/index';
import { leaseMillis, type WatchStore } from '../db/watches';
import { navQuery } from './nav';
import { OpError } from './op_error';
import { dictsGrid, errorGrid, rowDict } from './zinc';

/** What an operation gets: the db, who asks, in which project, and the request grid. */
export interface OpContext {
  readonly db: SimDb;
  readonly proj: string;
  readonly username: string;
  readonly watches: WatchStore;
  readonly fns: FunctionTable;
  /** The request grid; the empty grid when the body was empty. */
  readonly req: HGrid;
}

export { OpError };

/** One operation; several grids are written one after another, separated by an empty line. */
export type OpHandler = (cx: OpContext) => HGrid | readonly HGrid[];

/** The error grid of any failure inside an operation. */
export function failureGrid(e: unknown): HGrid {
  if (e instanceof AxonError) return errorGrid(e.message, e.trace);
  if (e instanceof OpError || e instanceof SimError) return errorGrid(e.message);
  const msg = errorMessage(e);
  return errorGrid(msg, e instanceof Error ? (e.stack ?? msg) : msg);
}

function strCell(row: HDict, name: string): string {
  const v = row.get(name, false);
  if (!(v instanceof HStr)) throw new OpError('sys::ArgErr: Missing Str column: ' + name);
  return v.val;
}

function evalOne(cx: OpContext, expr: string): HGrid {
  try {
    return evalToGrid(expr, { db: cx.db, proj: cx.proj, username: cx.username, fns: cx.fns });
  } catch (e) {
    return failureGrid(e);
  }
}

function firstRow(cx: OpContext): HDict {
  const row = cx.req.rows[0];
  if (row === undefined) throw new OpError('sys::ArgErr: Request grid has no rows');
  return row;
}

function project(cx: OpContext) {
  const p = cx.db.project(cx.proj);
  if (p === undefined) throw new OpError('sys::UnknownProjErr: ' + cx.proj);
  return p;
}

function refsOf(grid: HGrid): string[] {
  const ids: string[] = [];
  for (const row of grid.rows) {
    const id = row.get('id', false);
    if (id instanceof HRef) ids.push(id.val);
    else if (id !== undefined) throw new OpError('sys::ArgErr: id must be a Ref: ' + id.toZinc());
  }
  return ids;
}

function metaStr(grid: HGrid, name: string): string | undefined {
  const v = grid.meta.get(name, false);
  if (v === undefined) return undefined;
  if (!(v instanceof HStr)) throw new OpError('sys::ArgErr: ' + name + ' must be a Str');
  return v.val;
}

function requiredWatchId(grid: HGrid): string {
  const watchId = metaStr(grid, 'watchId');
  if (watchId === undefined) throw new OpError('sys::ArgErr: Missing watchId');
  return watchId;
}

const about: OpHandler = (cx) => evalOne(cx, 'about()');

const evalOp: OpHandler = (cx) => evalOne(cx, strCell(firstRow(cx), 'expr'));

const evalAll: OpHandler = (cx) => {
  if (cx.req.colByName('expr') === undefined) throw new OpError('sys::ArgErr: Missing Str column: expr');
  return cx.req.rows.map((row) => {
    const v = row.get('expr', false);
    return v instanceof HStr ? evalOne(cx, v.val) : errorGrid('sys::ArgErr: expr must be a Str');
  });
};

const read: OpHandler = (cx) => {
  if (cx.proj === 'sys') return dictsGrid([]);
  const p = project(cx);
  if (cx.req.colByName('id') !== undefined) {
    return dictsGrid(refsOf(cx.req).map((id) => p.readById(id) ?? HDict.EMPTY));
  }
  const row = firstRow(cx);
  const limitVal = row.get('limit', false);
  const limit = limitVal instanceof HNum ? Math.max(0, Math.floor(limitVal.val)) : Number.MAX_SAFE_INTEGER;
  return dictsGrid(readFilter(cx.db, cx.proj, strCell(row, 'filter'), limit));
};

const MODES: readonly CommitMode[] = ['add', 'update', 'remove'];

const commit: OpHandler = (cx) => {
  const mode = metaStr(cx.req, 'commit');
  const m = MODES.find((x) => x === mode);
  if (m === undefined) throw new OpError('sys::ArgErr: Invalid commit mode: ' + String(mode));
  const dicts = cx.req.rows.map(rowDict);
  const p = project(cx);
  checkImageWrite(cx.db, p, cx.username, dicts);
  return dictsGrid(p.commit(m, dicts));
};

const watchSub: OpHandler = (cx) => {
  const lease = cx.req.meta.get('lease', false);
  if (lease !== undefined && !(lease instanceof HNum))
    throw new OpError('sys::ArgErr: lease must be a Number');
  const res = cx.watches.sub({
    proj: cx.proj,
    watchId: metaStr(cx.req, 'watchId'),
    dis: metaStr(cx.req, 'watchDis'),
    leaseMs: lease === undefined ? undefined : leaseMillis(lease),
    ids: refsOf(cx.req),
  });
  const meta = HDict.fromMap({ watchId: HStr.make(res.watchId), lease: HNum.make(res.leaseMs / 1000, 's') });
  return dictsGrid(
    res.recs.map((r) => r ?? HDict.EMPTY),
    meta,
  );
};

const watchUnsub: OpHandler = (cx) => {
  const watchId = requiredWatchId(cx.req);
  cx.watches.unsub(watchId, refsOf(cx.req), cx.req.meta.has('close'));
  return dictsGrid([]);
};

const watchPoll: OpHandler = (cx) => {
  const watchId = requiredWatchId(cx.req);
  const recs = cx.watches.poll(watchId, cx.req.meta.get('refresh', false) === HMarker.VAL);
  return dictsGrid(recs, HDict.fromMap({ watchId: HStr.make(watchId) }));
};

const navQueryOp: OpHandler = (cx) => {
  const row = cx.req.rows[0] ?? HDict.EMPTY;
  const base = row.get('base', false);
  const include = row.get('navIncludeTags', false);
  return navQuery(cx.db, cx.proj, {
    base: base instanceof HRef ? base.val : undefined,
    includeTags:
      include instanceof HList ? [...include].flatMap((v) => (v instanceof HStr ? [v.val] : [])) : [],
    cluster: row.has('navCluster'),
  });
};

/** The core operations. */
export const CORE_OPS: Readonly<Record<string, OpHandler>> = {
  about,
  eval: evalOp,
  evalAll,
  read,
  commit,
  watchSub,
  watchUnsub,
  watchPoll,
  navQuery: navQueryOp,
};

/** Runs an operation; a failure becomes its error grid. */
export function runOp(handler: OpHandler, cx: OpContext): readonly HGrid[] {
  try {
    const r = handler(cx);
    return r instanceof HGrid ? [r] : r;
  } catch (e) {
    return [failureGrid(e)];
  }
}
