import type { NavigationNode2 } from './navigation_node2';
import type { NavigationNodeId } from './navigation_node_id';

/** Loads one navigation level; none is the root. */
export interface INavigationProvider {
  loadLevel(id: NavigationNodeId | undefined): Promise<readonly NavigationNode2[]>;
}

/** One level of the navigation tree. */
export class LoadNavigationLayer {
  constructor(readonly navigationProvider: INavigationProvider) {}

  execute(id?: NavigationNodeId): Promise<readonly NavigationNode2[]> {
    return this.navigationProvider.loadLevel(id);
  }
}
