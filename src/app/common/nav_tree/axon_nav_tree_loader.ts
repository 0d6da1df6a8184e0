import { HGrid, HTypeError, type HRow } from '../../../haystack';
import type { INavTreeLoader } from './i_nav_tree_loader';
import { NavNode } from './nav_node';

/** What the loader needs of the project client. */
export interface NavTreeClient {
  eval(expr: string): Promise<HGrid>;
}

/** The expression that gives the navigation tree, one row per root node. */
export const LOAD_NAV_TREE_EXPR = 'qLoadNavTree()';

/**
 * The navigation tree of the server extension's `qLoadNavTree()`: per row a name (`navName`, else
 * `dis`, else "null"), the id of `recId` and the nodes of the nested `children` grid.
 */
export class AxonNavTreeLoader implements INavTreeLoader {
  constructor(private readonly client: NavTreeClient) {}

  async loadNavTree(): Promise<readonly NavNode[]> {
    const grid = await this.client.eval(LOAD_NAV_TREE_EXPR);
    return this._parseNodesGrid(grid);
  }

  private _parseNodesGrid(grid: HGrid): NavNode[] {
    return grid.rows.map((row) => this._navNodeFromHRow(row));
  }

  private _navNodeFromHRow(row: HRow): NavNode {
    const recId = row.get('recId', false);
    const children = row.get('children', false);
    let nodes: NavNode[] = [];
    if (children !== undefined) {
      if (!(children instanceof HGrid)) {
        throw new HTypeError('Expected Grid for "children", not ' + children.kind);
      }
      nodes = this._parseNodesGrid(children);
    }
    return new NavNode(this._getNodeNavName(row), recId?.toString(), nodes);
  }

  private _getNodeNavName(row: HRow): string {
    const name = row.get('navName', false) ?? row.get('dis', false);
    return name === undefined ? 'null' : name.toString();
  }
}
