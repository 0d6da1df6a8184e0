// The project's navigation tree for point writes: each node tells whether it is a writable point
// and whether it takes numbers.
import { HDict, HGrid, HRef, HStr, HTypeError, type HRow } from '../../../haystack';
import type { INavTreeLoader } from '../../common/nav_tree/i_nav_tree_loader';
import { NavNode } from '../../common/nav_tree/nav_node';
import { LOAD_NAV_TREE_EXPR, type NavTreeClient } from '../../common/nav_tree/axon_nav_tree_loader';

export class PointWriteNavNode extends NavNode {
  declare readonly children: readonly PointWriteNavNode[];

  constructor(
    name: string,
    id: string | undefined,
    children: readonly PointWriteNavNode[],
    readonly isPoint: boolean,
    readonly isWritable: boolean,
    readonly isNumeric: boolean,
  ) {
    super(name, id, children);
  }
}

/** A target a point-write tag may name: a writable point with a record. */
export function pointWriteNodeSelectableChecker(node: NavNode): boolean {
  return node instanceof PointWriteNavNode && node.id !== undefined && node.isPoint && node.isWritable;
}

function nodeOf(row: HRow | HDict): PointWriteNavNode {
  const nameVal = row.has('navName') ? row.get('navName') : row.get('dis', false);
  const name = nameVal instanceof HStr ? nameVal.val : (nameVal?.toString() ?? 'null');
  const recId = row.get('recId', false);
  const id = recId === undefined ? undefined : recId instanceof HRef ? recId.val : recId.toString();
  const rec = row.get('rec', false);
  let isPoint = false;
  let isWritable = false;
  let isNumeric = false;
  if (rec instanceof HDict) {
    isPoint = rec.has('point');
    isWritable = isPoint && rec.has('writable');
    const kind = rec.get('kind', false);
    if (kind !== undefined && !(kind instanceof HStr)) {
      throw new HTypeError('Expected Str for "kind", not ' + kind.kind);
    }
    isNumeric = isPoint && kind?.val === 'Number';
  }
  const children = row.get('children', false);
  const nodes = children instanceof HGrid ? children.rows.map(nodeOf) : [];
  return new PointWriteNavNode(name, id, nodes, isPoint, isWritable, isNumeric);
}

export class AxonPointWriteNavTreeLoader implements INavTreeLoader {
  constructor(readonly client: NavTreeClient) {}

  /** Sent to the open project as it is: the tree is that project's own. */
  async loadNavTree(): Promise<readonly PointWriteNavNode[]> {
    const grid = await this.client.eval(LOAD_NAV_TREE_EXPR);
    if (grid.isErr) throw new Error('qLoadNavTree failed: ' + grid.meta.toString());
    return grid.rows.map(nodeOf);
  }
}
