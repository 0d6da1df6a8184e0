// qLoadNavTree(): the project's navigation tree as nested grids, one row per node: navName (when
// the record has one), dis, recId, rec (the tags the point-write picker needs) and children (a
// grid of the same shape, only on nodes with children). Sites come first, then their equips
// (sub-equips under their equip), then points; a site's meters sit in a "Meters" folder that
// stands for no record.
import { HDict, HGrid, HGridBuilder, HRef, HStr, type HValue } from '../../src/haystack/index';
import type { AxonFnSpec } from '../axon/index';
import { recordDis, type SimProject } from '../db/index';
import { refTo } from '../http/nav';

const COLUMNS = ['navName', 'dis', 'recId', 'rec', 'children'] as const;
const REC_TAGS = ['id', 'dis', 'navName', 'site', 'equip', 'point', 'writable', 'kind', 'unit'] as const;

/** A node of the tree before it becomes a row. */
type TreeNode = {
  readonly navName?: string;
  readonly dis: string;
  readonly rec?: HDict;
  readonly children: readonly TreeNode[];
};

const disOf = (rec: HDict): string => recordDis(rec) ?? rec.id()!.val;

const byDis = (a: HDict, b: HDict): number => disOf(a).localeCompare(disOf(b));

function recordNode(rec: HDict, children: readonly TreeNode[]): TreeNode {
  const nav = rec.get('navName', false);
  return { navName: nav instanceof HStr ? nav.val : undefined, dis: disOf(rec), rec, children };
}

/** The tree of one project's records. */
export function navTreeOf(project: SimProject): TreeNode[] {
  const all = project.all();
  const equipNode = (equip: HDict): TreeNode => {
    const id = equip.id()!.val;
    const subEquips = all.filter((r) => r.has('equip') && refTo(r, 'equipRef') === id).sort(byDis);
    const points = all.filter((r) => r.has('point') && refTo(r, 'equipRef') === id);
    return recordNode(equip, [...subEquips.map(equipNode), ...points.map((p) => recordNode(p, []))]);
  };
  return all
    .filter((r) => r.has('site'))
    .sort(byDis)
    .map((site) => {
      const id = site.id()!.val;
      const top = all.filter((r) => refTo(r, 'siteRef') === id && refTo(r, 'equipRef') === undefined);
      const equips = top.filter((r) => r.has('equip')).sort(byDis);
      const meters = equips.filter((r) => r.has('meter'));
      const others = equips.filter((r) => !r.has('meter'));
      const children: TreeNode[] = others.map(equipNode);
      if (meters.length > 0) children.push({ dis: 'Meters', children: meters.map(equipNode) });
      for (const point of top.filter((r) => r.has('point'))) children.push(recordNode(point, []));
      return recordNode(site, children);
    });
}

function recDict(rec: HDict): HDict {
  const tags = new Map<string, HValue>();
  for (const tag of REC_TAGS) {
    const v = rec.get(tag, false);
    if (v !== undefined) tags.set(tag, v);
  }
  return HDict.fromMap(tags);
}

/** The grid of a list of nodes, nested grids for their children. */
export function navTreeGrid(nodes: readonly TreeNode[]): HGrid {
  const b = new HGridBuilder();
  for (const c of COLUMNS) b.addCol(c);
  for (const node of nodes) {
    const id = node.rec?.id();
    b.addRow([
      node.navName === undefined ? undefined : HStr.make(node.navName),
      HStr.make(node.dis),
      id === undefined ? undefined : new HRef(id.val, node.dis),
      node.rec === undefined ? undefined : recDict(node.rec),
      node.children.length === 0 ? undefined : navTreeGrid(node.children),
    ]);
  }
  return b.toGrid();
}

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qLoadNavTree: {
    params: [],
    fn: (_args, cx) => navTreeGrid(navTreeOf(cx.project())),
  },
};
