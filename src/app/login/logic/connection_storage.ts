// Exports: `ConnectionStorage`, the end of the log-in chain that the session holder follows:
//   checkConnection(server: SkySparkUrl): Promise<void>              step 1
//   auth(server, login, password): Promise<AuthToken>                 step 2 (token cache)
//   loadUserProjects(server, token): Promise<readonly string[]>       step 3's read
//   completeLogin(projectUrl, login, password, token): void           step 4, emits on onLogin
//   switchProject(name): Promise<void>                                re-auth on the same server, emits
//   sessionCommitted(connection): void                                the session holder opened it
//   sessionFailed(connection): void                                   the session holder could not
//   onLogin: Observable<Connection>                                   delivered after the emitting step ends
//   currentConnection / currentConnectionId                           undefined before the first log-in
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { StateError } from '../../../haystack';
import type { AuthToken } from '../entities/auth_token';
import { Connection, ConnectionId } from '../entities/connection';
import { ProjectUrl } from '../entities/project_url';
import type { SkySparkUrl } from '../entities/skyspark_url';
import type { ISkysparkLoginProvider } from './i_login_chain';
import { printLine, type PrintLine } from './print_line';
import type { SkysparkAuthStorage } from './skyspark_auth_storage';

/** The log-in chain's state: the current connection and the stream of completed log-ins. */
export class ConnectionStorage {
  private readonly _logins = new Subject<Connection>();
  private _connection: Connection | undefined;
  private _connectionId: ConnectionId | undefined;
  // Each emitted connection's place in the order of emission, so that a switch opened late never
  // takes the place of a connection emitted after it.
  private _emitted = 0;
  private _currentOrder = 0;
  private readonly _switches = new WeakMap<Connection, number>();
  // The connection whose session was last opened, and the identity of its log-in.
  private _opened: { connection: Connection; id: ConnectionId | undefined } | undefined;

  /**
   * Every completed log-in and every project switch. A broadcast without replay; each listener
   * gets the connection in a microtask after the emitting call has returned.
   */
  readonly onLogin: Observable<Connection> = this._logins.pipe(observeOn(asapScheduler));

  constructor(
    readonly authStorage: SkysparkAuthStorage,
    readonly loginProvider: ISkysparkLoginProvider,
    private readonly _print: PrintLine = printLine,
  ) {}

  /**
   * The last completed log-in, or the last switch whose session the session holder opened (see
   * {@link sessionCommitted}); a log-out does not clear it.
   */
  get currentConnection(): Connection | undefined {
    return this._connection;
  }

  /** The project URL of the last completed log-in (a switch keeps it). */
  get currentConnectionId(): ConnectionId | undefined {
    return this._connectionId;
  }

  /** Step 1: the server answers at its URL and serves "/user/login" with 200; else `AuthenticateException`. */
  checkConnection(server: SkySparkUrl): Promise<void> {
    return this.authStorage.checkConnection(server);
  }

  /** Step 2, through the token cache; fails with `AuthenticateException`. */
  auth(server: SkySparkUrl, login: string, password: string): Promise<AuthToken> {
    return this.authStorage.auth(server, login, password);
  }

  /** The server's project names; fails with `LogInException`. */
  loadUserProjects(server: SkySparkUrl, token: AuthToken): Promise<readonly string[]> {
    return this.loginProvider.loadUserProjects(server, token);
  }

  /** Step 4: makes the connection current and emits it on {@link onLogin}. */
  completeLogin(projectUrl: ProjectUrl, login: string, password: string, token: AuthToken): void {
    const connection = new Connection(login, password, projectUrl, token);
    this._connectionId = new ConnectionId(projectUrl);
    this._connection = connection;
    this._currentOrder = ++this._emitted;
    this._logins.next(connection);
  }

  /**
   * Switches to another project of the current server: authenticates again with the current user
   * name and password (a cached token is reused while valid) and emits the new connection. It
   * becomes current only once the session holder has opened its session ({@link sessionCommitted}),
   * so a switch whose session fails leaves the previous project current. The project list is not
   * read.
   *
   * Fails with `StateError` before any log-in, with `ArgumentError` "Invalid project name" for a
   * bad name (both before any request), or with the failure of the authentication.
   */
  async switchProject(name: string): Promise<void> {
    const current = this._connection;
    if (current === undefined) throw new StateError('No completed log-in to switch from');
    const projectUrl = new ProjectUrl(current.projectUrl.server, name);
    try {
      const token = await this.auth(projectUrl.server, current.login, current.password);
      const connection = new Connection(current.login, current.password, projectUrl, token);
      this._switches.set(connection, ++this._emitted);
      this._logins.next(connection);
    } catch (e) {
      this._print(`error occured during switching project to: ${name}. Error: ${String(e)}`);
      this._print(e instanceof Error ? (e.stack ?? '') : '');
      throw e;
    }
  }

  /**
   * Told by the session holder when the session of a connection from {@link onLogin} is in place.
   * A switch's connection becomes current then; a connection that this storage did not emit by a
   * switch, or one emitted before the current connection, changes nothing.
   */
  sessionCommitted(connection: Connection): void {
    if (connection === this._connection) {
      this._opened = { connection, id: this._connectionId };
      return;
    }
    const order = this._switches.get(connection);
    if (order === undefined || order < this._currentOrder) return;
    this._switches.delete(connection);
    this._connection = connection;
    this._currentOrder = order;
    this._opened = { connection, id: this._connectionId };
  }

  /**
   * Told by the session holder when the session of a connection from {@link onLogin} could not be
   * opened. When it is the current one (a completed log-in), the connection whose session was last
   * opened becomes current again, or none; any other connection changes nothing.
   */
  sessionFailed(connection: Connection): void {
    if (connection !== this._connection) return;
    this._connection = this._opened?.connection;
    this._connectionId = this._opened?.id;
  }
}
