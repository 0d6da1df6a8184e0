// The browse tab's providers and use cases as the session holder wires them.
import type { HSkySparkClient } from '../../haystack_client';
import type { Record } from '../../quorvanta_core/records';
import { rejectNotAvailableYet } from '../core/placeholder/not_available';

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
} from './logic/i_records_provider';
export { LoadRecords } from './logic/load_records';
export { LoadNavigationLayer, type INavigationProvider } from './logic/load_navigation_layer';
export { NavigationNode2 } from './logic/navigation_node2';
export { NavigationNodeId } from './logic/navigation_node_id';

export class SearchRecords {
  constructor(readonly client: HSkySparkClient) {}

  execute(): Promise<readonly Record[]> {
    return rejectNotAvailableYet('Record search');
  }
}
