// The browse tab's providers, use cases and presenter as the session holder wires them.
export { BrowserProvider, type BrowserProviderOptions } from './providers/browser_provider';
export {
  NavigationProvider1,
  navQueryRequest,
  type NavigationClient,
} from './providers/navigation_provider1';
export {
  DsPoint,
  LoadPointsException,
  type DsPointValue,
  type IRecordsProvider,
} from '../records/i_records_provider';
export { LoadRecords } from './logic/load_records';
export { LoadNavigationLayer, type INavigationProvider } from './logic/load_navigation_layer';
export { NavigationNode2 } from './logic/navigation_node2';
export { NavigationNodeId } from './logic/navigation_node_id';
export { SearchRecords, type PointSearchFlag } from './logic/search_records';
export { BrowseSearchHit } from './logic/browse_search_hit';
export { axonStr, formatCurVal } from './logic/format_cur_val';
export {
  BrowseLevelsBloc,
  browseLevelsBlocOf,
  type BrowseLevelsBlocDeps,
  type BrowseSessionFactories,
} from './presenters/browse_levels_bloc';
