// A log-in chain and session holder that behave like a server with saved users and projects, for
// the logging-in presenter's tests and the demo page.
import { Subject } from 'rxjs';
import { InitializeStatus } from '../../../session/initialize_status';
import { AuthToken } from '../../entities/auth_token';
import type { ProjectUrl } from '../../entities/project_url';
import type { SkySparkUrl } from '../../entities/skyspark_url';
import {
  AuthenticateException,
  AuthExceptionType,
  LogInException,
  LogInExceptionType,
} from '../../logic/login_exceptions';

/** How the fake server's session holder answers a completed log-in. */
export type SessionOutcome = 'success' | 'error' | 'stuck';

/** One server of the fake chain. */
export interface FakeServer {
  /** Missing: the server does not answer. */
  readonly reachable?: boolean;
  /** The status of "/user/login"; 200 by default. */
  readonly loginPageStatus?: number;
  /** User name → password. */
  readonly users: Readonly<Record<string, string>>;
  readonly projects: readonly string[];
  /** The native host answers with no headers. */
  readonly noHeaders?: boolean;
  /** The server fails the sign-in with this error (a 500, a reply it cannot read). */
  readonly signInServerError?: string;
  /** Status of the project list; 200 by default. */
  readonly projectListStatus?: number;
  readonly session?: SessionOutcome;
  /** An untyped failure thrown by the project list, for the log's fallback text. */
  readonly projectListCrash?: Error;
}

/** One completed hand-over. */
export interface CompletedLogin {
  readonly projectUrl: ProjectUrl;
  readonly login: string;
  readonly password: string;
  readonly token: AuthToken;
}

/** Waits the given time; the fake's steps take a moment, as a real server's do. */
export type Delay = () => Promise<void>;

const noDelay: Delay = () => Promise.resolve();

/**
 * Steps 1 to 4 against fake servers keyed by server URL, and the session holder's two streams.
 * The session holder answers a hand-over as the server's `session` says: progress, then success
 * (and a log-in) or error, or progress and nothing more.
 */
export class FakeLoginChain {
  readonly initStatus = new Subject<InitializeStatus>();
  readonly onLogin = new Subject<boolean>();
  readonly completed: CompletedLogin[] = [];
  private _tokens = 0;

  constructor(
    private readonly _servers: Readonly<Record<string, FakeServer>>,
    private readonly _delay: Delay = noDelay,
  ) {}

  readonly authenticate = {
    call: async (server: SkySparkUrl, login: string, password: string): Promise<AuthToken> => {
      await this._delay();
      const s = this._servers[server.url];
      if (s === undefined || s.reachable === false)
        throw new AuthenticateException(AuthExceptionType.connection, `can't connect to ${server.url}`);
      if ((s.loginPageStatus ?? 200) !== 200)
        throw new AuthenticateException(AuthExceptionType.skyspark, `status ${s.loginPageStatus}`);
      await this._delay();
      if (s.signInServerError !== undefined)
        throw new AuthenticateException(AuthExceptionType.server, s.signInServerError);
      if (s.users[login] !== password)
        throw new AuthenticateException(
          AuthExceptionType.credentials,
          new Error('the host refused the sign-in'),
        );
      if (s.noHeaders === true) throw new AuthenticateException(AuthExceptionType.unknown, 'no headers');
      this._tokens += 1;
      return new AuthToken(
        { Authorization: `bearer authToken=tok-${this._tokens}` },
        new Date(1_700_000_000_000),
      );
    },
  };

  readonly logIntoProject = {
    call: async (projectUrl: ProjectUrl, _token: AuthToken): Promise<void> => {
      await this._delay();
      const s = this._servers[projectUrl.server.url];
      if (s === undefined) throw new LogInException(LogInExceptionType.connection, 'no server');
      if (s.projectListCrash !== undefined) throw s.projectListCrash;
      const status = s.projectListStatus ?? 200;
      if (status === 403) throw new LogInException(LogInExceptionType.auth, 'status 403');
      if (status === 404) throw new LogInException(LogInExceptionType.project, 'status 404');
      if (status === 500) throw new LogInException(LogInExceptionType.connection, 'status 500');
      if (status === 299) throw new LogInException(LogInExceptionType.unknown, 'not a grid');
      if (!s.projects.includes(projectUrl.project))
        throw new LogInException(LogInExceptionType.project, `no ${projectUrl.project}`);
    },
  };

  readonly connectionStorage = {
    completeLogin: (projectUrl: ProjectUrl, login: string, password: string, token: AuthToken): void => {
      this.completed.push({ projectUrl, login, password, token });
      const outcome = this._servers[projectUrl.server.url]?.session ?? 'success';
      // Delivered after the calling step, as the real chain's log-in stream does.
      void Promise.resolve().then(async () => {
        this.initStatus.next(InitializeStatus.progress);
        if (outcome === 'stuck') return;
        await this._delay();
        if (outcome === 'success') {
          this.onLogin.next(true);
          this.initStatus.next(InitializeStatus.success);
        } else {
          this.initStatus.next(InitializeStatus.error);
        }
      });
    },
  };
}
