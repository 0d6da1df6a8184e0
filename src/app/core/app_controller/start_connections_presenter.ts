// Exports: `StartConnectionsPresenter`, what the start page's list of saved connections needs of
// the connections screen's presenter: the saved connections and a logging-in presenter for each.
import type { Observable } from 'rxjs';
import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { LoggingInChain } from '../../login/logging_in/logging_in_presenter';
import { LoggingInPresenter } from '../../login/logging_in/logging_in_presenter';
import type { ICredentialsStorage } from '../../login/logic/i_credentials_storage';
import type { InitializeStatus } from '../session/initialize_status';
import type { IStartConnectionsPresenter } from '../start/i_start_session_holder';

/** The part of the log-in chain a logging-in presenter runs, without the status stream. */
export type StartLoginChain = Omit<LoggingInChain, 'initStatus'>;

/** Lists the saved connections and signs in to one of them through the session holder's chain. */
export class StartConnectionsPresenter implements IStartConnectionsPresenter {
  private _loaded: readonly SkysparkCredentials[] = [];

  constructor(
    private readonly _storage: ICredentialsStorage,
    private readonly _chain: StartLoginChain,
    private readonly _initStatus: Observable<InitializeStatus>,
  ) {}

  async loadConnections(): Promise<readonly SkysparkCredentials[]> {
    this._loaded = await this._storage.loadCredentials();
    return this._loaded;
  }

  /** A new presenter for a connection of the last loaded list; undefined for an id not in it. */
  getLoggingInPresenter(id: string): LoggingInPresenter | undefined {
    const c = this._loaded.find((x) => x.id === id);
    if (c === undefined) return undefined;
    return new LoggingInPresenter({
      ...this._chain,
      initStatus: this._initStatus,
      ssName: c.ssName,
      url: c.url,
      login: c.login,
      password: c.password,
    });
  }
}
