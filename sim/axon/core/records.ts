// Reading and committing records of the current project.
import { HDict, HDictBuilder, HRef } from '../../../src/haystack/index';
import { SimError, checkImageWrite, type SimProject } from '../../db/index';
import { AxonError } from '../errors';
import type { AxonFnSpec, CallContext } from '../evaluator';
import { filterText, matches, parseFilterText, type Filter, type Resolver } from '../filter';
import {
  arg,
  AxonDiff,
  AxonFilter,
  asDict,
  asId,
  asList,
  asStr,
  bool,
  dictsToGrid,
  isList,
  num,
  str,
  valEquals,
  type AxonValue,
} from '../values';

/**
 * Only an explicit false turns checking off; null counts as checked.
 */
function isChecked(v: AxonValue): boolean {
  return !valEquals(v, bool(false));
}

export function filterArg(v: AxonValue): Filter {
  if (v instanceof AxonFilter) return v.filter;
  return parseFilterText(asStr(v));
}

/** Looks ids up in a project first, then anywhere in the db. */
export function resolverFor(p: SimProject, cx: CallContext): Resolver {
  // The project comes first, so its own record wins when the same id could also be found
  // elsewhere.
  return (id) => p.readById(id) ?? cx.resolve(id);
}

/** The records of a project that match a filter (trash left out). */
export function readAllIn(p: SimProject, f: Filter, cx: CallContext): HDict[] {
  const resolve = resolverFor(p, cx);
  // One resolver serves the whole scan, which goes through every record given by all().
  return p.all().filter((r) => matches(f, r, resolve));
}

function unknownRec(id: string): AxonError {
  return new AxonError('haystack::UnknownRecErr: @' + id);
}

function readById(cx: CallContext, id: string): HDict | undefined {
  return cx.project().readById(id);
}

function diff(args: readonly AxonValue[]): AxonValue {
  const orig = arg(args, 0);
  const changes = asDict(arg(args, 1));
  const opts = arg(args, 2);
  const flags = opts === null ? HDict.EMPTY : asDict(opts);
  const b = new HDictBuilder();
  // A null `orig` stands for a new record. Otherwise its `id` is required, since commitOne uses it
  // to find the project.
  if (orig !== null) {
    const rec = asDict(orig);
    const id = rec.id();
    if (id === undefined) throw new AxonError('sys::ArgErr: diff of a dict without id');
    b.add('id', id);
    const mod = rec.get('mod', false);
    if (mod !== undefined) b.add('mod', mod);
  }
  changes.forEach((k, v) => {
    // `id` and `mod` come only from `orig`, so the changes cannot redirect the diff to another
    // record. With a null `orig` the diff carries neither.
    if (k !== 'id' && k !== 'mod') b.add(k, v);
  });
  // A diff without `orig` is an add whatever the flags say; with one it is an update unless `add`
  // or `remove` is set.
  return new AxonDiff(
    orig === null ? null : asDict(orig),
    b.toDict(),
    orig === null || flags.has('add'),
    flags.has('remove'),
  );
}

function commitOne(d: AxonValue, cx: CallContext): AxonValue {
  if (!(d instanceof AxonDiff)) throw new AxonError('sys::ArgErr: commit expects a diff');
  const id = d.changes.id();
  // An id leads to the project that projectFor gives for it, and a diff without one goes to the
  // current project.
  const p = id === undefined ? cx.project() : cx.projectFor(id.val);
  try {
    // This check comes before the commit, so a refused write changes nothing. It stands inside the
    // try so that its SimError is translated too.
    checkImageWrite(cx.db, p, cx.ctx.username, [d.changes]);
    // Remove is tested first, so it wins over `add` when both flags are set.
    if (d.remove) {
      p.commit('remove', [d.changes]);
      return null;
    }
    const [rec] = p.commit(d.add ? 'add' : 'update', [d.changes]);
    return rec ?? null;
  } catch (e) {
    // Only the database's own errors become Axon errors; others pass through unchanged.
    if (e instanceof SimError) throw new AxonError(e.message);
    throw e;
  }
}

/** Points of an equip or a site, or the point itself. */
function toPoints(x: AxonValue, cx: CallContext): HDict[] {
  const out: HDict[] = [];
  const recs =
    x instanceof HDict
      ? [x]
      : asList(x).map((r) => (r instanceof HRef ? cx.project().readById(r.val) : asDict(r)));
  for (const rec of recs) {
    // A ref that the current project does not know is skipped without an error.
    if (rec === undefined) continue;
    if (rec.has('point')) {
      out.push(rec);
      continue;
    }
    const id = rec.id()?.val;
    // A record with both tags is treated as an equip, and one with neither gives no points.
    const tag = rec.has('equip') ? 'equipRef' : rec.has('site') ? 'siteRef' : undefined;
    if (id === undefined || tag === undefined) continue;
    // Each equip or site scans the whole project again. Results are not merged, so a point that
    // refers to both a given site and a given equip is listed twice.
    for (const r of cx.project().all()) {
      const ref = r.get(tag, false);
      if (r.has('point') && ref instanceof HRef && ref.val === id) out.push(r);
    }
  }
  return out;
}

export const recordFunctions: Record<string, AxonFnSpec> = {
  read: {
    params: ['filter', 'checked'],
    filterArgs: [0],
    fn: (args, cx) => {
      const f = filterArg(arg(args, 0));
      // The filter runs over the whole project and the first match in its order is taken; further
      // matches are no error.
      const found = readAllIn(cx.project(), f, cx)[0];
      if (found !== undefined) return found;
      if (isChecked(arg(args, 1))) throw new AxonError('haystack::UnknownRecErr: ' + filterText(f));
      return null;
    },
  },
  readAll: {
    params: ['filter', 'opts'],
    filterArgs: [0],
    fn: (args, cx) => dictsToGrid(readAllIn(cx.project(), filterArg(arg(args, 0)), cx)),
  },
  readCount: {
    params: ['filter'],
    filterArgs: [0],
    fn: (args, cx) => num(readAllIn(cx.project(), filterArg(arg(args, 0)), cx).length),
  },
  readById: {
    params: ['id', 'checked'],
    fn: (args, cx) => {
      const idVal = arg(args, 0);
      // Null gets an error of its own, because there is no id to report as unknown.
      if (idVal === null) {
        if (isChecked(arg(args, 1))) throw new AxonError('sys::NullErr: readById(null)');
        return null;
      }
      const id = asId(idVal);
      const rec = readById(cx, id);
      if (rec !== undefined) return rec;
      if (isChecked(arg(args, 1))) throw unknownRec(id);
      return null;
    },
  },
  readByIds: {
    params: ['ids', 'checked'],
    fn: (args, cx) => {
      const checked = isChecked(arg(args, 1));
      const recs: HDict[] = [];
      for (const v of asList(arg(args, 0))) {
        const id = asId(v);
        const rec = readById(cx, id);
        // Records keep the order of the ids. When unchecked, unknown ids are left out, so the grid
        // may have fewer rows than there were ids.
        if (rec !== undefined) recs.push(rec);
        else if (checked) throw unknownRec(id);
      }
      return dictsToGrid(recs);
    },
  },
  parseFilter: { fn: (args) => new AxonFilter(parseFilterText(asStr(arg(args, 0)))) },
  filterToStr: { fn: (args) => str(filterText(filterArg(arg(args, 0)))) },
  diff: { params: ['orig', 'changes', 'opts'], fn: diff },
  commit: {
    fn: (args, cx) => {
      const x = arg(args, 0);
      // Diffs are committed one at a time in list order, so when one throws, those before it have
      // already gone through and those after it are not tried.
      if (isList(x)) return x.map((d) => commitOne(d, cx));
      return commitOne(x, cx);
    },
  },
  toPoints: { fn: (args, cx) => dictsToGrid(toPoints(arg(args, 0), cx)) },
  refDis: {
    fn: (args, cx) => {
      const v = arg(args, 0);
      if (v === null) return null;
      const id = asId(v);
      const rec = cx.resolve(id);
      // The record's display name comes first, then the one carried by the ref, and finally the id
      // itself, so a ref to an unknown record still shows something.
      return str(rec?.dis() ?? (v instanceof HRef ? (v.dis ?? id) : id));
    },
  },
};
