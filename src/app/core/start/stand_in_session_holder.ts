import { Subject, type Observable } from 'rxjs';
import { StateError } from '../../../haystack';
import { ConnectionsScreenPresenter } from '../../login/connections_screen/logic/connections_screen_presenter';
import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { LoggingInPresenter } from '../../login/logging_in/logging_in_presenter';
import type { EditCredentialsResult, ICredentialsStorage } from '../../login/logic/i_credentials_storage';
import type { InitializeStatus } from '../../session/initialize_status';
import type { IStartSessionHolder } from './i_start_session_holder';
import { RootNavigator } from '../../session/root_navigator';
import { StartPagePresenter } from './start_page_presenter';

/** Makes the logging-in presenter of one saved connection. */
export type LoggingInPresenterMaker = (credentials: SkysparkCredentials) => LoggingInPresenter;

/** Saved connections held in a list for the holder's life. */
class ListCredentialsStorage implements ICredentialsStorage {
  constructor(private _list: readonly SkysparkCredentials[]) {}

  async loadCredentials(): Promise<readonly SkysparkCredentials[]> {
    return this._list;
  }

  async addCredentials(connection: SkysparkCredentials): Promise<boolean> {
    this._list = [...this._list, connection];
    return true;
  }

  async editCredentials(connection: SkysparkCredentials): Promise<EditCredentialsResult> {
    const matched = this._list.some((c) => c.id === connection.id);
    if (matched) this._list = this._list.map((c) => (c.id === connection.id ? connection : c));
    return { connection, matched, written: matched };
  }

  async deleteCredentials(id: string): Promise<boolean> {
    this._list = this._list.filter((c) => c.id !== id);
    return true;
  }

  async saveCredentials(list: readonly SkysparkCredentials[]): Promise<boolean> {
    this._list = [...list];
    return true;
  }
}

// The stand-in signs in through its maker only; the connection page's test has no chain to run.
const noChain = (): Promise<never> =>
  Promise.reject(new StateError('The stand-in session holder has no log-in chain'));

/** The connections screen's presenter whose logging-in presenters come from the given maker. */
class StandInConnectionsPresenter extends ConnectionsScreenPresenter {
  constructor(
    storage: ICredentialsStorage,
    initStatus: Observable<InitializeStatus>,
    private readonly _make: LoggingInPresenterMaker | undefined,
  ) {
    super({
      getCredentials: { execute: () => storage.loadCredentials() },
      addCredentials: { execute: (c) => storage.addCredentials(c) },
      editCredentials: { execute: (c) => storage.editCredentials(c) },
      deleteCredentials: { execute: (id) => storage.deleteCredentials(id) },
      authenticate: { call: noChain },
      logIntoProject: { call: noChain },
      connectionStorage: {
        completeLogin: () => {
          throw new StateError('The stand-in session holder has no log-in chain');
        },
      },
      initStatus,
    });
  }

  override getLoggingInPresenter(id: string): LoggingInPresenter | undefined {
    const card = this.getSnapshot()?.find((c) => c.id === id);
    return card === undefined || this._make === undefined ? undefined : this._make(card.credentials);
  }
}

/**
 * A session holder of the start-up's own, for demos and tests: the connections screen over the
 * given connections (kept in memory), logging-in presenters from the given maker, and what its
 * owner puts on its two streams.
 */
export class StandInSessionHolder implements IStartSessionHolder {
  readonly initStatusSubject = new Subject<InitializeStatus>();
  readonly onLoginSubject = new Subject<boolean>();
  readonly initStatus: Observable<InitializeStatus> = this.initStatusSubject.asObservable();
  readonly onLogin: Observable<boolean> = this.onLoginSubject.asObservable();
  readonly rootNavigatorKey = new RootNavigator();
  private readonly _storage: ICredentialsStorage;
  private readonly _make: LoggingInPresenterMaker | undefined;
  private _connections: ConnectionsScreenPresenter | undefined;

  constructor(
    options: {
      readonly connections?: readonly SkysparkCredentials[];
      readonly loggingInPresenter?: LoggingInPresenterMaker;
      /** Streams of an outside log-in chain; the holder's own subjects otherwise. */
      readonly initStatus?: Observable<InitializeStatus>;
      readonly onLogin?: Observable<boolean>;
    } = {},
  ) {
    this._storage = new ListCredentialsStorage(options.connections ?? []);
    this._make = options.loggingInPresenter;
    if (options.initStatus !== undefined) this.initStatus = options.initStatus;
    if (options.onLogin !== undefined) this.onLogin = options.onLogin;
  }

  getStartPagePresenter(): StartPagePresenter {
    return new StartPagePresenter(this.onLogin);
  }

  /** Made at the first call (it starts loading then), then the same one. */
  getConnectionsScreenPresenter(): ConnectionsScreenPresenter {
    return (this._connections ??= new StandInConnectionsPresenter(
      this._storage,
      this.initStatus,
      this._make,
    ));
  }
}
