// The arc extension's functions and operations: definitions, paged and whole reads, create, edit,
// delete, move and comment rewrite. Writes check the caller's arc rights (`arcWriteAccess`, else
// the role). Test switches of the server config: `arcDefs` ("error", "typesOnly") and
// `noPagedArcs` (qLoadOrdersPage and qLoadOrder answer as unknown functions).
import {
  HDate,
  HDateTime,
  HDict,
  HDictBuilder,
  HGrid,
  HList,
  HNum,
  HRef,
  HRemove,
  HStr,
  type HValue,
  HBool,
  HMarker,
} from '../../src/haystack/index';
import type { AxonFnSpec, CallContext } from '../axon/index';
import { AxonError, arg, asDict, asId } from '../axon/index';
import { projectOfId, type SimDb, type SimProject } from '../db/index';
import { toHDateTime } from '../db/time_zones';
import { DEMO_ARC_DEFS } from '../demo/arc_defs';
import { OpError, type OpContext, type OpHandler } from '../http/ops';
import { dictsGrid, rowDict } from '../http/zinc';

// ---------------------------------------------------------------- definitions

function defRows(db: SimDb): HDict[] {
  const mode = db.config.arcDefs;
  if (mode === 'error') throw new AxonError('sys::Err: arc defs unavailable');
  const defs = mode === 'typesOnly' ? DEMO_ARC_DEFS.filter((d) => d.kind === 'type') : DEMO_ARC_DEFS;
  return defs.map((d) =>
    HDict.fromMap({
      kind: HStr.make(d.kind),
      name: HStr.make(d.name),
      dis: HStr.make(d.dis),
      color: d.color === undefined ? undefined : HStr.make(d.color),
      tagOn: d.tagOn === undefined ? undefined : new HList(d.tagOn.map((t) => HStr.make(t))),
    }),
  );
}

// ---------------------------------------------------------------- reading

function arcsOf(p: SimProject): HDict[] {
  return p.all().filter((r) => r.has('arc'));
}

/**
 * An arc without a created time counts as 0, so it sorts behind the dated ones in newest-first
 * order.
 */
function createdMillis(r: HDict): number {
  const c = r.get('created', false);
  return c instanceof HDateTime ? c.millis() : 0;
}

/** Newest first; equal times by id text, higher first. */
export function newestFirst(a: HDict, b: HDict): number {
  // The difference is positive when b is later, which puts b first. The id tie-break below gives
  // equal times a fixed order, so a cursor keeps its place between two calls.
  const d = createdMillis(b) - createdMillis(a);
  if (d !== 0) return d;
  const ia = a.id()?.val ?? '';
  const ib = b.id()?.val ?? '';
  return ia < ib ? 1 : ia > ib ? -1 : 0;
}

/**
 * Null means "no list given" and differs from an empty list; the filters in arcMatches depend on
 * that difference.
 */
function texts(v: HValue | undefined): string[] | null {
  if (!(v instanceof HList)) return null;
  return v.items.map((i) => (i instanceof HStr ? i.val : i instanceof HRef ? i.val : i.toZinc()));
}

/**
 * Stored labelTags win, even when empty. Otherwise the tags are derived from the labels: "hvac"
 * becomes "arcHvac". Empty labels are dropped first because they have no first letter to raise.
 */
function labelTagsOf(r: HDict): string[] {
  const tags = texts(r.get('labelTags', false));
  if (tags !== null) return tags;
  return (texts(r.get('labels', false)) ?? [])
    .filter((l) => l !== '')
    .map((l) => 'arc' + l[0]!.toUpperCase() + l.slice(1));
}

function strOf(r: HDict, name: string): string | null {
  const v = r.get(name, false);
  return v instanceof HStr ? v.val : null;
}

function refOf(r: HDict, name: string): HRef | null {
  const v = r.get(name, false);
  return v instanceof HRef ? v : null;
}

/**
 * The day is the one in the timestamp's own zone, as year-month-day text, so comparing texts
 * compares dates. A missing time gives an empty text, which sorts before every date: it fails
 * createdFrom but passes createdTo.
 */
function dayOf(r: HDict): string {
  const c = r.get('created', false);
  return c instanceof HDateTime ? c.date.toZinc() : '';
}

/** Whether an arc passes the options of qLoadOrdersPage, read as the app's local test reads them. */
export function arcMatches(r: HDict, opts: HDict): boolean {
  // An option that is absent or not a list lets everything through. An empty list lets nothing
  // through, and an arc lacking the value fails any list given.
  const inList = (name: string, value: string | null) => {
    const list = texts(opts.get(name, false));
    return list === null || (value !== null && list.includes(value));
  };
  // Missing state and priority are read as "new" and "medium". Only the record's value is lowered,
  // so the option lists must hold lower-case words.
  if (!inList('state', (strOf(r, 'state') ?? 'new').toLowerCase())) return false;
  if (!inList('type', (strOf(r, 'type') ?? '').toLowerCase())) return false;
  if (!inList('target', refOf(r, 'target')?.val ?? null)) return false;
  if (!inList('assigned', refOf(r, 'assigned')?.val ?? null)) return false;
  if (!inList('priority', (strOf(r, 'priority') ?? 'medium').toLowerCase())) return false;
  const labels = texts(opts.get('label', false));
  // One shared tag is enough; the arc need not carry all the labels asked for.
  if (labels !== null && !labelTagsOf(r).some((t) => labels.includes(t))) return false;
  const from = opts.get('createdFrom', false);
  // Both date limits are inclusive: an arc created on the day of createdFrom or createdTo stays
  // in.
  if (from instanceof HDate && dayOf(r) < from.toZinc()) return false;
  const to = opts.get('createdTo', false);
  if (to instanceof HDate && dayOf(r) > to.toZinc()) return false;
  const search = (strOf(opts, 'search') ?? '').trim().toLowerCase();
  // Every word must occur somewhere in the joined text, in any order and also inside longer words.
  // "PUMP leaking" is split into "pump" and "leaking", which may even come from different tags.
  if (search !== '') {
    const target = refOf(r, 'target');
    const hay = [
      strOf(r, 'dis'),
      target?.dis ?? null,
      r.id()?.val ?? null,
      strOf(r, 'type'),
      strOf(r, 'state'),
    ]
      .filter((t) => t !== null)
      .join(' ')
      .toLowerCase();
    if (!search.split(/\s+/).every((w) => hay.includes(w))) return false;
  }
  return true;
}

function pagedMissing(db: SimDb, name: string): void {
  if (db.config.noPagedArcs === true) throw new AxonError("Unknown func '" + name + "'");
}

/**
 * One page. Cursors are arc ids: `before` asks for older arcs, `after` for newer ones, the nearest
 * `limit` of them, in the page's order (newest first, or oldest first with `order: "asc"`).
 */
function loadPage(cx: CallContext, opts: HDict): HGrid {
  pagedMissing(cx.db, 'qLoadOrdersPage');
  const limitV = opts.get('limit', false);
  // Without a number the limit is 50. Fractions are cut and the minimum is 1, so 2.7 gives 2 and 0
  // gives 1.
  const limit = limitV instanceof HNum ? Math.max(1, Math.trunc(limitV.val)) : 50;
  const asc = strOf(opts, 'order') === 'asc';
  // The list is sorted newest first for both orders, so the slices below can rely on one
  // direction; "asc" is applied only at the end. The filter returns a new array, so the in-place
  // sort does not reorder its source.
  const all = arcsOf(cx.project())
    .filter((r) => arcMatches(r, opts))
    .sort(newestFirst);
  // Cursors are looked up among the filtered arcs. An arc that has been deleted, or no longer
  // matches the options, is therefore an unknown cursor and throws.
  const pos = (cursor: string) => {
    const i = all.findIndex((r) => r.id()?.val === cursor);
    if (i < 0) throw new AxonError('sys::ArgErr: Unknown cursor: ' + cursor);
    return i;
  };
  const before = strOf(opts, 'before');
  const after = strOf(opts, 'after');
  let page: HDict[];
  let more: boolean;
  // `before` wins when both cursors are given. With 40 arcs, limit 15 and the cursor at index 14,
  // 25 older arcs remain: the page is 15 to 29 and `more` is true.
  if (before !== null) {
    const older = all.slice(pos(before) + 1);
    page = older.slice(0, limit);
    more = older.length > limit;
  } else if (after !== null) {
    const newer = all.slice(0, pos(after));
    // The slice is taken from the end, next to the cursor. With the cursor at index 30 and limit
    // 15 the page is 15 to 29, not the newest 15.
    page = newer.slice(Math.max(0, newer.length - limit));
    more = newer.length > limit;
  } else if (asc) {
    // Ascending without a cursor starts at the oldest arcs, which are at the end of the list: for
    // 40 arcs and limit 15 these are 25 to 39, turned round below.
    page = all.slice(Math.max(0, all.length - limit));
    more = all.length > limit;
  } else {
    page = all.slice(0, limit);
    more = all.length > limit;
  }
  if (asc) page = [...page].reverse();
  // `total` counts every match, not just this page, while `more` looks only in the direction of
  // paging.
  const meta = new HDictBuilder().add('more', HBool.make(more)).add('total', HNum.make(all.length));
  // These are taken after the reversal, so in ascending order `last` is the newest arc of the
  // page, and the next page is asked for with `after`. An empty page carries no cursors.
  if (page.length > 0) meta.add('first', page[0]!.id()!.val).add('last', page[page.length - 1]!.id()!.val);
  return dictsGrid(page, meta.toDict());
}

function loadOne(cx: CallContext, id: string): HGrid {
  pagedMissing(cx.db, 'qLoadOrder');
  const rec = cx.db.recordById(id);
  // A record that is absent, not an arc or marked as trash gives an empty grid, so callers can't
  // tell these cases apart.
  return dictsGrid(rec !== undefined && rec.has('arc') && !rec.has('trash') ? [rec] : []);
}

// ---------------------------------------------------------------- rights

type Right = 'create' | 'edit' | 'move' | 'remove' | 'newPart' | 'editPart';
/**
 * Maps each right to its word in `arcWriteAccess`; only `create` has a different word, "new". The
 * key order also sets the order of the rights that arcRights returns from that tag.
 */
const WORDS: Readonly<Record<Right, string>> = {
  create: 'new',
  edit: 'edit',
  move: 'move',
  remove: 'remove',
  newPart: 'newPart',
  editPart: 'editPart',
};

/** The caller's arc rights as the app derives them at log-in. */
export function arcRights(user: HDict): ReadonlySet<Right> {
  const access = user.get('arcWriteAccess', false);
  // A text here replaces the role altogether: "new, edit" gives create and edit, even to an "su"
  // user. Unknown words are ignored.
  if (access instanceof HStr) {
    const pieces = new Set(access.val.split(',').map((p) => p.trim()));
    return new Set((Object.keys(WORDS) as Right[]).filter((r) => pieces.has(WORDS[r])));
  }
  switch (strOf(user, 'userRole')) {
    case 'su':
      return new Set<Right>(['create', 'edit', 'move', 'remove', 'newPart', 'editPart']);
    case 'admin':
      return new Set<Right>(['create', 'edit', 'move', 'remove', 'newPart']);
    default:
      return new Set();
  }
}

function caller(cx: OpContext): HDict {
  const u = cx.db.userRecord(cx.username);
  if (u === undefined) throw new OpError('sys::UnknownNameErr: user ' + cx.username);
  return u;
}

function need(user: HDict, right: Right): void {
  if (!arcRights(user).has(right)) throw new OpError('sys::PermissionErr: no arc right ' + WORDS[right]);
}

// ---------------------------------------------------------------- writing

function firstRow(cx: OpContext): HDict {
  // Only the first row of a request is read; further rows have no effect.
  const row = cx.req.rows[0];
  if (row === undefined) throw new OpError('sys::ArgErr: Request grid has no rows');
  return rowDict(row);
}

function projectOf(cx: OpContext, id: string): SimProject {
  // The project comes from the id itself where it names one, so an arc of another project can be
  // reached; otherwise the request's project is used.
  const p = cx.db.project(projectOfId(id) ?? cx.proj);
  if (p === undefined) throw new OpError('sys::UnknownRecErr: @' + id);
  return p;
}

/**
 * Shared entry of edit, delete, move and comment rewrite. A record without the arc tag is reported
 * just like a missing one, so these operations can't touch other kinds of records.
 */
function arcById(cx: OpContext, ref: HValue | undefined): { p: SimProject; rec: HDict } {
  if (!(ref instanceof HRef)) throw new OpError('sys::ArgErr: id must be a Ref');
  const p = projectOf(cx, ref.val);
  const rec = p.readById(ref.val);
  if (rec === undefined || !rec.has('arc')) throw new OpError('sys::UnknownRecErr: @' + ref.val);
  return { p, rec };
}

/**
 * The time comes from the database's clock, not the system's, so a fixed clock also fixes the
 * stamps written here.
 */
function now(cx: OpContext): HDateTime {
  return toHDateTime(cx.db.now(), cx.db.config.tz);
}

/**
 * Rebuilds the ref from its id alone, leaving out any display text. A value that is not a ref
 * becomes undefined without an error.
 */
function bareRef(v: HValue | undefined): HRef | undefined {
  return v instanceof HRef ? new HRef(v.val) : undefined;
}

function partOf(cx: OpContext, user: HDict, extra: Record<string, HValue | undefined>): HDict {
  // `extra` is spread last, so a key `ts` or `by` in it would replace the stamp or the author.
  return HDict.fromMap({ ts: now(cx), by: new HRef(user.id()!.val), ...extra });
}

function create(type: string | null): OpHandler {
  return (cx) => {
    const user = caller(cx);
    need(user, 'create');
    const row = firstRow(cx);
    const dis = row.get('dis', false);
    if (!(dis instanceof HStr)) throw new OpError('sys::ArgErr: dis is required');
    // The operation's fixed type wins over the row's; only the variant built with null reads the
    // row, falling back to "workorder".
    const arcType = type ?? strOf(row, 'type') ?? 'workorder';
    // State, creator and created time are set here whatever the row says, so a client can't choose
    // them.
    const tags: Record<string, HValue | undefined> = {
      arc: HMarker.VAL,
      dis,
      type: HStr.make(arcType),
      state: HStr.make('new'),
      priority: row.get('priority', false) ?? HStr.make('medium'),
      target: bareRef(row.get('target', false)),
      creator: new HRef(user.id()!.val),
      created: now(cx),
    };
    // A note takes none of these four tags, even when the row sends them.
    if (arcType !== 'note') {
      tags['assigned'] = bareRef(row.get('assigned', false));
      tags['due'] = row.get('due', false);
      tags['labels'] = row.get('labels', false);
      tags['labelTags'] = row.get('labelTags', false);
    }
    const comment = row.get('comment', false);
    const files = row.get('files', false);
    // The opening comment and files become the first entry of `parts`, with the files under
    // `attachments`. Without either, the arc starts with no `parts` tag.
    if (comment !== undefined || files !== undefined) {
      tags['parts'] = new HList([partOf(cx, user, { comment, attachments: files })]);
    }
    return dictsGrid([cx.db.project(cx.proj)!.add(HDict.fromMap(tags))]);
  };
}

/**
 * The tags an edit may change one by one; labels are compared separately, and others in the row,
 * such as `type`, are ignored.
 */
const FIELDS = ['state', 'dis', 'priority', 'target', 'assigned', 'due'] as const;

function sameValue(a: HValue | undefined, b: HValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  // Refs are compared by id only, so a different display text does not count as a change.
  if (a instanceof HRef && b instanceof HRef) return a.val === b.val;
  return a.equals(b);
}

/**
 * Order and duplicates don't matter, and a missing list equals an empty one.
 */
function sameLabels(a: HValue | undefined, b: HValue | undefined): boolean {
  const x = new Set(texts(a) ?? []);
  const y = new Set(texts(b) ?? []);
  return x.size === y.size && [...x].every((l) => y.has(l));
}

const editOrder: OpHandler = (cx) => {
  const user = caller(cx);
  const row = firstRow(cx);
  const { p, rec } = arcById(cx, row.get('id', false));
  const changes = new Map<string, HValue>();
  const before = new Map<string, HValue>();
  const after = new Map<string, HValue>();
  for (const name of FIELDS) {
    const v = row.get(name, false);
    if (v === undefined) continue;
    const old = rec.get(name, false);
    // Values that change nothing are skipped, including the removal of a tag the record doesn't
    // have, so they neither need the edit right nor appear in the history.
    if (v === HRemove.VAL ? old === undefined : sameValue(old, v)) continue;
    changes.set(name, v instanceof HRef ? new HRef(v.val) : v);
    if (old !== undefined) before.set(name, old);
    after.set(name, v);
  }
  const labels = row.get('labels', false);
  if (labels !== undefined && !sameLabels(rec.get('labels', false), labels)) {
    changes.set('labels', labels);
    before.set('labels', rec.get('labels', false) ?? new HList([]));
    after.set('labels', labels);
  }
  const labelTags = row.get('labelTags', false);
  // When labels change without new tags, the stored labelTags are removed. Otherwise labelTagsOf
  // would go on preferring the old tags, and the label filter would miss the new labels.
  if (labelTags !== undefined) changes.set('labelTags', labelTags);
  else if (changes.has('labels')) changes.set('labelTags', HRemove.VAL);
  const comment = row.get('comment', false);
  const attachments = row.get('attachments', false);
  // Sending back the same labelTags alone is not an edit, so a user with only `newPart` can still
  // comment when the client repeats them.
  const fieldChange =
    changes.size > 0 && !(changes.size === 1 && changes.has('labelTags') && sameTags(rec, labelTags));
  // The two rights are checked separately, and both before the commit: a state change with a
  // comment needs `edit` and `newPart`, and lacking one stops the whole request.
  if (fieldChange) need(user, 'edit');
  if (comment !== undefined || attachments !== undefined) need(user, 'newPart');
  // With nothing to change or add, the record is returned as it is, without a commit or a new
  // history part.
  if (!fieldChange && comment === undefined && attachments === undefined) return dictsGrid([rec]);
  // The items are copied so that the push below doesn't alter the list held by the record.
  const parts = rec.get('parts', false) instanceof HList ? [...(rec.get('parts') as HList).items] : [];
  parts.push(
    partOf(cx, user, {
      comment,
      attachments,
      before: before.size > 0 || after.size > 0 ? HDict.fromMap(before) : undefined,
      after: before.size > 0 || after.size > 0 ? HDict.fromMap(after) : undefined,
    }),
  );
  // The field changes and the part describing them go into one commit. Setting `due` for the first
  // time, for example, records an empty `before` and an `after` with the date.
  changes.set('parts', new HList(parts));
  changes.set('id', rec.id()!);
  return dictsGrid(p.commit('update', [HDict.fromMap(changes)]));
};

/**
 * Stricter than sameLabels: order counts, and a missing list on either side is never the same.
 */
function sameTags(rec: HDict, tags: HValue | undefined): boolean {
  const a = texts(rec.get('labelTags', false));
  const b = texts(tags);
  return a !== null && b !== null && a.join('\n') === b.join('\n');
}

const deleteOrder: OpHandler = (cx) => {
  // The right is checked before the id is looked up, so a caller without it gets the permission
  // error whether or not the arc exists.
  need(caller(cx), 'remove');
  const { p, rec } = arcById(cx, firstRow(cx).get('id', false));
  p.remove(rec.id()!.val);
  return dictsGrid([]);
};

/** Moves an arc onto a target of another project (or the same): a new record there, the old one gone. */
const moveOrder: OpHandler = (cx) => {
  need(caller(cx), 'move');
  const row = firstRow(cx);
  const { p, rec } = arcById(cx, row.get('id', false));
  const target = row.get('target', false);
  if (!(target instanceof HRef)) throw new OpError('sys::ArgErr: target must be a Ref');
  // The destination follows from the target's id, and the target must exist there before anything
  // is written.
  const into = projectOf(cx, target.val);
  if (into.readById(target.val) === undefined) throw new OpError('sys::UnknownRecErr: @' + target.val);
  const tags = new Map<string, HValue>();
  // `id` and `mod` belong to the old record and are not carried over; the other tags, history
  // parts included, go along.
  rec.forEach((k, v) => {
    if (k !== 'id' && k !== 'mod') tags.set(k, v);
  });
  tags.set('target', new HRef(target.val));
  // Within one project only the target tag is updated, so the arc keeps its id.
  if (into === p)
    return dictsGrid(p.commit('update', [HDict.fromMap({ id: rec.id()!, target: new HRef(target.val) })]));
  // The new record is added before the old one is removed, so a failing add leaves the arc where
  // it was.
  const moved = into.add(HDict.fromMap(tags));
  p.remove(rec.id()!.val);
  return dictsGrid([moved]);
};

const editOrderComment: OpHandler = (cx) => {
  const user = caller(cx);
  const row = firstRow(cx);
  const { p, rec } = arcById(cx, row.get('id', false));
  const index = row.get('partIndex', false);
  const comment = row.get('comment', false);
  if (!(index instanceof HNum) || !(comment instanceof HStr))
    throw new OpError('sys::ArgErr: partIndex and comment');
  const parts = rec.get('parts', false) instanceof HList ? [...(rec.get('parts') as HList).items] : [];
  // The index counts from 0 and is cut to a whole number, so 1.9 means part 1. Past the end there
  // is no part, which raises the index error.
  const part = parts[Math.trunc(index.val)];
  if (!(part instanceof HDict)) throw new OpError('sys::IndexErr: ' + index.val);
  const own = part.get('by', false) instanceof HRef && (part.get('by') as HRef).val === user.id()!.val;
  const rights = arcRights(user);
  // `editPart` covers anyone's part, while `newPart` is enough only for parts the caller wrote.
  // The two alternatives are why `need` is not used here.
  if (!rights.has('editPart') && !(own && rights.has('newPart'))) {
    throw new OpError('sys::PermissionErr: no arc right editPart');
  }
  const b = new HDictBuilder();
  // Only the comment is replaced; the part keeps its time, author and recorded changes. A part
  // without a comment, such as a pure field change, gains one below.
  part.forEach((k, v) => b.add(k, k === 'comment' ? comment : v));
  if (!part.has('comment')) b.add('comment', comment);
  parts[Math.trunc(index.val)] = b.toDict();
  return dictsGrid(p.commit('update', [HDict.fromMap({ id: rec.id()!, parts: new HList(parts) })]));
};

const loadAll: OpHandler = (cx) => {
  // An unknown project gives an empty grid. The arcs come unfiltered and in the project's own
  // order, and `noPagedArcs` has no effect here.
  const p = cx.db.project(cx.proj);
  return dictsGrid(p === undefined ? [] : arcsOf(p));
};

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qArcDefs: { fn: (_args, cx) => dictsGrid(defRows(cx.db)) },
  qLoadOrdersPage: {
    params: ['opts'],
    // Called without arguments, the options are empty, which gives the newest 50 arcs.
    fn: (args, cx) => loadPage(cx, args.length === 0 ? HDict.EMPTY : asDict(arg(args, 0))),
  },
  qLoadOrder: { params: ['id'], fn: (args, cx) => loadOne(cx, asId(arg(args, 0))) },
};

export const ops: Readonly<Record<string, OpHandler>> = {
  qArcDefs: (cx) => dictsGrid(defRows(cx.db)),
  qLoadOrders: loadAll,
  qCreateArc: create(null),
  qCreateArcOrder: create('workorder'),
  qCreateArcTicket: create('ticket'),
  qCreateArcNote: create('note'),
  qEditOrder: editOrder,
  qDeleteOrder: deleteOrder,
  qMoveOrder: moveOrder,
  qEditOrderComment: editOrderComment,
};
