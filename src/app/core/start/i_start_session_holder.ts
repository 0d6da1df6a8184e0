import type { Observable } from 'rxjs';
import type { InitializeStatus } from '../session/initialize_status';
import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { LoggingInPresenter } from '../../login/logging_in/logging_in_presenter';
import type { RootNavigator } from './root_navigator';
import type { StartPagePresenter } from './start_page_presenter';

/** What the start page's list of saved connections needs of the connections-screen presenter. */
export interface IStartConnectionsPresenter {
  /** The saved connections, in the order the list shows them. */
  loadConnections(): Promise<readonly SkysparkCredentials[]>;
  /** A new logging-in presenter for the saved connection with that id; undefined when it is gone. */
  getLoggingInPresenter(id: string): LoggingInPresenter | undefined;
}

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
  getConnectionsScreenPresenter(): IStartConnectionsPresenter;
}
