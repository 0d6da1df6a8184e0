// Exports: `LoggingInPresenter`, the log-in of one saved connection for the logging-in screen,
// with its connection log and report control, and `LoggingInPresenterDeps`.
import { Subject, type Observable, type Subscription } from 'rxjs';
import { CrashReportLogger } from '../../../quorvanta_core/crash/crash_report_logger';
import { InitializeStatus } from '../../session/initialize_status';
import type { ProjectUrl } from '../entities/project_url';
import type { SkysparkCredentials } from '../entities/skyspark_credentials';
import type { Authenticate } from '../logic/authenticate';
import type { ConnectionStorage } from '../logic/connection_storage';
import type { LogIntoProject } from '../logic/log_into_project';
import { printLine, type PrintLine } from '../logic/print_line';
import { LogConnectionInfo } from './log_connection_info';
import { LogConnectMixin } from './log_connect_mixin';
import { InitializeException, InitializeTimeoutException, LoggingInState } from './logging_in_state';
import { LoggingInTexts, loginFailureText } from './logging_in_texts';
import { SendReportMixin, textForm, type IReportLogger } from './send_report_mixin';
import { SendReportStatus, SendReportViewModel } from './send_report_view_model';
import { withoutSecrets } from './without_secrets';

/** How long the presenter waits for the session to open after completing the log-in. */
export const INIT_WAIT_MS = 10_000;

/** What a logging-in presenter is made of. */
export interface LoggingInPresenterDeps {
  /** Steps 1 and 2: reachability and the token. */
  readonly authenticate: Pick<Authenticate, 'call'>;
  /** The connection's display name. */
  readonly ssName: string;
  /** Step 4: hands the connection to the session holder. */
  readonly connectionStorage: Pick<ConnectionStorage, 'completeLogin'>;
  /** The session holder's initialisation status; no replay. */
  readonly initStatus: Observable<InitializeStatus>;
  /** Step 3: the project is in the server's list. */
  readonly logIntoProject: Pick<LogIntoProject, 'call'>;
  readonly password: string;
  readonly url: ProjectUrl;
  readonly login: string;
  /** Where sent reports go; the app's one crash-report logger unless a test gives another. */
  readonly reportLogger?: IReportLogger;
  readonly print?: PrintLine;
  /** Defaults to {@link INIT_WAIT_MS}. */
  readonly initWaitMs?: number;
}

/** The parts of the log-in chain that every logging-in presenter shares. */
export type LoggingInChain = Pick<
  LoggingInPresenterDeps,
  'authenticate' | 'connectionStorage' | 'initStatus' | 'logIntoProject' | 'reportLogger' | 'print'
>;

/** Thrown inside an attempt to stop it at its next step once the presenter is disposed. */
class AttemptStopped extends Error {}

/**
 * Runs the four log-in steps of one saved connection, writes what it does to a log the user can
 * read (and send as a report), and publishes the attempt's state. The log never holds the password.
 */
export class LoggingInPresenter {
  readonly ssName: string;
  readonly url: ProjectUrl;

  private readonly _log = new LogConnectMixin();
  private readonly _report: SendReportMixin;
  private readonly _states = new Subject<LoggingInState>();
  private _state: LoggingInState = LoggingInState.loading;
  private _disposed = false;
  private _started = false;
  private _stopWaiting: (() => void) | undefined;

  /** Later states; the screen starts at `loading`. */
  readonly state: Observable<LoggingInState> = this._states.asObservable();

  constructor(private readonly _deps: LoggingInPresenterDeps) {
    this.ssName = _deps.ssName;
    this.url = _deps.url;
    const logger = _deps.reportLogger;
    this._report = new SendReportMixin(() => logger ?? CrashReportLogger.instance);
    this._log.initLog();
    this._report.initSendReport();
  }

  /** A presenter for one saved connection. */
  static forConnection(chain: LoggingInChain, credentials: SkysparkCredentials): LoggingInPresenter {
    return new LoggingInPresenter({
      ...chain,
      ssName: credentials.ssName,
      password: credentials.password,
      url: credentials.url,
      login: credentials.login,
    });
  }

  /** Whether an attempt has been started (by whoever showed the page, or by the page itself). */
  get started(): boolean {
    return this._started;
  }

  /** The current state. */
  get currentState(): LoggingInState {
    return this._state;
  }

  /** The log as a store, for the log sheet. */
  get log(): LogConnectMixin {
    return this._log;
  }

  /** The report control as a store, for the log sheet. */
  get report(): SendReportMixin {
    return this._report;
  }

  get logConnInfo(): Observable<LogConnectionInfo> {
    return this._log.logConnInfo;
  }

  get sendReportStream(): Observable<SendReportViewModel> {
    return this._report.sendReportStream;
  }

  /**
   * One log-in attempt; may be called again after a failure. Every failure ends in `error` with
   * its text in the log; nothing is thrown.
   */
  async login(): Promise<void> {
    if (this._disposed) return;
    this._started = true;
    this._log.updateLog(new LogConnectionInfo(true, ''));
    this._setState(LoggingInState.loading);
    const { url, login, password } = this._deps;
    try {
      this._append(LoggingInTexts.checkingConnection(url.server.url, url.project));
      const token = await this._deps.authenticate.call(url.server, login, password);
      this._append(LoggingInTexts.authorized);
      this._append(LoggingInTexts.checkingProject(url.project));
      await this._deps.logIntoProject.call(url, token);
      this._append(LoggingInTexts.projectExists(url.project));
      this._append(LoggingInTexts.loadingProject);
      // Listening starts before the hand-over: the status stream does not replay.
      const opened = this._waitForSession();
      try {
        this._checkAlive();
        this._deps.connectionStorage.completeLogin(url, login, password, token);
      } catch (e) {
        this._stopWaiting?.();
        throw e;
      }
      const status = await opened;
      if (status === InitializeStatus.error) throw new InitializeException();
      this._setState(LoggingInState.success);
    } catch (e) {
      if (e instanceof AttemptStopped || this._disposed) return;
      this._append(this._failureLine(e));
      this._setState(LoggingInState.error);
    }
    this._report.updateSendReportModel(new SendReportViewModel(true, SendReportStatus.none));
    this._log.updateLog((this._log.lastLog ?? LogConnectionInfo.empty).copyWith({ isLoading: false }));
  }

  /** Sends the current log text as an anonymous report. */
  sendTestReport(): Promise<void> {
    return this._report.sendReport(this._log.lastLog?.output ?? '');
  }

  /** Closes the log, report and state streams; a running attempt stops at its next step. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopWaiting?.();
    this._report.dispose();
    this._log.disposeLog();
    this._states.complete();
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const s = this._states.subscribe(() => onChange());
    return () => s.unsubscribe();
  };

  readonly getSnapshot = (): LoggingInState => this._state;

  private _setState(state: LoggingInState): void {
    this._checkAlive();
    this._state = state;
    this._states.next(state);
  }

  private _append(text: string): void {
    this._checkAlive();
    this._log.updateLogOutput(text);
  }

  private _checkAlive(): void {
    if (this._disposed) throw new AttemptStopped();
  }

  /** The first `success` or `error` of the session holder, or a time-out after the wait. */
  private _waitForSession(): Promise<InitializeStatus> {
    const waitMs = this._deps.initWaitMs ?? INIT_WAIT_MS;
    return new Promise<InitializeStatus>((resolve, reject) => {
      let finished = false;
      const subscriptions: Subscription[] = [];
      const done = () => {
        finished = true;
        clearTimeout(timer);
        for (const s of subscriptions) s.unsubscribe();
        this._stopWaiting = undefined;
      };
      const timer = setTimeout(() => {
        done();
        reject(new InitializeTimeoutException(waitMs));
      }, waitMs);
      this._stopWaiting = () => {
        done();
        reject(new AttemptStopped());
      };
      const subscription = this._deps.initStatus.subscribe((status) => {
        if (finished || status === InitializeStatus.progress) return;
        done();
        resolve(status);
      });
      // A stream that answered while subscribing is already done with.
      if (finished) subscription.unsubscribe();
      else subscriptions.push(subscription);
    });
  }

  /** The log line of a failure: the type's fixed text, or the failure's own text form. */
  private _failureLine(failure: unknown): string {
    if (failure instanceof InitializeException) return LoggingInTexts.initializeError;
    const typed = loginFailureText(failure);
    if (typed !== undefined) return LoggingInTexts.errorPrefix + typed;
    const text = this._withoutSecrets(textForm(failure));
    const print = this._deps.print ?? printLine;
    print(`unhadled exception: ${text}`);
    print(`stack trace: ${this._withoutSecrets(failure instanceof Error ? (failure.stack ?? '') : '')}`);
    return LoggingInTexts.errorPrefix + text;
  }

  // An untyped failure's text is not ours: it may quote a header or the password itself.
  private _withoutSecrets(text: string): string {
    return withoutSecrets(text, this._deps.password);
  }
}
