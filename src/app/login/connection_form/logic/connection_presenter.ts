// Exports: `ConnectionPresenter`, behind the connection page: its starting values (add new, edit,
// duplicate), the display-name check, and the connection test, which runs the first three log-in
// steps on the typed values and never saves a connection or opens a session.
//   ConnectionPresenter.addNew(deps, saved, scanned?)   scanned: { projectUrl?, login?, password? }
//   ConnectionPresenter.edit(deps, saved, connection)
//   ConnectionPresenter.clone(deps, saved, connection)
import type { Observable } from 'rxjs';
import { CrashReportLogger } from '../../../../quorvanta_core/crash/crash_report_logger';
import type { SkysparkCredentials } from '../../entities/skyspark_credentials';
import { ProjectUrl } from '../../entities/project_url';
import { SkySparkUrl } from '../../entities/skyspark_url';
import type { Authenticate } from '../../logic/authenticate';
import type { LogIntoProject } from '../../logic/log_into_project';
import { printLine, type PrintLine } from '../../logic/print_line';
import { ConnectionScreenViewModel } from './connection_screen_view_model';
import { ConnectionTestTexts, testFailureText } from './connection_test_texts';
import { LogConnectMixin } from '../../logging_in/log_connect_mixin';
import { LogConnectionInfo } from '../../logging_in/log_connection_info';
import { SendReportMixin, type IReportLogger } from '../../logging_in/send_report_mixin';
import { SendReportStatus, SendReportViewModel } from '../../logging_in/send_report_view_model';
import { withoutSecrets } from '../../logging_in/without_secrets';

export interface ConnectionPresenterDeps {
  /** Log-in steps 1 and 2. */
  readonly authenticate: Pick<Authenticate, 'call'>;
  /** Log-in step 3. */
  readonly logIntoProject: Pick<LogIntoProject, 'call'>;
  /** Where sent reports go; the app's one crash-report logger unless a test gives another. */
  readonly reportLogger?: IReportLogger;
  readonly print?: PrintLine;
}

/** What a scanned connection code gives a new connection. */
export interface ScannedConnection {
  readonly projectUrl?: ProjectUrl;
  readonly login?: string;
  readonly password?: string;
}

const HIDDEN_REPORT = new SendReportViewModel(false, SendReportStatus.none);

export class ConnectionPresenter {
  private readonly _log = new LogConnectMixin();
  private readonly _report: SendReportMixin;
  private readonly _print: PrintLine;

  private constructor(
    private readonly _deps: ConnectionPresenterDeps,
    private readonly _takenNames: ReadonlySet<string>,
    /** The page's starting values. */
    readonly viewModel: ConnectionScreenViewModel,
  ) {
    this._print = _deps.print ?? printLine;
    const logger = _deps.reportLogger;
    this._report = new SendReportMixin(() => logger ?? CrashReportLogger.instance);
    this._log.initLog();
    this._report.initSendReport();
  }

  /**
   * A new connection: every display name is taken. From a scanned code (a project URL) the host,
   * protocol, port, path and project come from the URL and the user name and password as given;
   * without a URL the given user name and password are ignored.
   */
  static addNew(
    deps: ConnectionPresenterDeps,
    saved: readonly SkysparkCredentials[],
    scanned: ScannedConnection = {},
  ): ConnectionPresenter {
    const vm =
      scanned.projectUrl === undefined
        ? ConnectionScreenViewModel.empty()
        : ConnectionScreenViewModel.fromUrl(scanned.projectUrl, {
            username: scanned.login ?? '',
            password: scanned.password ?? '',
          });
    return new ConnectionPresenter(deps, new Set(saved.map((c) => c.ssName)), vm);
  }

  /** An edit of a saved connection: its own display name stays free. */
  static edit(
    deps: ConnectionPresenterDeps,
    saved: readonly SkysparkCredentials[],
    connection: SkysparkCredentials,
  ): ConnectionPresenter {
    const taken = new Set(saved.filter((c) => c.id !== connection.id).map((c) => c.ssName));
    return new ConnectionPresenter(
      deps,
      taken,
      viewModelOf(connection, { id: connection.id, ssName: connection.ssName }),
    );
  }

  /** A duplicate: the same fields, the name followed by "_clone", no id; every name is taken. */
  static clone(
    deps: ConnectionPresenterDeps,
    saved: readonly SkysparkCredentials[],
    connection: SkysparkCredentials,
  ): ConnectionPresenter {
    const taken = new Set(saved.map((c) => c.ssName));
    return new ConnectionPresenter(
      deps,
      taken,
      viewModelOf(connection, { ssName: connection.ssName + '_clone' }),
    );
  }

  /** Whether no other saved connection has this display name (exact comparison). */
  readonly ssNameValidator = (name: string): boolean => !this._takenNames.has(name);

  /** The log: a store for views and the stream of later values. */
  get log(): LogConnectMixin {
    return this._log;
  }

  /** Later log values; no replay (read {@link logInfo} first). */
  get logConnInfo(): Observable<LogConnectionInfo> {
    return this._log.logConnInfo;
  }

  /** The last log value. */
  get logInfo(): LogConnectionInfo {
    return this._log.lastLog ?? LogConnectionInfo.empty;
  }

  /** The send-report control: a store for views and the stream of later values. */
  get report(): SendReportMixin {
    return this._report;
  }

  get sendReportStream(): Observable<SendReportViewModel> {
    return this._report.sendReportStream;
  }

  /** The last report value. */
  get reportModel(): SendReportViewModel {
    return this._report.lastReport ?? HIDDEN_REPORT;
  }

  /**
   * Log-in steps 1 to 3 on typed values, written into the log. Failures end in the log with their
   * text; the returned promise never fails. Nothing is saved and no session is opened.
   *
   * @param serverUrl the server URL the fields make, without the project part
   */
  async testConnection(serverUrl: string, login: string, password: string, project: string): Promise<void> {
    this._log.updateLog(new LogConnectionInfo(true, ''));
    try {
      this._log.updateLogOutput(ConnectionTestTexts.checking(serverUrl, project));
      const server = new SkySparkUrl(serverUrl);
      const token = await this._deps.authenticate.call(server, login, password);
      this._log.updateLogOutput(ConnectionTestTexts.authorized);
      this._log.updateLogOutput(ConnectionTestTexts.checkingProject(project));
      await this._deps.logIntoProject.call(new ProjectUrl(server, project), token);
      this._log.updateLogOutput(ConnectionTestTexts.projectExists(project));
    } catch (e) {
      const failure = testFailureText(e);
      // A failure text that is not ours may quote a header or the typed password.
      const text = failure.expected ? failure.text : withoutSecrets(failure.text, password);
      if (!failure.expected) {
        this._print(`Unhandled error AddConnectionPresenter: ${text}`);
        this._print(withoutSecrets(e instanceof Error ? (e.stack ?? '') : '', password));
      }
      this._log.updateLogOutput(ConnectionTestTexts.errorPrefix + text);
    } finally {
      this._report.updateSendReportModel(new SendReportViewModel(true, SendReportStatus.none));
      this._log.updateLog(this.logInfo.copyWith({ isLoading: false }));
    }
  }

  /** Sends the current log text as an anonymous report. */
  sendTestReport(): Promise<void> {
    return this._report.sendReport(this.logInfo.output);
  }
}

function viewModelOf(
  c: SkysparkCredentials,
  names: { readonly id?: string; readonly ssName: string },
): ConnectionScreenViewModel {
  return ConnectionScreenViewModel.fromUrl(c.url, { ...names, username: c.login, password: c.password });
}
