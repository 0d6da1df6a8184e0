// Exports: `AppController`, the one holder of the signed-in session (made by `AppController.init`),
// and `AppControllerDeps`, what it is built with besides the crash-report collector.
import { asapScheduler, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import { StateError } from '../../../haystack';
import type { BatchRequestLimiter } from '../../../haystack_client';
import type { IHttpTransport } from '../../../platform/http';
import { platformHttpTransport } from '../../../platform/plain_http';
import { CapacitorPreferences } from '../../../platform/preferences/capacitor_preferences';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { SearchMetersRecords } from '../../collect_meters_data/logic/search_meters_records';
import { connectOrCreateDB, type MetersDataBase } from '../../collect_meters_data/providers/meters_database';
import { SqliteMeterProvider } from '../../collect_meters_data/providers/sqlite_meter_provider';
import { SqliteMetersDataProvider } from '../../collect_meters_data/providers/sqlite_meters_data_provider';
import type { WatchesServiceOptions } from '../../logic/record_watches';
import { ConnectionsScreenPresenter } from '../../login/connections_screen/logic/connections_screen_presenter';
import type { Connection } from '../../login/entities/connection';
import {
  createPlatformCredentialsStorage,
  createPlatformLoginChain,
  type LoginChain,
} from '../../login/login_chain';
import { AddCredentials } from '../../login/logic/add_credentials';
import { Authenticate } from '../../login/logic/authenticate';
import type { ConnectionStorage } from '../../login/logic/connection_storage';
import { DeleteCredentials } from '../../login/logic/delete_credentials';
import { EditCredentials } from '../../login/logic/edit_credentials';
import { GetCredentials } from '../../login/logic/get_credentials';
import type { ICredentialsStorage } from '../../login/logic/i_credentials_storage';
import { printLine, type PrintLine } from '../../login/logic/print_line';
import type { MenuBottomSheetBloc } from '../../menu/logic/menu_bottom_sheet_bloc';
import type { NotificationsCoordinator } from '../../notifications/notifications_services';
import { withNotifications } from './notifications_loader';
import { InitializeStatus } from '../../session/initialize_status';
import type { AppParts, Session, SessionState } from './session';
import { SessionAccessors, SessionNotStartedError } from './session_accessors';
import type { IStartSessionHolder } from '../start/i_start_session_holder';
import { RootNavigator } from '../../session/root_navigator';
import { StartPagePresenter } from '../start/start_page_presenter';
import { platformDownloadsFolder, type IDownloadsFolder } from '../../../platform/downloads';
import { appFilePicker, type IFilePicker } from '../../../platform/file_picker';
import { DeferredCredentialsStorage } from './deferred_credentials_storage';
import type { OpenSession, SessionBuildContext, StopOptions } from './open_session';
import { printingSessionUi, type ISessionUiPort } from './session_ui_port';

/** The line printed, before the error, when a log-in sequence fails. */
export const INIT_ERROR_LINE = 'Error occurred during initialization AppController. ';

/** What the session holder is built with; every part has the platform's default. */
export interface AppControllerDeps {
  /** The log-in chain over the platform's HTTP and auth-headers channel by default. */
  readonly loginChain?: LoginChain;
  /** The attachments' picker; the platform's by default. */
  readonly filePicker?: IFilePicker;
  /** The attachments' Downloads folder; the platform's by default. */
  readonly downloadsFolder?: IDownloadsFolder;
  /** The saved connections; the platform's preferences and secure store by default. */
  readonly credentialsStorage?: ICredentialsStorage;
  /** The settings store; the platform's preferences by default. */
  readonly preferences?: IPreferences;
  /** Where the sessions' requests go; the platform's HTTP by default. */
  readonly transport?: IHttpTransport;
  readonly batchLimiter?: BatchRequestLimiter;
  /** Opens the local meter database; the platform's SQLite by default. */
  readonly openMetersDatabase?: () => Promise<MetersDataBase>;
  /** The root view's side of a session expiry; a printing stand-in until {@link AppController.setUi}. */
  readonly ui?: ISessionUiPort;
  /** Told when a session expires; the app's notification coordinator by default. */
  readonly notifications?: Pick<NotificationsCoordinator, 'sessionExpired'>;
  readonly print?: PrintLine;
  /** How long a re-login may take; 20 s by default. */
  readonly reloginTimeoutMs?: number;
  /** Timers and log of each session's record watches service. */
  readonly watches?: WatchesServiceOptions;
}

// What the accessors read; the controller alone writes it.
class SessionSlot implements Session {
  app!: AppParts;
  current: SessionState | undefined;
  ended = false;
}

/**
 * The one holder of the signed-in session. It follows the log-in chain, and for each completed
 * log-in or project switch builds a new session aside (client, host information, providers,
 * repositories, factories) and puts it in place in one step once it is whole; then it emits `true`
 * on {@link onLogin} and `success` on {@link initStatus}. A sequence that fails reports `error` and
 * leaves the previous session as it was.
 *
 * The session it replaces, and the session at log-out or expiry, is stopped: its record watches,
 * expiry subscription, tab-navigation controller and re-login end, and its client's transport
 * refuses every later request.
 *
 * The accessors that features read are those of {@link SessionAccessors}; per-session ones fail
 * with `SessionNotStartedError` while no session is open.
 */
export class AppController extends SessionAccessors implements IStartSessionHolder {
  private static _instance: AppController | undefined;
  private static _rootNavigator: RootNavigator | undefined;

  /**
   * Makes the one controller. Fails with `StateError` "AppController is already initialised" on a
   * second call.
   */
  static init(errorsCollector: ErrorsCollector, deps: AppControllerDeps = {}): AppController {
    if (AppController._instance !== undefined) throw new StateError('AppController is already initialised');
    const controller = new AppController(errorsCollector, deps);
    AppController._instance = controller;
    return controller;
  }

  /** The controller that {@link init} made; fails with `StateError` before it. */
  static get instance(): AppController {
    const controller = AppController._instance;
    if (controller === undefined) throw new StateError('AppController is not initialised');
    return controller;
  }

  /** The root navigator of the app, made at first use. */
  static get rootNavigatorKey(): RootNavigator {
    return (AppController._rootNavigator ??= new RootNavigator());
  }

  readonly errorsCollector: ErrorsCollector;
  readonly loginChain: LoginChain;
  readonly credentialsStorage: ICredentialsStorage;
  readonly metersProvider: SqliteMeterProvider;
  readonly metersDataProvider: SqliteMetersDataProvider;

  private readonly _statuses = new Subject<InitializeStatus>();
  private readonly _logins = new Subject<boolean>();
  private readonly _failures = new Subject<unknown>();

  /** `progress` at the start of each log-in sequence, then `success` or `error`; broadcast, no replay. */
  readonly initStatus: Observable<InitializeStatus> = this._statuses.pipe(observeOn(asapScheduler));
  /** `true` after each completed log-in sequence; broadcast, no replay. */
  readonly onLogin: Observable<boolean> = this._logins.pipe(observeOn(asapScheduler));
  /** The error of each log-in sequence that reports `error`; broadcast, no replay. */
  readonly onLoginFailed: Observable<unknown> = this._failures.pipe(observeOn(asapScheduler));

  private readonly _slot: SessionSlot;
  private readonly _ctx: SessionBuildContext;
  private readonly _print: PrintLine;
  private readonly _notifications: Pick<NotificationsCoordinator, 'sessionExpired'>;
  private readonly _loginSubscription: Subscription;
  private _ui: ISessionUiPort;
  private _open: OpenSession | undefined;
  private _sequence = 0;
  private _building = 0;
  private _expirySubscription: Subscription | undefined;
  private sessionExpiryHandled = false;
  private _connectionsPresenter: ConnectionsScreenPresenter | undefined;
  private _disposed = false;

  /** Prefer {@link AppController.init}: the app has one controller. */
  constructor(errorsCollector: ErrorsCollector, deps: AppControllerDeps = {}) {
    const slot = new SessionSlot();
    super(slot);
    this._slot = slot;
    this.errorsCollector = errorsCollector;
    this._print = deps.print ?? printLine;
    this._ui = deps.ui ?? printingSessionUi(this._print);
    this._notifications = deps.notifications ?? {
      sessionExpired: () => withNotifications((m) => m.NotificationsCoordinator.instance.sessionExpired()),
    };
    this.credentialsStorage =
      deps.credentialsStorage ??
      new DeferredCredentialsStorage(createPlatformCredentialsStorage().then((s) => s.storage));

    const database = (deps.openMetersDatabase ?? connectOrCreateDB)();
    // A failed open fails each meter operation; it is no unhandled rejection of its own.
    database.catch((e: unknown) => this._print('Opening the meter database failed: ' + String(e)));
    this.metersProvider = new SqliteMeterProvider(database, this._print);
    this.metersDataProvider = new SqliteMetersDataProvider(database, this._print);

    this.loginChain = deps.loginChain ?? createPlatformLoginChain({ print: this._print });
    this._ctx = {
      headersGetter: this.loginChain.headersGetter,
      transport: deps.transport ?? platformHttpTransport(),
      batchLimiter: deps.batchLimiter,
      reloginTimeoutMs: deps.reloginTimeoutMs,
      preferences: deps.preferences ?? new CapacitorPreferences(),
      errorsCollector,
      watches: deps.watches,
      print: this._print,
      projectList: this.loginChain.projectList,
      // The forms pick through the app's one picker, so the uploads can read what they picked.
      filePicker: deps.filePicker ?? appFilePicker(),
      downloadsFolder: deps.downloadsFolder ?? platformDownloadsFolder(),
    };
    slot.app = Object.freeze({
      errorsCollector,
      credentialsStorage: this.credentialsStorage,
      connectionStorage: this.loginChain.connectionStorage,
      metersProvider: this.metersProvider,
      metersDataProvider: this.metersDataProvider,
      onLogin: this.onLogin,
    });
    this._loginSubscription = this.connectionStorage.onLogin.subscribe((connection) => {
      void this._runLogin(connection);
    });
  }

  /** The end of the log-in chain, whose completed log-ins and switches the controller follows. */
  get connectionStorage(): ConnectionStorage {
    return this.loginChain.connectionStorage;
  }

  /**
   * The completed log-in of the open session. (The log-in chain's current connection follows a
   * switch only once its session is committed, but it names a completed log-in at once, even one
   * whose session then failed, and it is not cleared at log-out.)
   */
  get sessionConnection(): Connection {
    const open = this._open;
    if (open === undefined) throw new SessionNotStartedError('sessionConnection', this._slot.ended);
    return open.connection;
  }

  /** The same root navigator as {@link AppController.rootNavigatorKey}. */
  get rootNavigatorKey(): RootNavigator {
    return AppController.rootNavigatorKey;
  }

  /** Whether a log-in sequence is building a session that has not been put in place yet. */
  get isOpeningSession(): boolean {
    return this._building > 0;
  }

  /** The app's settings store: the app settings and the dashboard's span per project live there. */
  get preferences(): IPreferences {
    return this._ctx.preferences;
  }

  /**
   * A new menu-sheet presenter of the open session: its project switch signs in to another project
   * of the same server and waits for the next {@link onLogin}. Fails with `SessionNotStartedError`
   * while no session is open.
   */
  getMenuBloc(): MenuBottomSheetBloc {
    const make = this.sessionMenuBlocMaker();
    return make(this.getMenuBlocParts(), this, this.onLogin, this.onLoginFailed);
  }

  /** The root view's side of a session expiry, from now on. */
  setUi(port: ISessionUiPort): void {
    this._ui = port;
  }

  /** A new start-page presenter, following {@link onLogin}. */
  getStartPagePresenter(): StartPagePresenter {
    return new StartPagePresenter(this.onLogin);
  }

  /**
   * The connections screen's presenter, over the saved connections and the log-in chain: made at
   * the first call, then the same one for the app's life, across log-ins and log-outs.
   */
  getConnectionsScreenPresenter(): ConnectionsScreenPresenter {
    if (this._connectionsPresenter === undefined) {
      const storage = this.credentialsStorage;
      this._connectionsPresenter = new ConnectionsScreenPresenter({
        getCredentials: new GetCredentials(storage),
        addCredentials: new AddCredentials(storage),
        editCredentials: new EditCredentials(storage),
        deleteCredentials: new DeleteCredentials(storage),
        authenticate: new Authenticate(this.connectionStorage),
        connectionStorage: this.connectionStorage,
        logIntoProject: this.loginChain.logIntoProject,
        initStatus: this.initStatus,
        print: this._print,
      });
    }
    return this._connectionsPresenter;
  }

  /**
   * Ends the session: its watches, expiry subscription, tab-navigation controller and re-login stop
   * at once, and a log-in sequence still running is dropped. Its client's transport closes once
   * `finishing` settles (the device's unregistering, say) or after `limitMs`, else on the next
   * turn of the event loop; the promise settles then. Per-session accessors fail afterwards.
   */
  logout(options: StopOptions = {}): Promise<void> {
    this._sequence++;
    return this._endSession(options);
  }

  /** Stops following the log-in chain and ends the session; for the end of the app and of tests. */
  dispose(): Promise<void> {
    this._disposed = true;
    this._loginSubscription.unsubscribe();
    return this.logout();
  }

  // ---------------------------------------------------------------- the log-in sequence

  private async _runLogin(connection: Connection): Promise<void> {
    if (this._disposed) return;
    const sequence = ++this._sequence;
    this._statuses.next(InitializeStatus.progress);
    let open: OpenSession;
    this._building++;
    try {
      // Every feature's services come with the session, so none of them weighs on the first screen.
      const { buildSession } = await import('./open_session');
      open = await buildSession(connection, this._ctx, () => sequence !== this._sequence || this._disposed);
    } catch (e) {
      this.connectionStorage.sessionFailed(connection);
      // A later log-in or a log-out has taken this one's place; it reports for itself.
      if (sequence === this._sequence) this._fail(e);
      return;
    } finally {
      this._building--;
    }
    if (sequence !== this._sequence || this._disposed) {
      void open.stop();
      return;
    }
    if (open.client.sessionFailed) {
      void open.stop();
      this.connectionStorage.sessionFailed(connection);
      this._fail(new StateError('The session expired while it was being opened'));
      return;
    }
    this._commit(open);
    this._logins.next(true);
    this._refreshMeters(open);
    this._statuses.next(InitializeStatus.success);
  }

  private _fail(error: unknown): void {
    this._print(INIT_ERROR_LINE + String(error));
    this._failures.next(error);
    this._statuses.next(InitializeStatus.error);
  }

  private _commit(open: OpenSession): void {
    const previous = this._open;
    this._open = open;
    this._slot.current = open.state;
    this._slot.ended = false;
    this._followExpiry(open);
    // A project switch becomes the chain's current connection only now that its session is whole.
    this.connectionStorage.sessionCommitted(open.connection);
    if (previous !== undefined) void previous.stop();
  }

  private _refreshMeters(open: OpenSession): void {
    const state = open.state;
    new SearchMetersRecords({
      recordsProvider: state.recordsProvider,
      meterStore: this.metersProvider,
      serverUrl: open.connection.projectUrl.server,
      projectName: state.currentProjectName,
      allProjectNames: state.allProjects.map((p) => p.name),
      print: this._print,
    })
      .execute()
      .catch((e: unknown) => this._print('Refreshing the offline meters failed: ' + String(e)));
  }

  // ---------------------------------------------------------------- session expiry

  private _followExpiry(open: OpenSession): void {
    this._expirySubscription?.unsubscribe();
    this.sessionExpiryHandled = false;
    this._expirySubscription = open.client.onSessionExpired.subscribe(() => this._onSessionExpired(open));
  }

  // Once per session, however many requests found it expired.
  private _onSessionExpired(open: OpenSession): void {
    if (this.sessionExpiryHandled || this._open !== open) return;
    this.sessionExpiryHandled = true;
    this._notifications.sessionExpired();
    void this._endSession({});
    this._ui.showStartPage();
    this._ui.showSessionExpired();
  }

  private _endSession(options: StopOptions): Promise<void> {
    this._expirySubscription?.unsubscribe();
    this._expirySubscription = undefined;
    const open = this._open;
    if (open === undefined) return Promise.resolve();
    this._open = undefined;
    this._slot.current = undefined;
    this._slot.ended = true;
    return open.stop(options);
  }
}
