import type { Observable } from 'rxjs';
import type { CollectMeterDataController } from '../../collect_meters_data/collect_meters_data_services';
import type { ConnectionsScreenPresenter } from '../../login/connections_screen/logic/connections_screen_presenter';
import type { InitializeStatus } from '../../session/initialize_status';
import type { RootNavigator } from '../../session/root_navigator';
import type { StartPagePresenter } from './start_page_presenter';

/** What the start-up, the root view and the start page need of the session holder. */
export interface IStartSessionHolder {
  /** `progress` at the start of each log-in sequence, then `success` or `error`; no replay. */
  readonly initStatus: Observable<InitializeStatus>;
  /** True after each completed log-in sequence; no replay. */
  readonly onLogin: Observable<boolean>;
  /** The one root navigator, so the holder can replace pages and show dialogs without a page. */
  readonly rootNavigatorKey: RootNavigator;
  /** A new presenter on each call, following `onLogin`. */
  getStartPagePresenter(): StartPagePresenter;
  /** The one connections-screen presenter, the same for the app's life. */
  getConnectionsScreenPresenter(): ConnectionsScreenPresenter;
  /** The offline meter readings under the connections list; none leaves the section out. */
  getMetersDataController?(): CollectMeterDataController;
  /** Ends the open session; a holder without it offers no log-out on the start page. */
  logout?(): Promise<void>;
}
