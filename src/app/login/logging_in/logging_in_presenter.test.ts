import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { InMemoryCrashReportClient } from '../../../platform/crash_report/in_memory_crash_report_client';
import { CrashReportLogger } from '../../../quorvanta_core/crash/crash_report_logger';
import { InitializeStatus } from '../../session/initialize_status';
import { ProjectUrl } from '../entities/project_url';
import { LogConnectionInfo } from './log_connection_info';
import { LoggingInPresenter, type LoggingInPresenterDeps } from './logging_in_presenter';
import { LoggingInState, TestConnectionException } from './logging_in_state';
import { SendReportStatus } from './send_report_view_model';
import { FakeLoginChain, type FakeServer } from './testing/fake_login_chain';

const SERVER = 'https://sky.example.com';
const PASSWORD = 'Tr0ub4dor&3';

function chainWith(server: Partial<FakeServer> = {}) {
  return new FakeLoginChain({
    [SERVER]: { users: { dana: PASSWORD }, projects: ['demo', 'plant2'], ...server },
  });
}

interface Run {
  readonly presenter: LoggingInPresenter;
  readonly chain: FakeLoginChain;
  readonly states: LoggingInState[];
  readonly logs: LogConnectionInfo[];
  readonly lines: string[];
  readonly client: InMemoryCrashReportClient;
}

function make(
  chain: FakeLoginChain,
  options: { project?: string; password?: string; deps?: Partial<LoggingInPresenterDeps> } = {},
): Run {
  const lines: string[] = [];
  const client = new InMemoryCrashReportClient();
  const presenter = new LoggingInPresenter({
    authenticate: chain.authenticate,
    ssName: 'Plant Alpha',
    connectionStorage: chain.connectionStorage,
    initStatus: chain.initStatus,
    logIntoProject: chain.logIntoProject,
    password: options.password ?? PASSWORD,
    url: ProjectUrl.fromString(`${SERVER}/api/${options.project ?? 'demo'}`),
    login: 'dana',
    reportLogger: new CrashReportLogger(client, () => {}),
    print: (l) => lines.push(l),
    ...options.deps,
  });
  const states: LoggingInState[] = [];
  const logs: LogConnectionInfo[] = [];
  presenter.state.subscribe((s) => states.push(s));
  presenter.logConnInfo.subscribe((l) => logs.push(l));
  return { presenter, chain, states, logs, lines, client };
}

const CHECKING = `Checking connection and authorizing to ${SERVER} (project: demo)...`;

afterEach(() => {
  vi.useRealTimers();
});

describe('LoggingInPresenter.login', () => {
  it('writes each step to the log, hands the connection over and ends in success', async () => {
    const run = make(chainWith());
    expect(run.presenter.report.lastReport).toMatchObject({
      isVisible: false,
      status: SendReportStatus.none,
    });
    await run.presenter.login();

    expect(run.states).toEqual([LoggingInState.loading, LoggingInState.success]);
    expect(run.presenter.log.lastLog).toEqual(
      new LogConnectionInfo(
        false,
        CHECKING +
          '\nAuthorized succesfully.' +
          '\nChecking access to the project demo...' +
          '\nProject demo exists.' +
          '\nLoading project...',
      ),
    );
    expect(run.logs[0]).toEqual(new LogConnectionInfo(true, ''));
    expect(run.chain.completed).toHaveLength(1);
    expect(run.chain.completed[0]).toMatchObject({ login: 'dana', password: PASSWORD });
    expect(run.chain.completed[0]!.projectUrl.toString()).toBe(`${SERVER}/api/demo`);
    expect(run.chain.completed[0]!.token.authHeaders).toEqual({ Authorization: 'bearer authToken=tok-1' });
    expect(run.presenter.report.lastReport).toMatchObject({ isVisible: true, status: SendReportStatus.none });
    expect(run.logs.some((l) => l.output.includes(PASSWORD))).toBe(false);
  });

  it.each([
    [
      'an unreachable server',
      { reachable: false },
      {},
      "can't connect to url. Check url, network and try again.",
      false,
    ],
    [
      'a log-in page that is not served',
      { loginPageStatus: 404 },
      {},
      "can't find Skyspark with given url. Check url and try again.",
      false,
    ],
    [
      'a wrong password',
      {},
      { password: 'wrong-one' },
      'incorrect credentials. Check username and password and try again.',
      false,
    ],
    [
      'a server that fails the sign-in',
      { signInServerError: 'authenticate failed: HTTP error code: 500' },
      {},
      'server error: authenticate failed: HTTP error code: 500',
      false,
    ],
    [
      'a host that gives no headers',
      { noHeaders: true },
      {},
      'Unknown authentication error. Please, send us debug report.',
      false,
    ],
    [
      'a project list that fails in transport',
      { projectListStatus: 500 },
      {},
      "can't connect to url. Check url, network and try again.",
      true,
    ],
    ['a refused token', { projectListStatus: 403 }, {}, 'token is invalid or expired. Try again.', true],
    [
      'a project missing from the list',
      {},
      { project: 'plant9' },
      "project doesn't exist or user doesn't have access to it.",
      true,
    ],
    [
      'an unreadable project list',
      { projectListStatus: 299 },
      {},
      'Unexpected SkySpark response. Please, send us debug report.',
      true,
    ],
  ] as const)('ends %s with its fixed text', async (_name, server, options, text, authorized) => {
    const run = make(chainWith(server), options);
    await run.presenter.login();
    const output = run.presenter.log.lastLog!.output;
    expect(output.startsWith('Checking connection and authorizing to ')).toBe(true);
    expect(output.endsWith('\nError: ' + text)).toBe(true);
    expect(output.includes('\nAuthorized succesfully.\nChecking access to the project')).toBe(authorized);
    expect(run.states).toEqual([LoggingInState.loading, LoggingInState.error]);
    expect(run.chain.completed).toEqual([]);
    expect(run.presenter.report.lastReport).toMatchObject({ isVisible: true, status: SendReportStatus.none });
    expect(run.presenter.log.lastLog!.isLoading).toBe(false);
    expect(run.lines).toEqual([]);
  });

  it('gives the initialisation line when the session fails to open', async () => {
    const run = make(chainWith({ session: 'error' }));
    await run.presenter.login();
    const output = run.presenter.log.lastLog!.output;
    expect(
      output.endsWith(
        '\nLoading project...' +
          '\nError while initializing project. Try to update mobile app, SkySpark and Quorvanta extension.',
      ),
    ).toBe(true);
    expect(output).not.toContain('\nError: ');
    expect(run.states).toEqual([LoggingInState.loading, LoggingInState.error]);
  });

  it('gives up after 10 s of progress only, with the time-out text', async () => {
    vi.useFakeTimers();
    const run = make(chainWith({ session: 'stuck' }));
    const attempt = run.presenter.login();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(run.presenter.currentState).toBe(LoggingInState.loading);
    expect(run.chain.completed).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await attempt;
    expect(run.states).toEqual([LoggingInState.loading, LoggingInState.error]);
    const output = run.presenter.log.lastLog!.output;
    expect(
      output.endsWith('\nLoading project...\nError: TimeoutException: The project did not open within 10 s.'),
    ).toBe(true);
    expect(output).not.toContain('Error while initializing project');
    expect(run.lines[0]).toBe('unhadled exception: TimeoutException: The project did not open within 10 s.');
    expect(run.lines[1]?.startsWith('stack trace: ')).toBe(true);

    // The session opening late changes nothing here; the start page follows it on its own.
    run.chain.initStatus.next(InitializeStatus.success);
    expect(run.presenter.currentState).toBe(LoggingInState.error);
  });

  it('hears a session holder that answers at once, within the hand-over', async () => {
    const initStatus = new Subject<InitializeStatus>();
    const chain = chainWith();
    const run = make(chain, {
      deps: {
        initStatus,
        connectionStorage: {
          completeLogin: () => {
            initStatus.next(InitializeStatus.progress);
            initStatus.next(InitializeStatus.success);
            return undefined as never;
          },
        },
      },
    });
    await run.presenter.login();
    expect(run.states).toEqual([LoggingInState.loading, LoggingInState.success]);
  });

  it('writes an untyped failure in its text form without secrets, and prints it', async () => {
    const crash = new Error(
      `socket closed after POST with Authorization: bearer authToken=zz9 and ${PASSWORD}`,
    );
    crash.name = 'SocketException';
    const run = make(chainWith({ projectListCrash: crash }));
    await run.presenter.login();
    const output = run.presenter.log.lastLog!.output;
    expect(
      output.endsWith('\nError: SocketException: socket closed after POST with Authorization: [redacted]'),
    ).toBe(true);
    expect(output).not.toContain(PASSWORD);
    expect(output).not.toContain('zz9');
    expect(run.lines[0]).toBe(
      'unhadled exception: SocketException: socket closed after POST with Authorization: [redacted]',
    );
    expect(run.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('keeps a password that appears in an untyped failure out of the log', async () => {
    const run = make(chainWith({ projectListCrash: new Error(`bad reply for user dana / ${PASSWORD} !`) }));
    await run.presenter.login();
    expect(
      run.presenter.log.lastLog!.output.endsWith('\nError: Error: bad reply for user dana / [redacted] !'),
    ).toBe(true);
  });

  it('starts a second attempt with an empty log', async () => {
    const run = make(chainWith(), { password: 'wrong-one' });
    await run.presenter.login();
    const firstEnd = run.logs.length;
    await run.presenter.login();
    expect(run.logs[firstEnd]).toEqual(new LogConnectionInfo(true, ''));
    expect(run.states).toEqual([
      LoggingInState.loading,
      LoggingInState.error,
      LoggingInState.loading,
      LoggingInState.error,
    ]);
    const output = run.presenter.log.lastLog!.output;
    expect(output.split('Checking connection and authorizing to ')).toHaveLength(2);
    expect(output.split('\nError: ')).toHaveLength(2);
  });

  it('stops a running attempt at its next step once disposed', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const chain = new FakeLoginChain(
      { [SERVER]: { users: { dana: PASSWORD }, projects: ['demo'] } },
      () => gate,
    );
    const run = make(chain);
    const attempt = run.presenter.login();
    const seen = run.logs.length;
    run.presenter.dispose();
    release();
    await attempt;
    await new Promise((r) => setTimeout(r, 0));
    expect(run.logs).toHaveLength(seen);
    expect(run.states).toEqual([LoggingInState.loading]);
    expect(chain.completed).toEqual([]);
  });
});

describe('LoggingInPresenter.sendTestReport', () => {
  it('sends the log as one line with a fake frame, and reports success', async () => {
    const run = make(chainWith(), { password: 'wrong-one' });
    await run.presenter.login();
    const statuses: string[] = [];
    run.presenter.sendReportStream.subscribe((v) => statuses.push(v.status));
    await run.presenter.sendTestReport();

    expect(statuses).toEqual([SendReportStatus.progress, SendReportStatus.finished]);
    expect(run.client.exceptions).toHaveLength(1);
    const sent = run.client.exceptions[0]!;
    expect((sent.error as Error).name).toBe('TestConnectionException');
    expect(sent.options.stack).toBe(
      `${CHECKING} Error: incorrect credentials. Check username and password and try again.` +
        '(package:this_is_fake_file.src:80:35)',
    );
    expect(run.presenter.report.lastReport).toMatchObject({
      isVisible: true,
      status: SendReportStatus.finished,
    });
  });

  it('joins a two-line log with a space', async () => {
    const logger = { logErr: vi.fn(async () => {}) };
    const run = make(chainWith(), { deps: { reportLogger: logger } });
    run.presenter.log.updateLog(new LogConnectionInfo(false, 'first line\nsecond line'));
    await run.presenter.sendTestReport();
    expect(logger.logErr).toHaveBeenCalledTimes(1);
    const [error, trace] = logger.logErr.mock.calls[0] as unknown as [unknown, string];
    expect(error).toBeInstanceOf(TestConnectionException);
    expect(trace).toBe('first line second line(package:this_is_fake_file.src:80:35)');
  });

  it('shows a failed send with its text, keeps the log and can send again', async () => {
    const run = make(chainWith(), { password: 'wrong-one' });
    await run.presenter.login();
    const logBefore = run.presenter.log.lastLog;
    run.client.failWith = new Error('offline');
    await run.presenter.sendTestReport();
    expect(run.presenter.report.lastReport).toMatchObject({
      isVisible: true,
      status: SendReportStatus.error,
      error: 'Error: offline',
    });
    expect(run.presenter.log.lastLog).toBe(logBefore);

    run.client.failWith = undefined;
    await run.presenter.sendTestReport();
    expect(run.presenter.report.lastReport).toMatchObject({ status: SendReportStatus.finished });
    expect(run.client.exceptions).toHaveLength(1);
  });
});
