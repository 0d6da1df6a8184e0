import type { INavTreeLoader } from './i_nav_tree_loader';
import type { NavNode } from './nav_node';

/** The use case of the pickers' owners: the project's navigation tree. */
export class LoadNavTree<N extends NavNode = NavNode> {
  constructor(private readonly loader: INavTreeLoader<N>) {}

  /** The loader's root nodes; its failure is passed on. */
  load(): Promise<readonly N[]> {
    return this.loader.loadNavTree();
  }
}
