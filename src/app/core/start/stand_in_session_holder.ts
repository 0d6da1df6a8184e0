import { Subject, type Observable } from 'rxjs';
import type { InitializeStatus } from '../session/initialize_status';
import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { LoggingInPresenter } from '../../login/logging_in/logging_in_presenter';
import type { IStartConnectionsPresenter, IStartSessionHolder } from './i_start_session_holder';
import { RootNavigator } from './root_navigator';
import { StartPagePresenter } from './start_page_presenter';

/** Makes the logging-in presenter of one saved connection. */
export type LoggingInPresenterMaker = (credentials: SkysparkCredentials) => LoggingInPresenter;

/**
 * A session holder of the start-up's own, for the time before the real one is wired in and for
 * demos: it lists the given connections, makes logging-in presenters with the given maker, and
 * relays what its owner puts on its two streams.
 */
export class StandInSessionHolder implements IStartSessionHolder {
  readonly initStatusSubject = new Subject<InitializeStatus>();
  readonly onLoginSubject = new Subject<boolean>();
  readonly initStatus: Observable<InitializeStatus> = this.initStatusSubject.asObservable();
  readonly onLogin: Observable<boolean> = this.onLoginSubject.asObservable();
  readonly rootNavigatorKey = new RootNavigator();
  private readonly _connections: IStartConnectionsPresenter;

  constructor(
    options: {
      readonly connections?: readonly SkysparkCredentials[];
      readonly loggingInPresenter?: LoggingInPresenterMaker;
      /** Streams of an outside log-in chain; the holder's own subjects otherwise. */
      readonly initStatus?: Observable<InitializeStatus>;
      readonly onLogin?: Observable<boolean>;
    } = {},
  ) {
    const list = options.connections ?? [];
    const make = options.loggingInPresenter;
    if (options.initStatus !== undefined) this.initStatus = options.initStatus;
    if (options.onLogin !== undefined) this.onLogin = options.onLogin;
    this._connections = {
      loadConnections: () => Promise.resolve(list),
      getLoggingInPresenter: (id) => {
        const found = list.find((c) => c.id === id);
        return found === undefined || make === undefined ? undefined : make(found);
      },
    };
  }

  getStartPagePresenter(): StartPagePresenter {
    return new StartPagePresenter(this.onLogin);
  }

  getConnectionsScreenPresenter(): IStartConnectionsPresenter {
    return this._connections;
  }
}
