import type { NavNode } from './nav_node';

/** Reads the project's navigation tree. */
export interface INavTreeLoader<N extends NavNode = NavNode> {
  /** The root nodes, with their children. */
  loadNavTree(): Promise<readonly N[]>;
}
