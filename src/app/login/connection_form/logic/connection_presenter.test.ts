/*
 * Exercises the connection page's presenter from its starting values to a sent crash report.
 * Presenters are made by the add, edit and clone factories over a log-in chain whose HTTP client
 * and sign-in channel are fakes, so a connection test runs the chain's own steps without a
 * network. The value and name checks only build presenters and read them, while the connection and
 * report tests call `testConnection`, then compare the log text, the report control and what the
 * fakes recorded. Those fakes and the chain keep state between calls, so tests that run a
 * connection build their own rig.
 */
import { firstValueFrom, toArray, take } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeAuthHeadersChannel, PlatformException } from '../../../../platform/auth_headers';
import { InMemoryCrashReportClient } from '../../../../platform/crash_report/in_memory_crash_report_client';
import { CrashReportLogger } from '../../../../quorvanta_core/crash/crash_report_logger';
import { ProjectUrl } from '../../entities/project_url';
import { SkysparkCredentials } from '../../entities/skyspark_credentials';
import { createLoginChain } from '../../login_chain';
import { FakeSkySparkHttp } from '../testing/fake_skyspark_http';
import { ConnProtocol } from './conn_protocol';
import { ConnectionPresenter, type ConnectionPresenterDeps } from './connection_presenter';
import { ConnectionScreenViewModel } from './connection_screen_view_model';
import { dialogResultOf, formValuesOf, previewText } from './connection_form_values';
import { LogConnectionInfo } from '../../logging_in/log_connection_info';
import { SendReportStatus, SendReportViewModel } from '../../logging_in/send_report_view_model';

const SERVER = 'https://sky.example.com';

/**
 * Wires one independent set of fakes, chain and presenter dependencies. `base` has to be a prefix
 * of the server URL a test connects to, because `FakeSkySparkHttp` rejects other URLs with a
 * connection error, which would look like an unreachable server.
 */
function rig(base = SERVER) {
  const http = new FakeSkySparkHttp(base);
  const channel = new FakeAuthHeadersChannel();
  const printed: string[] = [];
  // The same function goes to the chain and to the presenter, so `printed` holds the lines of
  // both, in order. The password checks rely on this to cover the chain's output too.
  const print = (line: string) => printed.push(line);
  const chain = createLoginChain({ http, channel, print });
  const crash = new InMemoryCrashReportClient();
  const logger = new CrashReportLogger(crash, () => undefined);
  // An explicit `reportLogger` keeps the presenter from falling back to
  // `CrashReportLogger.instance`, so sent reports end up in `crash`, where tests can read them.
  const deps: ConnectionPresenterDeps = {
    authenticate: chain.authenticate,
    logIntoProject: chain.logIntoProject,
    reportLogger: logger,
    print,
  };
  const logins: unknown[] = [];
  // Subscribed before any presenter exists, so a log-in event raised during a connection test is
  // recorded.
  chain.connectionStorage.onLogin.subscribe((c) => logins.push(c));
  return { http, channel, printed, chain, crash, deps, logins };
}

/**
 * Has no port or path, and no saved connection is called "Harbour_clone", so this one covers a
 * clone whose suggested name is free.
 */
const harbour = new SkysparkCredentials(
  'ops.lead',
  'harbour-pass',
  'Harbour',
  ProjectUrl.fromString(`${SERVER}/api/demo`),
  {
    id: 'id-harbour',
  },
);
/**
 * Carries both a port and a path. Its URL splits into host "h.example.com", port "8443", path
 * "/sky" and project "plant_b", so losing any of these parts shows up in the expected values
 * below.
 */
const plant = new SkysparkCredentials(
  'plant.op',
  'plant-pass',
  'Plant Room',
  ProjectUrl.fromString('https://h.example.com:8443/sky/api/plant_b'),
  { id: 'id-plant' },
);
/**
 * Occupies the name that cloning `plant` suggests. It has its own id, so editing `plant` still
 * leaves "Plant Room_clone" taken.
 */
const plantClone = new SkysparkCredentials(
  'x',
  'y',
  'Plant Room_clone',
  ProjectUrl.fromString('http://10.0.0.9/api/other'),
  {
    id: 'id-plant-clone',
  },
);
const saved = [harbour, plant, plantClone];

describe('starting values', () => {
  const deps = rig().deps;
  // Each row holds a function rather than a finished presenter, so construction happens inside its
  // own test and an exception fails that row instead of the collection of the whole suite.
  const cases: [string, () => ConnectionPresenter, ConnectionScreenViewModel][] = [
    ['add new', () => ConnectionPresenter.addNew(deps, saved), ConnectionScreenViewModel.empty()],
    [
      'add new ignores a user name and password without a URL',
      () => ConnectionPresenter.addNew(deps, saved, { login: 'scan.user', password: 'scan-pass' }),
      ConnectionScreenViewModel.empty(),
    ],
    [
      'add new from a scanned http code with a port',
      () =>
        ConnectionPresenter.addNew(deps, saved, {
          projectUrl: ProjectUrl.fromString('http://10.1.2.3:8080/api/north_wing'),
          login: 'scan.user',
          password: 'scan-pass',
        }),
      new ConnectionScreenViewModel({
        host: '10.1.2.3',
        protocol: ConnProtocol.http,
        port: '8080',
        project: 'north_wing',
        username: 'scan.user',
        password: 'scan-pass',
      }),
    ],
    [
      'add new from a scanned code with a path keeps the path',
      () =>
        ConnectionPresenter.addNew(deps, saved, {
          projectUrl: ProjectUrl.fromString('https://h.example.com/sky/api/demo'),
        }),
      new ConnectionScreenViewModel({
        host: 'h.example.com',
        protocol: ConnProtocol.https,
        path: '/sky',
        project: 'demo',
      }),
    ],
    [
      'edit',
      () => ConnectionPresenter.edit(deps, saved, plant),
      new ConnectionScreenViewModel({
        id: 'id-plant',
        ssName: 'Plant Room',
        host: 'h.example.com',
        protocol: ConnProtocol.https,
        port: '8443',
        path: '/sky',
        project: 'plant_b',
        username: 'plant.op',
        password: 'plant-pass',
      }),
    ],
    [
      'clone',
      () => ConnectionPresenter.clone(deps, saved, plant),
      new ConnectionScreenViewModel({
        ssName: 'Plant Room_clone',
        host: 'h.example.com',
        protocol: ConnProtocol.https,
        port: '8443',
        path: '/sky',
        project: 'plant_b',
        username: 'plant.op',
        password: 'plant-pass',
      }),
    ],
  ];

  it.each(cases)('%s', (_, make, expected) => {
    const p = make();
    expect(p.viewModel).toEqual(expected);
    // Before any test has run, the log is already readable as empty and not loading, so a view can
    // render without waiting for the stream, which does not replay.
    expect(p.logInfo).toEqual(new LogConnectionInfo(false, ''));
    // The report control starts hidden; `testConnection` is what makes it visible, once there is a
    // log to send.
    expect(p.reportModel).toEqual(new SendReportViewModel(false, SendReportStatus.none));
  });
});

describe('the server URL path', () => {
  const deps = rig().deps;
  // The last element is the full project URL expected from both the preview and the saved result.
  // The scanned row has a path of two segments, "/site/a", to show that the path is not limited to
  // one.
  const cases: [string, () => ConnectionPresenter, string][] = [
    [
      'an edit of the name only',
      () => ConnectionPresenter.edit(deps, saved, plant),
      'https://h.example.com:8443/sky/api/plant_b',
    ],
    [
      'a duplicate',
      () => ConnectionPresenter.clone(deps, saved, plant),
      'https://h.example.com:8443/sky/api/plant_b',
    ],
    [
      'a scanned add',
      () =>
        ConnectionPresenter.addNew(deps, saved, {
          projectUrl: ProjectUrl.fromString('http://10.1.2.3:8080/site/a/api/north_wing'),
        }),
      'http://10.1.2.3:8080/site/a/api/north_wing',
    ],
  ];

  it.each(cases)('is kept through %s', (_, make, url) => {
    const p = make();
    // Changes just the fields that have nothing to do with the address. The path comes along
    // through the spread of the view model's values, since the user has no field to type it in.
    const values = { ...formValuesOf(p.viewModel), ssName: 'Renamed', username: 'u', password: 'p' };
    expect(previewText(values)).toBe(url);
    // The result can be undefined, hence the optional chaining: a missing result then fails the
    // URL comparison below instead of throwing.
    const result = dialogResultOf(p.viewModel.id, values);
    expect(result?.projectUrl.equals(ProjectUrl.fromString(url))).toBe(true);
    // For the clone and the scanned add both sides are undefined, meaning a new connection; for
    // the edit both are "id-plant", so saving keeps the identity of the edited entry.
    expect(result?.id).toBe(p.viewModel.id);
  });
});

describe('the display-name check', () => {
  const deps = rig().deps;
  // The third element is the typed name and the fourth is whether it is free. Editing `plant`
  // filters out its own id and leaves "Harbour" and "Plant Room_clone" taken, so "Plant Room"
  // passes. Cloning `plant` filters nothing, so both "Plant Room" and "Plant Room_clone" are
  // refused.
  const cases: [string, () => ConnectionPresenter, string, boolean][] = [
    ['add new refuses a saved name', () => ConnectionPresenter.addNew(deps, saved), 'Harbour', false],
    ['add new takes a free name', () => ConnectionPresenter.addNew(deps, saved), 'Harbour 2', true],
    ['the check is case-sensitive', () => ConnectionPresenter.addNew(deps, saved), 'harbour', true],
    [
      'edit offers its own name as free',
      () => ConnectionPresenter.edit(deps, saved, plant),
      'Plant Room',
      true,
    ],
    [
      'edit refuses the name of another',
      () => ConnectionPresenter.edit(deps, saved, plant),
      'Harbour',
      false,
    ],
    [
      'clone refuses its suggested name when that is saved',
      () => ConnectionPresenter.clone(deps, saved, plant),
      'Plant Room_clone',
      false,
    ],
    [
      'clone refuses the original name',
      () => ConnectionPresenter.clone(deps, saved, plant),
      'Plant Room',
      false,
    ],
    [
      'clone takes a free suggested name',
      () => ConnectionPresenter.clone(deps, saved, harbour),
      'Harbour_clone',
      true,
    ],
  ];

  it.each(cases)('%s', (_, make, name, free) => {
    expect(make().ssNameValidator(name)).toBe(free);
  });
});

/**
 * The expected texts are written out here instead of being read from `ConnectionTestTexts`, so a
 * change of wording there makes these tests fail.
 */
const checking = (server: string, project: string) =>
  `Checking connection and authorizing to ${server} (project: ${project})...`;
/**
 * Covers two log steps at once, the authorization result and the start of the project check. Each
 * later step brings its own leading newline, which is why the pieces can simply be concatenated.
 */
const authorized = (project = 'demo') =>
  `\nAuthorized succesfully.\nChecking access to the project ${project}...`;
const projectOk = (project = 'demo') => `\nProject ${project} exists.`;

describe('the connection test', () => {
  type Rig = ReturnType<typeof rig>;
  // A row gives a title, a change to the rig, optional overrides of the typed values and the
  // complete final log. The log shows how far the steps got. A bad port stops after the "Checking"
  // line, because the server URL is parsed before signing in. A bad project name comes after
  // "Authorized", because the `ProjectUrl` is built once the token is there.
  const cases: [string, (r: Rig) => void, { server?: string; project?: string }, string][] = [
    [
      'a reachable server with the project',
      () => undefined,
      {},
      checking(SERVER, 'demo') + authorized() + projectOk(),
    ],
    [
      '"/user/login" answering 404',
      (r) => (r.http.loginPageStatus = 404),
      {},
      checking(SERVER, 'demo') +
        "\nError: can't connect to Skyspark with given url. Check url and try again.",
    ],
    [
      'an unreachable server',
      (r) => (r.http.unreachable = true),
      {},
      checking(SERVER, 'demo') + "\nError: can't connect to url. Check url, network and try again.",
    ],
    [
      'a refused sign-in',
      (r) => r.channel.failWith(new PlatformException('AUTH_FAILED', 'wrong password')),
      {},
      checking(SERVER, 'demo') + '\nError: incorrect credentials. Check username and password and try again.',
    ],
    [
      'no headers from the sign-in',
      (r) => r.channel.answerHeaders({}),
      {},
      checking(SERVER, 'demo') + '\nError: Unknown authentication error. Please, send us debug report.',
    ],
    [
      'a project not in the list',
      (r) => (r.http.projects = ['plant_b']),
      {},
      checking(SERVER, 'demo') +
        authorized() +
        "\nError: project doesn't exist or user doesn't have access to it.",
    ],
    [
      'the project list answering 404',
      (r) => (r.http.projsReply = { status: 404, contentType: 'text/plain', body: 'no' }),
      {},
      checking(SERVER, 'demo') +
        authorized() +
        "\nError: project doesn't exist or user doesn't have access to it.",
    ],
    [
      'the project list answering 403',
      (r) => (r.http.projsReply = { status: 403, contentType: 'text/plain', body: 'no' }),
      {},
      checking(SERVER, 'demo') + authorized() + '\nError: token is invalid or expired. Try again.',
    ],
    [
      'the project list answering 500',
      (r) => (r.http.projsReply = { status: 500, contentType: 'text/plain', body: 'boom' }),
      {},
      checking(SERVER, 'demo') +
        authorized() +
        "\nError: can't connect to url. Check url, network and try again.",
    ],
    [
      'an error grid for the project list',
      (r) =>
        (r.http.projsReply = {
          status: 200,
          contentType: 'text/zinc',
          body: 'ver:"3.0" err dis:"boom"\nempty\n',
        }),
      {},
      checking(SERVER, 'demo') +
        authorized() +
        '\nError: Unexpected SkySpark response. Please, send us debug report.',
    ],
    [
      'a bad port in the server text',
      () => undefined,
      { server: 'https://sky.example.com:1' },
      checking('https://sky.example.com:1', 'demo') + '\nError: Invalid port',
    ],
    [
      'a bad project name',
      () => undefined,
      { project: 'Demo' },
      checking(SERVER, 'Demo') + authorized('Demo') + '\nError: Invalid project name',
    ],
  ];

  it.each(cases)('%s', async (_, arrange, args, log) => {
    // A fresh rig for each row, since `arrange` changes the fakes and the chain can reuse a token
    // from an earlier sign-in.
    const r = rig();
    arrange(r);
    const p = ConnectionPresenter.addNew(r.deps, saved);
    await p.testConnection(args.server ?? SERVER, 'ops.lead', 'harbour-pass', args.project ?? 'demo');
    // Holds for successes and failures alike: `testConnection` resolves either way and its
    // `finally` block clears the loading flag.
    expect(p.logInfo).toEqual(new LogConnectionInfo(false, log));
    expect(p.reportModel).toEqual(new SendReportViewModel(true, SendReportStatus.none));
    // The test never completes a log-in.
    await Promise.resolve();
    // The microtask awaited just above gives an event queued at the end of the test a chance to
    // arrive before this check.
    expect(r.logins).toEqual([]);
    expect(r.chain.connectionStorage.currentConnection).toBeUndefined();
  });

  it('publishes a loading empty log first, every step, then the log not loading', async () => {
    const r = rig();
    const p = ConnectionPresenter.edit(r.deps, saved, harbour);
    // Subscribes before the test starts because the stream has no replay; a later subscription
    // would miss the first values and wait forever for the sixth.
    const values = firstValueFrom(p.logConnInfo.pipe(take(6), toArray()));
    await p.testConnection(SERVER, 'ops.lead', 'harbour-pass', 'demo');
    const c = checking(SERVER, 'demo');
    // Every value carries the whole text so far, not just the new step. Four steps are framed by
    // the initial reset and the final value, which repeats the text with loading off, making six.
    expect(await values).toEqual([
      new LogConnectionInfo(true, ''),
      new LogConnectionInfo(true, c),
      new LogConnectionInfo(true, c + '\nAuthorized succesfully.'),
      new LogConnectionInfo(true, c + authorized()),
      new LogConnectionInfo(true, c + authorized() + projectOk()),
      new LogConnectionInfo(false, c + authorized() + projectOk()),
    ]);
  });

  it('starts every test with an empty log and reuses the token of the first', async () => {
    const r = rig();
    const p = ConnectionPresenter.addNew(r.deps, saved);
    r.http.loginPageStatus = 500;
    await p.testConnection(SERVER, 'ops.lead', 'harbour-pass', 'demo');
    r.http.loginPageStatus = 200;
    await p.testConnection(SERVER, 'ops.lead', 'harbour-pass', 'demo');
    await p.testConnection(SERVER, 'ops.lead', 'harbour-pass', 'demo');
    // Three runs leave the text of one, because `testConnection` replaces the log with an empty
    // one before writing its first step.
    expect(p.logInfo.output).toBe(checking(SERVER, 'demo') + authorized() + projectOk());
    // Three runs need a single sign-in, so the last run works with a token obtained earlier.
    expect(r.channel.calls).toHaveLength(1);
    // A run with a fresh sign-in sends no such request, as the request list in the next test
    // shows. The single one here is the check of the kept token before it is reused.
    expect(r.http.requests.filter((q) => q.url === `${SERVER}/api/sys/about`)).toHaveLength(1);
  });

  it('runs against the server URL with its path', async () => {
    const base = 'https://h.example.com:8443/sky';
    // The fake is given the base including "/sky", so a request that dropped the path would be
    // refused as unreachable.
    const r = rig(base);
    const p = ConnectionPresenter.edit(r.deps, saved, plant);
    await p.testConnection(base, 'plant.op', 'plant-pass', 'plant_b');
    expect(p.logInfo.output).toBe(checking(base, 'plant_b') + authorized('plant_b') + projectOk('plant_b'));
    expect(r.channel.calls).toEqual([[`${base}/api/sys`, 'plant.op', 'plant-pass']]);
    // Compares the exact order: the server itself, its log-in page, then the project list through
    // `eval`. The sign-in goes through the channel and so does not appear here.
    expect(r.http.requests.map((q) => `${q.method} ${q.url}`)).toEqual([
      `GET ${base}`,
      `GET ${base}/user/login`,
      `POST ${base}/api/sys/eval`,
    ]);
  });

  it('writes an unexpected failure as its text form and prints it', async () => {
    const r = rig();
    // Replaces just the sign-in step. A `TypeError` is not among the failures the test has a text
    // for, so it takes the unexpected branch, which prints as well as logs.
    const deps: ConnectionPresenterDeps = {
      ...r.deps,
      authenticate: {
        call: () => Promise.reject(new TypeError('bridge gone')),
      } as unknown as ConnectionPresenterDeps['authenticate'],
    };
    const p = ConnectionPresenter.addNew(deps, saved);
    await p.testConnection(SERVER, 'ops.lead', 'harbour-pass', 'demo');
    expect(p.logInfo.output).toBe(checking(SERVER, 'demo') + '\nError: TypeError: bridge gone');
    // `toContain` on an array needs an element equal to the whole line, so the prefix and the text
    // are both fixed. The stack is printed as a separate entry.
    expect(r.printed).toContain('Unhandled error AddConnectionPresenter: TypeError: bridge gone');
    expect(p.logInfo.isLoading).toBe(false);
  });

  it('never prints the password', async () => {
    const r = rig();
    // A refused sign-in is an expected failure and gets a fixed text, so the channel's own message
    // does not reach the log.
    r.channel.failWith(new PlatformException('AUTH_FAILED', 'refused'));
    const p = ConnectionPresenter.addNew(r.deps, saved);
    await p.testConnection(SERVER, 'ops.lead', 'harbour-pass', 'demo');
    expect(r.printed.join('\n')).not.toContain('harbour-pass');
    expect(p.logInfo.output).not.toContain('harbour-pass');
  });

  it('keeps the typed password and token headers of an unexpected failure out of the log and the print', async () => {
    const r = rig();
    // Puts both kinds of secret in one message: the typed password, and a header value that the
    // presenter was never given and that has to be recognized by its form.
    const crash = new Error('bridge refused harbour-pass with Authorization: bearer authToken=qq7');
    // The name becomes the prefix of the logged text. The stack was captured when the error was
    // created and still quotes the message, so it needs redacting separately.
    crash.name = 'BridgeException';
    const deps: ConnectionPresenterDeps = {
      ...r.deps,
      authenticate: {
        call: () => Promise.reject(crash),
      } as unknown as ConnectionPresenterDeps['authenticate'],
    };
    const p = ConnectionPresenter.addNew(deps, saved);
    await p.testConnection(SERVER, 'ops.lead', 'harbour-pass', 'demo');
    expect(p.logInfo.output).toBe(
      checking(SERVER, 'demo') +
        '\nError: BridgeException: bridge refused [redacted] with Authorization: [redacted]',
    );
    // The first printed entry is the presenter's, as the stubbed sign-in prints nothing. The
    // password alone is replaced in the middle of the sentence, while the header loses its whole
    // value, scheme included.
    expect(r.printed[0]).toBe(
      'Unhandled error AddConnectionPresenter: BridgeException: bridge refused [redacted] with Authorization: [redacted]',
    );
    // Joins all entries so that the separately printed stack is checked as well.
    const printed = r.printed.join('\n');
    expect(printed).not.toContain('harbour-pass');
    expect(printed).not.toContain('qq7');
    await p.sendTestReport();
    // The report is built from the log text, which was redacted before it was written, so the
    // secret is already gone by the time of sending.
    expect(r.crash.exceptions[0]!.options.stack).not.toContain('harbour-pass');
  });
});

describe('the report', () => {
  it('sends the log as one line with the frame, and moves through progress to finished', async () => {
    const r = rig();
    r.http.loginPageStatus = 404;
    const p = ConnectionPresenter.addNew(r.deps, saved);
    await p.testConnection(SERVER, 'ops.lead', 'harbour-pass', 'demo');
    // Subscribes after the connection test, which itself publishes a report value with status
    // none; the two values taken here then belong to the sending.
    const statuses = firstValueFrom(p.sendReportStream.pipe(take(2), toArray()));
    await p.sendTestReport();
    expect((await statuses).map((v) => v.status)).toEqual([
      SendReportStatus.progress,
      SendReportStatus.finished,
    ]);
    expect(r.crash.exceptions).toHaveLength(1);
    // The log's newline before "Error:" becomes a space, and the frame follows the text directly,
    // so the report's stack is a single line.
    expect(r.crash.exceptions[0]!.options.stack).toBe(
      checking(SERVER, 'demo') +
        " Error: can't connect to Skyspark with given url. Check url and try again.(package:this_is_fake_file.src:80:35)",
    );
    expect((r.crash.exceptions[0]!.error as Error).name).toBe('TestConnectionException');
  });

  it('shows a failed send with its text, keeps the log and can send again', async () => {
    const r = rig();
    const p = ConnectionPresenter.addNew(r.deps, saved);
    await p.testConnection(SERVER, 'ops.lead', 'harbour-pass', 'demo');
    const log = p.logInfo;
    r.crash.failWith = new Error('offline');
    await p.sendTestReport();
    expect(p.reportModel).toEqual(new SendReportViewModel(true, SendReportStatus.error, 'Error: offline'));
    // `toBe` compares identity: a failed send leaves the log value untouched rather than
    // publishing an equal copy.
    expect(p.logInfo).toBe(log);
    // Clearing the failure lets the second send succeed, which shows that the error status does
    // not block another attempt and is replaced by finished.
    r.crash.failWith = undefined;
    await p.sendTestReport();
    expect(p.reportModel.status).toBe(SendReportStatus.finished);
  });
});
