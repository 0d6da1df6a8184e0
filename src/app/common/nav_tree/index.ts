export { NavNode } from './nav_node';
export type { INavTreeLoader } from './i_nav_tree_loader';
export { AxonNavTreeLoader, LOAD_NAV_TREE_EXPR, type NavTreeClient } from './axon_nav_tree_loader';
export { LoadNavTree } from './load_nav_tree';
export type { INavNodePickerController } from './i_nav_node_picker_controller';
export {
  SingleNavNodePickerController,
  defaultSelectableChecker,
  type SelectableChecker,
} from './single_nav_node_picker_controller';
export { MultiNavNodePickerController } from './multi_nav_node_picker_controller';
export { NavNodesPicker, navNodeTestId, type NavNodesPickerProps } from './nav_nodes_picker';
