// navQuery: the children of a navigation node. The tree is sites, then their equips, then points.
// A node id is "nav:point.<level>." and the URL-safe Base64 of "id:<record id>"; the root is
// "nav:point.all". Sub-equips (VAV boxes under their air handler) come with the site's level,
// marked `nest` with their equip's ref, and are left out of that equip's own level. The root ends
// with the folder "Archive", which stands for no record and has no children.
import { HDict, HMarker, HRef, HStr, type HGrid, type HValue } from '../../src/haystack/index';
import { recordDis, type SimDb } from '../db/index';
import { base64DecodeUtf8, base64UrlEncode } from './base64';
import { OpError } from './op_error';
import { dictsGrid } from './zinc';

export const NAV_ROOT = 'nav:point.all';

const ARCHIVE_ID = 'nav:point.folder.' + base64UrlEncode('name:Archive');

export type NavRequest = {
  /** The base node id without "@"; the root when absent. */
  readonly base?: string;
  /** Tags of the records copied into the rows. */
  readonly includeTags: readonly string[];
  /** Whether the root lists the sites of every project of the cluster. */
  readonly cluster: boolean;
};

function levelOf(rec: HDict): 'site' | 'equip' | 'point' | undefined {
  if (rec.has('site')) return 'site';
  if (rec.has('equip')) return 'equip';
  if (rec.has('point')) return 'point';
  return undefined;
}

/** The navigation id of a record. */
export function navIdOf(rec: HDict): string {
  const id = rec.id()!.val;
  return 'nav:point.' + (levelOf(rec) ?? 'rec') + '.' + base64UrlEncode('id:' + id);
}

/** The record id inside a navigation id, or undefined for the root. */
export function recordIdOfNav(navId: string): string | undefined {
  if (navId === NAV_ROOT) return undefined;
  const parts = navId.split('.');
  if (parts.length !== 3 || !parts[0]!.startsWith('nav:'))
    throw new OpError('sys::ArgErr: Invalid nav id: ' + navId);
  let text: string;
  try {
    text = base64DecodeUtf8(parts[2]!);
  } catch {
    throw new OpError('sys::ArgErr: Invalid nav id: ' + navId);
  }
  for (const pair of text.split(' ')) {
    const colon = pair.indexOf(':');
    if (colon > 0 && pair.slice(0, colon) === 'id') {
      const id = pair.slice(colon + 1);
      return id.startsWith('@') ? id.slice(1) : id;
    }
  }
  throw new OpError('sys::ArgErr: Invalid nav id: ' + navId);
}

/** The id a ref tag points at, or undefined when the tag is missing or not a ref. */
export function refTo(rec: HDict, tag: string): string | undefined {
  const v = rec.get(tag, false);
  return v instanceof HRef ? v.val : undefined;
}

function byDis(a: HDict, b: HDict): number {
  return (recordDis(a) ?? '').localeCompare(recordDis(b) ?? '');
}

/** Whether a record hangs directly under a node: sites under the root, then by siteRef and equipRef. */
function isChildOf(parent: HDict | undefined): (r: HDict) => boolean {
  if (parent === undefined) return (r) => r.has('site');
  const pid = parent.id()!.val;
  const level = levelOf(parent);
  switch (level) {
    case 'site':
      return (r) =>
        (r.has('equip') || r.has('point')) &&
        refTo(r, 'siteRef') === pid &&
        (refTo(r, 'equipRef') === undefined || r.has('equip'));
    case 'equip':
      return (r) => r.has('point') && refTo(r, 'equipRef') === pid;
    case 'point':
    case undefined:
      return () => false;
    default: {
      const never: never = level;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}

/** The child records of a node, among the records of the given projects: equips, then points. */
function childrenOf(all: readonly HDict[], parent: HDict | undefined): HDict[] {
  const kids = all.filter(isChildOf(parent));
  if (parent === undefined) return kids.sort(byDis);
  return [
    ...kids.filter((r) => r.has('equip')).sort(byDis),
    ...kids.filter((r) => r.has('point')).sort(byDis),
  ];
}

/** The node of every user: the assignable users of arcs. */
export const NAV_PERSONS = 'nav:person.all';

function personNodes(db: SimDb): HGrid {
  return dictsGrid(
    db.users().map((u) =>
      HDict.fromMap({
        id: new HRef('nav:person.user.' + base64UrlEncode('id:' + u.id()!.val)),
        dis: HStr.make(recordDis(u) ?? u.id()!.val),
      }),
    ),
  );
}

export function navQuery(db: SimDb, proj: string, req: NavRequest): HGrid {
  if (req.base === NAV_PERSONS) return personNodes(db);
  const names = req.cluster ? db.clusterOf(proj) : [proj];
  const all = names.flatMap((n) => db.project(n)?.all() ?? []);
  const baseId = req.base === undefined ? undefined : recordIdOfNav(req.base);
  let parent: HDict | undefined;
  if (baseId !== undefined) {
    parent = all.find((r) => r.id()!.val === baseId);
    if (parent === undefined) throw new OpError('haystack::UnknownRecErr: @' + baseId);
  }
  const include = new Set(['site', 'equip', 'point', ...req.includeTags]);
  const hasKids = (rec: HDict): boolean =>
    all.some(isChildOf(rec)) || all.some((r) => r.has('equip') && refTo(r, 'equipRef') === rec.id()!.val);
  const rows = childrenOf(all, parent).map((rec) => {
    const tags = new Map<string, HValue>();
    const dis = recordDis(rec) ?? rec.id()!.val;
    tags.set('id', new HRef(navIdOf(rec), dis));
    tags.set('dis', HStr.make(dis));
    for (const t of include) {
      const v = rec.get(t, false);
      if (v !== undefined) tags.set(t, v);
    }
    if (hasKids(rec)) tags.set('children', HMarker.VAL);
    const nest =
      levelOf(parent ?? HDict.EMPTY) === 'site' && rec.has('equip') ? refTo(rec, 'equipRef') : undefined;
    if (nest !== undefined) tags.set('nest', new HRef(nest));
    return HDict.fromMap(tags);
  });
  if (parent === undefined)
    rows.push(HDict.fromMap({ id: new HRef(ARCHIVE_ID, 'Archive'), dis: HStr.make('Archive') }));
  return dictsGrid(rows);
}
