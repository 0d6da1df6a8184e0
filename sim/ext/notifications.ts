// The extension's notification module: pushInfo() and the inbox over the project's console
// records (tag `notifyInbox`), each one both an inbox row and the console record that the app's
// resolve program reads. Acks, snoozes and fix states update the record and append to its
// `consoleActions` in the words the app's status timeline reads ("ack", "snooze", "unsnooze",
// "clearFix"). Test switches (`notifications` of /__sim/config): `features` replaces the
// announced list; `module` "older" leaves only the older module's plain functions, "none" none;
// `seed: N` replaces the project's inbox by N generated notifications.
import {
  HBool,
  HDateTime,
  HDict,
  HDictBuilder,
  HGridBuilder,
  HList,
  HNum,
  HRef,
  HRemove,
  HStr,
  HTimeZone,
  type HGrid,
  type HValue,
} from '../../src/haystack/index';
import type { AxonFnSpec, AxonValue, CallContext } from '../axon/index';
import { AxonError, arg, asDict, asId, asStr, isList } from '../axon/index';
import type { SimConfig, SimProject } from '../db/index';
import { seededNotification } from '../demo/notifications';

export type NotificationSettings = NonNullable<SimConfig['notifications']>;

/**
 * What pushInfo announces, in this order, when the settings give no list of their own. It leaves
 * out `topicsView` in that case, so that feature appears only when a test lists it.
 */
export const ALL_FEATURES = [
  'paging',
  'search',
  'conn',
  'notifDelete',
  'fixState',
  'ack',
  'owner',
  'devices',
  'topics2',
  'create',
  'staging',
  'connMembers',
  'topicsView',
] as const;

/** Rows a search looks at before it gives up and says so. */
export const SEARCH_SCAN_CAP = 20_000;

/**
 * Tags that `rowOf` keeps out of the rows sent to the app.
 */
const INTERNAL_TAGS = new Set(['notifyInbox', 'simSeed', 'mod']);

function settingsOf(cx: CallContext): NotificationSettings {
  return cx.db.config.notifications ?? {};
}

/**
 * The settings are read again on each call, so a switch of the module takes effect with the next
 * call. Without a setting the module is "current".
 */
function moduleOf(cx: CallContext): 'current' | 'older' | 'none' {
  return settingsOf(cx).module ?? 'current';
}

function unknown(name: string): AxonError {
  return new AxonError(`Unknown func '${name}'`);
}

/** The project's inbox records, newest first; a `seed` setting replaces them first. */
function inbox(cx: CallContext): HDict[] {
  const p = cx.project();
  const seed = settingsOf(cx).seed;
  let recs = p.all().filter((r) => r.has('notifyInbox'));
  // Seeding is skipped when the inbox already has exactly `seed` records and each carries
  // `simSeed`. Without this test every read would rebuild the inbox and lose the acks and snoozes
  // made since the last one.
  if (seed !== undefined && !(recs.length === seed && recs.every((r) => r.has('simSeed')))) {
    for (const r of recs) p.remove(r.id()!.val);
    const now = cx.db.now();
    for (let i = 0; i < seed; i++) p.add(seededNotification(i, now));
    // Read again because `recs` still holds the records just removed.
    recs = p.all().filter((r) => r.has('notifyInbox'));
  }
  return recs.sort(newestFirst);
}

/**
 * A record without a usable `sentAt` counts as time 0 and so sorts behind the dated ones.
 */
function millisOf(rec: HDict): number {
  const v = rec.get('sentAt', false);
  return v instanceof HDateTime ? v.millis() : 0;
}

/**
 * Equal times are ordered by id, descending: of "a" and "b" sent at the same moment, "b" comes
 * first. The tie-break keeps the order the same between calls, which the id cursors of `pageMeta`
 * depend on.
 */
function newestFirst(a: HDict, b: HDict): number {
  const d = millisOf(b) - millisOf(a);
  if (d !== 0) return d;
  const ia = a.id()!.val;
  const ib = b.id()!.val;
  return ia < ib ? 1 : ia > ib ? -1 : 0;
}

function strTag(rec: HDict, name: string): string {
  const v = rec.get(name, false);
  return v instanceof HStr ? v.val : '';
}

/**
 * The `||` makes an empty `state` count as active too, as a missing one does.
 */
function stateOf(rec: HDict): string {
  return strTag(rec, 'state') || 'active';
}

/**
 * The first marker found decides, so a record with both `connConsole` and `sparkConsole` is a
 * "conn".
 */
function kindOf(rec: HDict): string {
  if (rec.has('connConsole')) return 'conn';
  if (rec.has('sparkConsole')) return 'spark';
  if (rec.has('arcNoteConsole')) return 'arcNote';
  return 'other';
}

/**
 * A fix state outweighs `state`: a record with state "active" and fixState "fixed" is in "acked"
 * and "fixed" but not in "active". Any name not listed, such as "all", matches every record.
 */
function inState(rec: HDict, state: string): boolean {
  const fix = strTag(rec, 'fixState');
  switch (state) {
    case 'active':
      return stateOf(rec) === 'active' && fix === '';
    case 'snoozed':
      return stateOf(rec) === 'snoozed' && fix === '';
    case 'acked':
      return stateOf(rec) === 'acked' || fix !== '';
    case 'pendingFix':
    case 'fixed':
      return fix === state;
    default:
      return true;
  }
}

/** The record as the inbox row the app reads. */
function rowOf(rec: HDict): HDict {
  const b = new HDictBuilder();
  rec.forEach((name, value) => {
    if (!INTERNAL_TAGS.has(name)) b.add(name, value);
  });
  return b.toDict();
}

/** Rows as a grid whose columns are the union of the rows' tags, in first-seen order. */
export function gridOf(rows: readonly HDict[], meta: Record<string, HValue> = {}): HGrid {
  const cols: string[] = [];
  const seen = new Set<string>();
  // `seen.has` short-circuits, so a name is pushed only the first time it turns up.
  for (const r of rows) r.forEach((name) => seen.has(name) || (seen.add(name), cols.push(name)));
  const b = new HGridBuilder();
  for (const [k, v] of Object.entries(meta)) b.meta.add(k, v);
  // With no rows there are no tags to take columns from, so a placeholder column stands in.
  if (cols.length === 0) b.addCol('empty');
  for (const c of cols) b.addCol(c);
  // Cells follow the order of `cols`, and a tag that the row lacks becomes null.
  for (const r of rows) b.addRow(cols.map((c) => r.get(c, false) ?? null));
  return b.toGrid();
}

/**
 * Unlike `strTag`, this keeps a missing option (undefined) apart from an empty one, so that
 * callers can apply a default with `??`.
 */
function optStrOpt(o: HDict, name: string): string | undefined {
  const v = o.get(name, false);
  return v instanceof HStr ? v.val : undefined;
}

/**
 * Cuts fractions and clamps to 0..500: 1000 gives 500, 2.9 gives 2 and -3 gives 0. A missing or
 * non-numeric limit gives 50.
 */
function limitOf(o: HDict): number {
  const v = o.get('limit', false);
  return v instanceof HNum ? Math.max(0, Math.min(500, Math.trunc(v.val))) : 50;
}

/** One page of a sorted list around the cursors: `before` gives what follows, `after` what precedes. */
function pageMeta(
  list: readonly HDict[],
  limit: number,
  before?: string,
  after?: string,
): { page: HDict[]; meta: Record<string, HValue> } {
  let page: HDict[];
  let more: boolean;
  // `after` wins if both cursors are given. With 10 rows, limit 3 and the cursor at index 5, the
  // page is rows 2 to 4 and `more` is true because rows 0 and 1 still precede it. An unknown
  // cursor gives an empty page.
  if (after !== undefined) {
    const at = list.findIndex((r) => r.id()!.val === after);
    const end = at < 0 ? 0 : at;
    page = list.slice(Math.max(0, end - limit), end);
    more = end - limit > 0;
  } else {
    const at = before === undefined ? -1 : list.findIndex((r) => r.id()!.val === before);
    // The page starts behind the cursor: index 5 of 10 with limit 3 gives rows 6 to 8, and `more`
    // is true for row 9. An unknown cursor starts at the end of the list, so the page is empty and
    // `more` is false instead of the list starting over.
    const start = before === undefined ? 0 : at < 0 ? list.length : at + 1;
    page = list.slice(start, start + limit);
    more = start + limit < list.length;
  }
  // `total` counts the whole list passed in, not the page. `first` and `last` are the ids to send
  // back as `after` and `before`, and are left out of an empty page.
  const out: Record<string, HValue> = { more: HBool.make(more), total: HNum.make(list.length) };
  if (page.length > 0) {
    out['first'] = HStr.make(page[0]!.id()!.val);
    out['last'] = HStr.make(page[page.length - 1]!.id()!.val);
  }
  return { page, meta: out };
}

function kindFilter(recs: HDict[], kind: string | undefined): HDict[] {
  return kind === undefined ? recs : recs.filter((r) => kindOf(r) === kind);
}

/**
 * Raises the same message as a name that doesn't exist, so a test of the older module sees these
 * functions as absent.
 */
function needCurrent(cx: CallContext, name: string): void {
  if (moduleOf(cx) !== 'current') throw unknown(name);
}

function pushInfo(_args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushInfo');
  const user = cx.db.userRecord(cx.ctx.username);
  const features = settingsOf(cx).features ?? ALL_FEATURES.filter((f) => f !== 'topicsView');
  const b = new HDictBuilder()
    .add('configured', HBool.TRUE)
    .add('apiLevel', HNum.make(3))
    .add('podVersion', '1.2')
    .add('proj', cx.ctx.proj)
    .add('mode', 'relay')
    .add('relayMode', 'local')
    .add('instance', 'sim-' + cx.ctx.proj)
    .add('features', new HList(features.map((f) => HStr.make(f))));
  // A username without a user record leaves out the `user` tag and does not fail the call.
  if (user !== undefined) {
    b.add(
      'user',
      new HDictBuilder()
        .add('id', user.id()!)
        .add('name', HStr.make(cx.ctx.username))
        .add('dis', user.get('dis', false) ?? HStr.make(cx.ctx.username))
        .toDict(),
    );
  }
  return b.toDict();
}

function notificationsPage(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushNotificationsPage');
  const o = asDict(arg(args, 0));
  const state = optStrOpt(o, 'state') ?? 'all';
  // The filters run before paging, so `total` and the cursors refer to the filtered list. A
  // `before` row that has since left the state, for example by an ack while "active" is paged, is
  // no longer found and yields an empty page.
  const list = kindFilter(inbox(cx), optStrOpt(o, 'kind')).filter((r) => inState(r, state));
  const { page, meta } = pageMeta(list, limitOf(o), optStrOpt(o, 'before'), optStrOpt(o, 'after'));
  return gridOf(page.map(rowOf), meta);
}

/**
 * Compares digit runs as numbers, so "AHU 2" comes before "AHU 10", and ignores case and accents.
 */
const natural = (a: string, b: string): number =>
  a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' });

/**
 * Joins site and equipment names without repeating the site: "Main" with "AHU-1" and "Main" with
 * "Main AHU-1" both give "Main AHU-1". Without a site name the equipment name stands alone.
 * `equipName` is used when the ref has no display name.
 */
function placeOfRec(r: HDict): string {
  const site = r.get('siteRef', false);
  const equip = r.get('equipRef', false);
  const siteDis = site instanceof HRef ? (site.dis ?? '') : '';
  const equipDis = equip instanceof HRef && equip.dis !== undefined ? equip.dis : strTag(r, 'equipName');
  return equipDis.startsWith(siteDis) ? equipDis : siteDis + ' ' + equipDis;
}

/**
 * Gathers the searched fields in lower case, as the query words are. The words contain no white
 * space, so the line breaks between the fields keep a word from matching across two of them.
 */
function searchText(r: HDict): string {
  const refDis = (name: string) => {
    const v = r.get(name, false);
    return v instanceof HRef ? (v.dis ?? '') : '';
  };
  return ['dis', 'message', 'ruleName', 'arcName', 'equipName', 'assignedTo']
    .map((n) => strTag(r, n))
    .concat([refDis('siteRef'), refDis('equipRef')])
    .join('\n')
    .toLowerCase();
}

function notificationsSearch(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushNotificationsSearch');
  const o = asDict(arg(args, 0));
  const state = optStrOpt(o, 'state') ?? 'all';
  const words = (optStrOpt(o, 'q') ?? '')
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  const sort = optStrOpt(o, 'sort') ?? 'latest';
  const candidates = kindFilter(inbox(cx), optStrOpt(o, 'kind'));
  // The cap applies after the kind filter but before state and words. Matches beyond the newest
  // 20,000 candidates are neither found nor counted in `total`, and `scanCapped` reports that.
  const scanned = candidates.slice(0, SEARCH_SCAN_CAP);
  // Every word must occur, each in any field. An empty query has no words and so matches all
  // records in the state.
  const found = scanned.filter((r) => inState(r, state) && words.every((w) => searchText(r).includes(w)));
  // The records are already newest first, so reversing is enough. `filter` made a new array, so
  // sorting in place is confined to this call.
  if (sort === 'oldest') found.reverse();
  if (sort === 'name') found.sort((a, b) => natural(placeOfRec(a), placeOfRec(b)) || newestFirst(a, b));
  const { page, meta } = pageMeta(found, limitOf(o), optStrOpt(o, 'cursor'), optStrOpt(o, 'prev'));
  meta['scanCapped'] = HBool.make(candidates.length > SEARCH_SCAN_CAP);
  return gridOf(page.map(rowOf), meta);
}

function notificationCounts(_args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushNotificationCounts');
  const recs = inbox(cx);
  // The counts overlap, as pendingFix and fixed records are counted in "acked" too, so they don't
  // add up to `total`.
  const count = (state: string) => HNum.make(recs.filter((r) => inState(r, state)).length);
  return new HDictBuilder()
    .add('active', count('active'))
    .add('unread', count('active'))
    .add('snoozed', count('snoozed'))
    .add('acked', count('acked'))
    .add('pendingFix', count('pendingFix'))
    .add('fixed', count('fixed'))
    .add('total', HNum.make(recs.length))
    .toDict();
}

function allNotifications(_args: readonly AxonValue[], cx: CallContext): AxonValue {
  if (moduleOf(cx) === 'none') throw unknown('getAllNotifications');
  return gridOf(inbox(cx).map(rowOf));
}

/**
 * Accepts a ref or a string id with or without a leading "@". A record outside the inbox is
 * reported as not found, which keeps the callers from changing other records of the project.
 */
function recordOf(cx: CallContext, idArg: AxonValue): { p: SimProject; rec: HDict } {
  const id = idArg instanceof HStr ? idArg.val.replace(/^@/, '') : asId(idArg);
  const p = cx.project();
  const rec = p.readById(id);
  if (rec === undefined || !rec.has('notifyInbox')) throw new AxonError('Notification not found: ' + id);
  return { p, rec };
}

function nowOf(cx: CallContext): HDateTime {
  return HDateTime.fromDateTime(cx.db.now(), HTimeZone.UTC);
}

/** Updates the notification and appends one action to its history. */
function change(
  cx: CallContext,
  idArg: AxonValue,
  action: string,
  tags: Record<string, HValue>,
  minutes?: number,
): void {
  const { p, rec } = recordOf(cx, idArg);
  const old = rec.get('consoleActions', false);
  const entry = new HDictBuilder().add('action', action).add('at', nowOf(cx));
  if (minutes !== undefined) entry.add('minutes', HNum.make(minutes));
  // The history is only ever extended: old entries are copied and the new one goes last. A missing
  // or non-list value starts a new history.
  const actions = new HList([...(old instanceof HList ? old.items : []), entry.toDict()]);
  const b = new HDictBuilder().add('id', rec.id()!).add('consoleActions', actions);
  for (const [k, v] of Object.entries(tags)) b.add(k, v);
  p.commit('update', [b.toDict()]);
}

const success = (): HDict => new HDictBuilder().add('success', HBool.TRUE).toDict();

function ack(cx: CallContext, idArg: AxonValue, user: string): void {
  change(cx, idArg, 'ack', {
    state: HStr.make('acked'),
    acknowledgedBy: HStr.make(user),
    acknowledgeTime: nowOf(cx),
  });
}

/**
 * The minutes are stored twice, as text in `snoozeTime` and as a number in the history entry.
 * `inState` goes by the `state` tag alone and not by the time elapsed.
 */
function snooze(cx: CallContext, idArg: AxonValue, minutes: number): void {
  change(
    cx,
    idArg,
    'snooze',
    { state: HStr.make('snoozed'), snoozeTime: HStr.make(String(minutes)) },
    minutes,
  );
}

function userName(cx: CallContext): string {
  return cx.ctx.username;
}

function acknowledge(args: readonly AxonValue[], cx: CallContext): AxonValue {
  if (moduleOf(cx) === 'none') throw unknown('acknowledgeNotification');
  const by = arg(args, 1);
  ack(cx, arg(args, 0), by instanceof HStr ? by.val : userName(cx));
  return success();
}

function snoozeFn(args: readonly AxonValue[], cx: CallContext): AxonValue {
  if (moduleOf(cx) === 'none') throw unknown('snoozeNotification');
  const minutes = arg(args, 1);
  // Without a numeric argument the snooze lasts 15 minutes; fractions are cut off.
  snooze(cx, arg(args, 0), minutes instanceof HNum ? Math.trunc(minutes.val) : 15);
  return success();
}

function unsnooze(args: readonly AxonValue[], cx: CallContext): AxonValue {
  if (moduleOf(cx) === 'none') throw unknown('unsnoozeNotification');
  change(cx, arg(args, 0), 'unsnooze', { state: HStr.make('active'), snoozeTime: HStr.make('0') });
  return success();
}

function fixState(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushFixState');
  const name = arg(args, 1);
  if (name === null) {
    // Clearing removes only `fixState`. Since setting a fix also set `state` to "acked", the
    // notification then stays acked and does not become active again.
    change(cx, arg(args, 0), 'clearFix', { fixState: HRemove.VAL });
  } else {
    const fix = asStr(name);
    if (fix !== 'pendingFix' && fix !== 'fixed') throw new AxonError('Bad fix state: ' + fix);
    change(cx, arg(args, 0), fix, { fixState: HStr.make(fix), state: HStr.make('acked') });
  }
  return success();
}

function pushAck(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushAck');
  const action = asStr(arg(args, 2));
  // Accepts digits only: "snooze:30" gives 30 minutes, while "snooze:" and "snooze:-5" end as
  // unknown actions.
  const snoozeMatch = /^snooze:(\d+)$/.exec(action);
  if (action === 'ack') ack(cx, arg(args, 0), userName(cx));
  else if (action === 'open') change(cx, arg(args, 0), 'opened', {});
  else if (snoozeMatch !== null) snooze(cx, arg(args, 0), Number(snoozeMatch[1]));
  else throw new AxonError('Unknown action: ' + action);
  return new HDictBuilder().add('success', HBool.TRUE).add('status', action).add('relay', 'local').toDict();
}

function deleteNotifications(args: readonly AxonValue[], cx: CallContext): AxonValue {
  needCurrent(cx, 'pushDeleteNotifications');
  const ids = arg(args, 0);
  if (!isList(ids)) throw new AxonError('sys::ArgErr: ids must be a list');
  const p = cx.project();
  let deleted = 0;
  for (const v of ids) {
    const rec = p.readById(asId(v));
    // Unknown ids and records outside the inbox are skipped without an error, so `deleted` can be
    // lower than the number of ids sent.
    if (rec === undefined || !rec.has('notifyInbox')) continue;
    p.remove(rec.id()!.val);
    deleted++;
  }
  return new HDictBuilder().add('success', 'True').add('deleted', HNum.make(deleted)).toDict();
}

const current = (cx: CallContext) => moduleOf(cx) === 'current';
/**
 * True for "current" as well as "older", because the plain functions exist in both modules.
 */
const anyModule = (cx: CallContext) => moduleOf(cx) !== 'none';

/**
 * `available` must agree with the module check inside each function: `current` goes with
 * `needCurrent`, and `anyModule` with the test for "none".
 */
export const functions: Readonly<Record<string, AxonFnSpec>> = {
  pushInfo: { fn: pushInfo, available: current },
  pushNotificationsPage: { fn: notificationsPage, available: current },
  pushNotificationsSearch: { fn: notificationsSearch, available: current },
  pushNotificationCounts: { fn: notificationCounts, available: current },
  pushDeleteNotifications: { fn: deleteNotifications, available: current },
  pushFixState: { fn: fixState, available: current },
  pushAck: { fn: pushAck, available: current },
  getAllNotifications: { fn: allNotifications, available: anyModule },
  acknowledgeNotification: { fn: acknowledge, available: anyModule },
  snoozeNotification: { fn: snoozeFn, available: anyModule },
  unsnoozeNotification: { fn: unsnooze, available: anyModule },
};
