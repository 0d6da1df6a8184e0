// The session holder against the simulated server, run as its own process and reached over HTTP:
// the log-in sequence, project switches, re-login and expiry, and the end of a session.
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchRequestLimiter, SessionExpiredError } from '../../../haystack_client';
import { HaystackAuthenticator } from '../../../haystack_client/auth/haystack_authenticator';
import { SimProcess, type LoggedRequest } from '../../../haystack_client/testing/sim_process';
import {
  HandshakeAuthHeadersChannel,
  type AuthHeadersArgs,
  type IAuthHeadersChannel,
} from '../../../platform/auth_headers';
import { InMemoryDownloadsFolder } from '../../../platform/downloads';
import { InMemoryFilePicker } from '../../../platform/file_picker';
import { FetchHttpTransport, type HttpRequest, type IHttpTransport } from '../../../platform/http';
import { PlainHttpClient } from '../../../platform/plain_http';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { BrowserProvider } from '../../browser/browser_services';
import type { Timers } from '../../logic/record_watches';
import { ProjectUrl } from '../../login/entities/project_url';
import { createLoginChain } from '../../login/login_chain';
import { ConcreteTabNavigationController } from '../../navigation/concrete_tab_navigation_controller';
import {
  SkysparkLoadOrsersUsersStrategy3027,
  SkysparkLoadOrsersUsersStrategy3028,
} from '../../orders/orders_services';
import { AxonHistoryProvider } from '../../record_info/record_info_services';
import {
  SkysparkCalendarCrud,
  SkysparkCalendarCrud2,
  SkysparkScheduleProvider,
  SkysparkScheduleProvider2,
} from '../../schedule/schedule_services';
import { DataProvidersFactory } from '../factories/data_providers_factory';
import { InitializeStatus } from '../session/initialize_status';
import { SessionNotStartedError } from './session_accessors';
import { FakeCredentialsStorage, silentCollector } from '../testing/session_fixture';
import { Meter, connectOrCreateDB } from '../../collect_meters_data/collect_meters_data_services';
import { SkySparkUrl } from '../../login/entities/skyspark_url';
import { Record, RecordRef } from '../../../quorvanta_core/records';
import { memorySqlOpener } from '../../../platform/sqlite/memory_sql_database';
import { AppController, INIT_ERROR_LINE } from './app_controller';
import { SessionEndedError } from './session_transport';
import { FakeExpiryListener, FakeSessionUi } from './testing/fake_session_ui';

let sim: SimProcess;

beforeAll(async () => {
  sim = await SimProcess.start();
}, 40_000);

afterAll(async () => {
  await sim?.stop();
});

beforeEach(async () => {
  await sim.reset();
  await sim.clearLog();
});

// The record watches poll every 5 s; here every 100 ms.
const fastTimers: Timers = {
  start: (callback, ms) => setTimeout(callback, ms / 50),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Sends the session's requests on, answering "navProjNames()" with no rows while `blankNav` is set.
class NavBlankingTransport implements IHttpTransport {
  blankNav = false;
  constructor(private readonly _inner: IHttpTransport) {}

  send(request: HttpRequest) {
    if (this.blankNav && request.url.endsWith('/evalAll') && request.body !== undefined) {
      const text = new TextDecoder().decode(request.body);
      const changed = text.replace('"navProjNames()"', '"readAll(noSuchTagAnywhere)"');
      return this._inner.send({ ...request, body: new TextEncoder().encode(changed) });
    }
    return this._inner.send(request);
  }
}

const controllers: AppController[] = [];

afterEach(async () => {
  await Promise.all(controllers.splice(0).map((c) => c.dispose()));
});

function harness(
  devices: { filePicker?: InMemoryFilePicker; downloadsFolder?: InMemoryDownloadsFolder } = {},
) {
  const http = new FetchHttpTransport();
  const handshake = new HandshakeAuthHeadersChannel(new HaystackAuthenticator(), http);
  const channelCalls: AuthHeadersArgs[] = [];
  const channel: IAuthHeadersChannel = {
    getAuthHeaders: (args) => {
      channelCalls.push(args);
      return handshake.getAuthHeaders(args);
    },
  };
  const lines: string[] = [];
  const print = (line: string) => lines.push(line);
  const loginChain = createLoginChain({ http: new PlainHttpClient(http), channel, print });
  const transport = new NavBlankingTransport(http);
  const ui = new FakeSessionUi();
  const notifications = new FakeExpiryListener();
  const controller = new AppController(silentCollector, {
    loginChain,
    credentialsStorage: new FakeCredentialsStorage(),
    preferences: new InMemoryPreferences(),
    transport,
    batchLimiter: new BatchRequestLimiter(),
    ui,
    notifications,
    print,
    watches: { timers: fastTimers, log: print },
    ...devices,
    openMetersDatabase: () => connectOrCreateDB({ open: memorySqlOpener(), print }),
  });
  controllers.push(controller);
  const statuses: InitializeStatus[] = [];
  controller.initStatus.subscribe((s) => statuses.push(s));
  let logins = 0;
  controller.onLogin.subscribe(() => logins++);
  return {
    controller,
    loginChain,
    transport,
    ui,
    notifications,
    lines,
    statuses,
    channelCalls,
    get logins() {
      return logins;
    },
  };
}

type Harness = ReturnType<typeof harness>;

const outcome = (h: Harness) =>
  firstValueFrom(h.controller.initStatus.pipe(filter((s) => s !== InitializeStatus.progress)));

/** Signs demo/demo in at the server and hands the connection to the session holder. */
async function logIn(h: Harness, project = 'demo', options: { clearLog?: boolean } = {}) {
  const url = ProjectUrl.fromString(`${sim.url}/api/${project}`);
  const token = await h.loginChain.authenticate.call(url.server, 'demo', 'demo');
  if (options.clearLog === true) await sim.clearLog();
  const done = outcome(h);
  h.loginChain.connectionStorage.completeLogin(url, 'demo', 'demo', token);
  return done;
}

async function switchTo(h: Harness, project: string) {
  const done = outcome(h);
  await h.loginChain.connectionStorage.switchProject(project);
  return done;
}

const brief = (log: readonly LoggedRequest[]) => log.map((r) => `${r.method} ${r.path} ${r.status ?? '-'}`);

async function aSite(h: Harness): Promise<Record> {
  const grid = await h.controller.hclient.readAll('site');
  return new Record(grid.row(0));
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await sleep(20);
  }
  throw new Error('timed out waiting for ' + what);
}

const polls = async (proj: string) =>
  (await sim.log()).filter((r) => r.proj === proj && r.op === 'watchPoll').length;

describe('the log-in sequence', () => {
  it('moves from progress to success, emits onLogin once and reads one batch and the projects', async () => {
    const h = harness();
    expect(await logIn(h, 'demo', { clearLog: true })).toBe(InitializeStatus.success);
    await sleep(20);
    expect(h.statuses).toEqual([InitializeStatus.progress, InitializeStatus.success]);
    expect(h.logins).toBe(1);

    const log = await sim.log();
    // The host information and the feature readers in one batch, "userCur()" sent once.
    // Then the refresh of the offline meters, which nothing waits for.
    expect(brief(log)).toEqual([
      'POST /api/demo/evalAll 200',
      'POST /api/sys/eval 200',
      'POST /api/demo/eval 200',
    ]);
    expect(log.map((r) => r.exprs)).toEqual([
      [
        'exts()',
        'navProjNames()',
        'userCur()',
        'about()',
        'read(ext=="arc", checked: false)',
        'qGetImageFolder()',
        'uiMeta',
      ],
      ['projs()'],
      ['xq().xqProjs(["demo", "demo2"]).xqReadAll(offlineMeter and point).xqExecute()'],
    ]);

    const c = h.controller;
    expect(c.currentProjectName).toBe('demo');
    expect(c.navProjectNames).toEqual(['demo', 'demo2']);
    expect(c.allProjects.map((p) => p.name)).toEqual(['demo', 'demo2', 'other']);
    expect(c.getCurrentProject()?.dis).toBe('Demo Campus');
    expect(c.currentUserDis).toBe('Dana Demo');
    expect(c.hclient.uri).toBe(`${sim.url}/api/demo/`);
    expect(c.tabNavigationController).toBeInstanceOf(ConcreteTabNavigationController);
    expect(c.presentersFactory.deps.watchesService).toBe(c.watchesService);
    expect(c.presentersFactory.deps.tabNavigationController).toBe(c.tabNavigationController);
    expect(c.logicsFactory.deps.recordsProvider).toBe(c.recordsProvider);
  });

  it("reads the server's projects once when the log-in chain has just read them", async () => {
    const h = harness();
    const url = ProjectUrl.fromString(`${sim.url}/api/demo`);
    const token = await h.loginChain.authenticate.call(url.server, 'demo', 'demo');
    await sim.clearLog();
    await h.loginChain.logIntoProject.call(url, token);
    const done = outcome(h);
    h.loginChain.connectionStorage.completeLogin(url, 'demo', 'demo', token);
    expect(await done).toBe(InitializeStatus.success);
    const projs = (await sim.log()).filter((r) => r.exprs?.includes('projs()'));
    expect(projs.map((r) => r.path)).toEqual(['/api/sys/eval']);
    expect(h.controller.allProjects.map((p) => p.name)).toEqual(['demo', 'demo2', 'other']);
    expect(h.controller.getCurrentProject()?.dis).toBe('Demo Campus');
  });

  it('takes the providers from the data providers factory in the order of the sequence', async () => {
    const methods = [
      'getRecordsProvider',
      'getNavTreeLoader',
      'getPointWriteNfcNavTreeLoader',
      'getScheduleProvider',
      'getCalendarProvider',
      'getNfcRecordDS',
      'getNotesDataSource',
      'createNodesUsersDS',
      'getSparksProvider',
      'getSkysparkRecordsProvider',
      'getActionsProvider',
      'getHistoryProvider',
      'getNfcActionRecWriter',
    ] as const;
    const spies = methods.map((m) => [m, vi.spyOn(DataProvidersFactory.prototype, m)] as const);
    try {
      const h = harness();
      expect(await logIn(h)).toBe(InitializeStatus.success);
      const calls = spies
        .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((order) => [order, name] as const))
        .sort((a, b) => a[0] - b[0])
        .map(([, name]) => name);
      expect(calls).toEqual([
        // the first providers, before the new tab-navigation controller
        'getRecordsProvider',
        'getNavTreeLoader',
        'getPointWriteNfcNavTreeLoader',
        'getScheduleProvider',
        'getCalendarProvider',
        'getNfcRecordDS',
        // the notes repositories
        'getNotesDataSource',
        'createNodesUsersDS',
        // the presenters' providers
        'getSparksProvider',
        'getSkysparkRecordsProvider',
        'getRecordsProvider',
        'getActionsProvider',
        'getHistoryProvider',
        'getNfcActionRecWriter',
      ]);
    } finally {
      for (const [, spy] of spies) spy.mockRestore();
    }
  });

  it.each([
    ['one navigation project gives host providers', 'other', ['other'], 'host', []],
    [
      'two navigation projects give cluster providers',
      'demo',
      ['demo', 'demo2'],
      'cluster',
      ['demo', 'demo2'],
    ],
  ] as const)('%s', async (_name, project, names, kind, historyNames) => {
    const h = harness();
    expect(await logIn(h, project)).toBe(InitializeStatus.success);
    const c = h.controller;
    expect(c.navProjectNames).toEqual(names);
    expect(c.logicsFactory.deps.dataProvidersFactory.kind).toBe(kind);
    const records = c.recordsProvider as BrowserProvider;
    expect(records).toBeInstanceOf(BrowserProvider);
    expect(records.kind).toBe(kind);
    const history = c.presentersFactory.deps.historyProvider as AxonHistoryProvider;
    expect(history.kind).toBe(kind);
    expect(history.projectNames).toEqual(historyNames);
  });

  it.each([
    ['one', ['demo'], 'host'],
    ['two', ['demo', 'demo2'], 'cluster'],
  ] as const)('%s navigation project(s) set at the server pick the providers', async (_n, names, kind) => {
    await sim.control('POST', '/__sim/config', { navProjNames: names });
    const h = harness();
    expect(await logIn(h, 'demo')).toBe(InitializeStatus.success);
    expect(h.controller.navProjectNames).toEqual(names);
    expect(h.controller.logicsFactory.deps.dataProvidersFactory.kind).toBe(kind);
    expect((h.controller.recordsProvider as BrowserProvider).kind).toBe(kind);
  });

  it('a switch to a project without navigation projects fails and leaves the previous project current everywhere', async () => {
    const h = harness();
    const connections = h.controller.getConnectionsScreenPresenter();
    expect(await logIn(h)).toBe(InitializeStatus.success);
    const first = h.loginChain.connectionStorage.currentConnection!;
    await sim.control('POST', '/__sim/config', { navProjNames: [] });
    expect(await switchTo(h, 'demo2')).toBe(InitializeStatus.error);
    expect(h.lines.filter((l) => l.startsWith(INIT_ERROR_LINE))).toEqual([
      INIT_ERROR_LINE + 'ArgumentError: projects should not be empty',
    ]);
    expect(h.logins).toBe(1);
    expect(h.loginChain.connectionStorage.currentConnection).toBe(first);
    expect(h.controller.sessionConnection).toBe(first);
    expect(h.controller.currentProjectName).toBe('demo');

    await sim.control('POST', '/__sim/config', { navProjNames: null });
    expect(await switchTo(h, 'demo2')).toBe(InitializeStatus.success);
    const switched = h.loginChain.connectionStorage.currentConnection!;
    expect(switched.projectUrl.project).toBe('demo2');
    expect(h.controller.sessionConnection).toBe(switched);
    // One presenter of the connections screen for the app's life.
    expect(h.controller.getConnectionsScreenPresenter()).toBe(connections);
  });

  it.each([
    ['3.0.26', SkysparkScheduleProvider, SkysparkCalendarCrud, SkysparkLoadOrsersUsersStrategy3027],
    ['3.0.27', SkysparkScheduleProvider2, SkysparkCalendarCrud2, SkysparkLoadOrsersUsersStrategy3027],
    ['3.0.28', SkysparkScheduleProvider2, SkysparkCalendarCrud2, SkysparkLoadOrsersUsersStrategy3028],
  ] as const)(
    'a server of %s gets its schedule storage and users strategy',
    async (ver, schedules, calendars, users) => {
      await sim.control('POST', '/__sim/config', { productVersion: ver });
      const h = harness();
      expect(await logIn(h)).toBe(InitializeStatus.success);
      const deps = h.controller.presentersFactory.deps;
      expect(h.controller.info.about.version.toString()).toBe(`SSVersion(${ver})`);
      expect(h.controller.schedulesProvider).toBeInstanceOf(schedules);
      expect(deps.scheduleProvider).toBe(h.controller.schedulesProvider);
      expect(deps.calendarProvider).toBeInstanceOf(calendars);
      expect(deps.ordersUsersProvider.strategy).toBe(users);
    },
  );

  it('an empty navigation fails the switch with the printed line and keeps the previous session working', async () => {
    const h = harness();
    expect(await logIn(h)).toBe(InitializeStatus.success);
    const before = {
      client: h.controller.hclient,
      tabs: h.controller.tabNavigationController as ConcreteTabNavigationController,
      presenters: h.controller.presentersFactory,
    };
    const site = await aSite(h);

    h.transport.blankNav = true;
    expect(await switchTo(h, 'demo2')).toBe(InitializeStatus.error);
    h.transport.blankNav = false;
    await sleep(20);

    expect(h.statuses).toEqual([
      InitializeStatus.progress,
      InitializeStatus.success,
      InitializeStatus.progress,
      InitializeStatus.error,
    ]);
    expect(h.logins).toBe(1);
    const errorLines = h.lines.filter((l) => l.startsWith(INIT_ERROR_LINE));
    expect(errorLines).toEqual([INIT_ERROR_LINE + 'ArgumentError: projects should not be empty']);

    // Every field is still the previous session's, and it still works.
    expect(h.controller.hclient).toBe(before.client);
    expect(h.controller.currentProjectName).toBe('demo');
    expect(h.controller.sessionConnection.projectUrl.project).toBe('demo');
    expect(h.controller.presentersFactory).toBe(before.presenters);
    expect(before.tabs.isDisposed).toBe(false);
    await sim.clearLog();
    const sites = await h.controller.hclient.readAll('site');
    expect(sites.rows.length).toBeGreaterThan(0);
    h.controller.watchesService.watchSubscribe([site]);
    await until(async () => (await polls('demo')) > 0, 'a poll of the previous session');
    expect(brief(await sim.log()).slice(0, 3)).toEqual([
      'POST /api/demo/read 200',
      'POST /api/demo/watchSub 200',
      'POST /api/demo/watchPoll 200',
    ]);
  });

  it('a user name the client refuses reports an error at once, without onLogin', async () => {
    const h = harness();
    const url = ProjectUrl.fromString(`${sim.url}/api/demo`);
    const token = await h.loginChain.authenticate.call(url.server, 'demo', 'demo');
    await sim.clearLog();
    const done = outcome(h);
    h.loginChain.connectionStorage.completeLogin(url, '', 'demo', token);
    expect(await done).toBe(InitializeStatus.error);
    expect(h.lines.filter((l) => l.startsWith(INIT_ERROR_LINE))).toEqual([
      INIT_ERROR_LINE + 'ArgumentError: user cannot be empty string',
    ]);
    expect(h.logins).toBe(0);
    expect(await sim.log()).toEqual([]);
    expect(() => h.controller.hclient).toThrow(SessionNotStartedError);
  });

  it('of two log-ins handed over at once only the later one is put in place', async () => {
    const h = harness();
    const server = ProjectUrl.fromString(`${sim.url}/api/demo`).server;
    const token = await h.loginChain.authenticate.call(server, 'demo', 'demo');
    const storage = h.loginChain.connectionStorage;
    const done = outcome(h);
    storage.completeLogin(new ProjectUrl(server, 'demo'), 'demo', 'demo', token);
    storage.completeLogin(new ProjectUrl(server, 'other'), 'demo', 'demo', token);
    expect(await done).toBe(InitializeStatus.success);
    await sleep(50);
    expect(h.statuses).toEqual([
      InitializeStatus.progress,
      InitializeStatus.progress,
      InitializeStatus.success,
    ]);
    expect(h.logins).toBe(1);
    expect(h.controller.currentProjectName).toBe('other');
  });
});

describe('attachments', () => {
  it("uploads a picked file from the session's picker and saves it back into its Downloads folder", async () => {
    const bytes = new TextEncoder().encode('pump photo bytes');
    const filePicker = new InMemoryFilePicker([{ name: 'pump.jpg', path: '/device/pump.jpg', bytes }]);
    const downloadsFolder = new InMemoryDownloadsFolder();
    const h = harness({ filePicker, downloadsFolder });
    expect(await logIn(h)).toBe(InitializeStatus.success);
    const { fileUploader, downloader } = h.controller.logicsFactory.deps;
    const [uri] = await fileUploader.upload(['/device/pump.jpg']);
    expect(uri).toMatch(/\/pump(-\d+)?\.jpg$/);
    await downloader.download([uri!]);
    expect(downloadsFolder.saved.map((f) => [f.name, new TextDecoder().decode(f.bytes)])).toEqual([
      [uri!.split('/').pop(), 'pump photo bytes'],
    ]);
  });
});

describe('re-login and session expiry', () => {
  it('a 401 asks the channel at "<server>/api/sys" and resends once with the merged header', async () => {
    const h = harness();
    await logIn(h);
    const client = h.controller.hclient;
    const oldAuth = client.authHeaders['Authorization'];
    h.channelCalls.length = 0;
    await sim.control('POST', '/__sim/tokens/expire', { username: 'demo' });
    await sim.clearLog();

    const grid = await client.readAll('site');
    expect(grid.rows.length).toBeGreaterThan(0);

    expect(h.channelCalls).toEqual([[`${sim.url}/api/sys`, 'demo', 'demo']]);
    const newAuth = client.authHeaders['Authorization'];
    expect(newAuth).toMatch(/^bearer authToken=/);
    expect(newAuth).not.toBe(oldAuth);
    const reads = (await sim.log()).filter((r) => r.op === 'read');
    expect(reads.map((r) => [r.status, r.headers['authorization']])).toEqual([
      [401, oldAuth],
      [200, newAuth],
    ]);
    expect(h.ui.shown).toEqual([]);
  });

  it('a failing re-login shows one start page and one dialog, whatever the number of failing requests', async () => {
    const h = harness();
    await logIn(h);
    const client = h.controller.hclient;
    const site = await aSite(h);
    h.controller.watchesService.watchSubscribe([site]);
    await until(async () => (await polls('demo')) > 0, 'the first poll');

    // The re-login is refused before the token runs out, so that the watch's polls fail too.
    await sim.control('POST', '/__sim/faults', { path: '/api/sys/about', status: 503, count: 50 });
    await sim.control('POST', '/__sim/tokens/expire', { username: 'demo' });
    const results = await Promise.allSettled([
      client.readAll('site'),
      client.readAll('equip'),
      client.eval('now()'),
      client.copyWith(`${sim.url}/api/demo2`).readAll('site'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    // Expired, or refused once the expired session has stopped (a poll may have found it first).
    for (const r of results) {
      const reason: unknown = (r as PromiseRejectedResult).reason;
      expect(reason instanceof SessionExpiredError || reason instanceof SessionEndedError).toBe(true);
    }
    const late = await client.readAll('point').catch((e: unknown) => e);
    expect(late).toBeInstanceOf(Error);
    await sleep(300);

    expect(h.ui.shown).toEqual(['startPage', 'sessionExpired']);
    expect(h.notifications.expired).toBe(1);
    expect(h.channelCalls.length).toBe(2); // the log-in and the one re-login
    expect(() => h.controller.hclient).toThrow(SessionNotStartedError);

    // The expired session has stopped: its watch polls no more.
    const seen = (await sim.log()).length;
    await sleep(400);
    expect((await sim.log()).length).toBe(seen);
  });

  it('after a failed switch the previous session still signs in again and still reports its expiry', async () => {
    const h = harness();
    await logIn(h);
    const client = h.controller.hclient;
    h.transport.blankNav = true;
    expect(await switchTo(h, 'demo2')).toBe(InitializeStatus.error);
    h.transport.blankNav = false;
    await sleep(20);

    // Its re-login still works after the failed switch...
    h.channelCalls.length = 0;
    await sim.control('POST', '/__sim/tokens/expire', { username: 'demo' });
    expect((await client.readAll('site')).rows.length).toBeGreaterThan(0);
    expect(h.channelCalls).toEqual([[`${sim.url}/api/sys`, 'demo', 'demo']]);
    expect(h.ui.shown).toEqual([]);

    // ...and its expiry is still followed.
    await sim.control('POST', '/__sim/tokens/expire', { username: 'demo' });
    await sim.control('POST', '/__sim/faults', { path: '/api/sys/about', status: 503, count: 3 });
    await client.eval('now()').catch(() => undefined);
    expect(h.ui.shown).toEqual(['startPage', 'sessionExpired']);
    expect(h.notifications.expired).toBe(1);
    expect(() => h.controller.hclient).toThrow(SessionNotStartedError);
  });

  it('a new log-in after an expiry follows the new session, whose expiry is shown again', async () => {
    const h = harness();
    await logIn(h);
    await sim.control('POST', '/__sim/tokens/expire', { username: 'demo' });
    await sim.control('POST', '/__sim/faults', { path: '/api/sys/about', status: 503, count: 3 });
    await h.controller.hclient.eval('now()').catch(() => undefined);
    expect(h.ui.shown).toEqual(['startPage', 'sessionExpired']);
    await sim.control('DELETE', '/__sim/faults');

    expect(await logIn(h)).toBe(InitializeStatus.success);
    await sim.control('POST', '/__sim/tokens/expire', { username: 'demo' });
    await sim.control('POST', '/__sim/faults', { path: '/api/sys/about', status: 503, count: 3 });
    await h.controller.hclient.eval('now()').catch(() => undefined);
    expect(h.ui.shown).toEqual(['startPage', 'sessionExpired', 'startPage', 'sessionExpired']);
    expect(h.notifications.expired).toBe(2);
  });
});

describe('the end of a session', () => {
  it('after log-out the server receives no further request of that session', async () => {
    const h = harness();
    await logIn(h);
    const client = h.controller.hclient;
    const tabs = h.controller.tabNavigationController as ConcreteTabNavigationController;
    h.controller.watchesService.watchSubscribe([await aSite(h)]);
    await until(async () => (await polls('demo')) >= 2, 'two polls');
    expect((await sim.control<unknown[]>('GET', '/__sim/watches')).length).toBe(1);

    await h.controller.logout();
    await sleep(50);
    // The watch was closed on the server as the session ended.
    expect(await sim.control<unknown[]>('GET', '/__sim/watches')).toEqual([]);
    const seen = (await sim.log()).length;

    await sim.control('POST', '/__sim/tokens/expire', { username: 'demo' });
    const refused = await client.readAll('site').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(SessionEndedError);
    expect((refused as Error).message).toBe('The session has ended');
    await sleep(500); // five poll periods

    const after = (await sim.log()).slice(seen).filter((r) => !r.path.startsWith('/__sim'));
    expect(brief(after)).toEqual([]);
    expect(h.channelCalls.length).toBe(1); // no re-login
    expect(tabs.isDisposed).toBe(true);
    expect(h.ui.shown).toEqual([]);
    expect(() => h.controller.presentersFactory).toThrow(
      'presentersFactory is not set: the session has ended',
    );
  });

  it('a fresh log-in whose session fails leaves the log-in chain without a current connection', async () => {
    const h = harness();
    await sim.control('POST', '/__sim/faults', { op: 'evalAll', status: 500 });
    expect(await logIn(h)).toBe(InitializeStatus.error);
    expect(h.loginChain.connectionStorage.currentConnection).toBeUndefined();
    expect(h.loginChain.connectionStorage.currentConnectionId).toBeUndefined();
    await sim.control('POST', '/__sim/faults', {});
    expect(await logIn(h)).toBe(InitializeStatus.success);
    expect(h.loginChain.connectionStorage.currentConnection).toBe(h.controller.sessionConnection);
  });

  it.each([
    [
      'the first fails after the second started',
      { op: 'evalAll', status: 500, delayMs: 200, count: 1 },
      InitializeStatus.success,
    ],
    [
      'the first succeeds after the second failed',
      { op: 'evalAll', delayMs: 300, count: 1 },
      InitializeStatus.success,
    ],
  ])('of two log-ins where %s, the last status is that of the later one', async (_name, fault, last) => {
    const h = harness();
    const server = ProjectUrl.fromString(`${sim.url}/api/demo`).server;
    const token = await h.loginChain.authenticate.call(server, 'demo', 'demo');
    const storage = h.loginChain.connectionStorage;
    await sim.control('POST', '/__sim/faults', fault);
    storage.completeLogin(new ProjectUrl(server, 'demo'), 'demo', 'demo', token);
    await until(async () => h.controller.isOpeningSession, 'the first sequence to start');
    await sleep(20);
    storage.completeLogin(new ProjectUrl(server, 'demo2'), 'demo', 'demo', token);
    await until(async () => !h.controller.isOpeningSession, 'both sequences to end');
    await sleep(400);
    expect(h.statuses.at(-1)).toBe(last);
    expect(h.statuses.filter((x) => x !== InitializeStatus.progress)).toHaveLength(1);
  });

  it('a log-out while a log-in is being built drops that log-in', async () => {
    const h = harness();
    const url = ProjectUrl.fromString(`${sim.url}/api/demo`);
    const token = await h.loginChain.authenticate.call(url.server, 'demo', 'demo');
    await sim.control('POST', '/__sim/faults', { op: 'evalAll', delayMs: 300 });
    await sim.clearLog();
    h.loginChain.connectionStorage.completeLogin(url, 'demo', 'demo', token);
    await until(async () => h.controller.isOpeningSession, 'the sequence to start');
    await h.controller.logout();
    await until(async () => !h.controller.isOpeningSession, 'the sequence to end');
    await sleep(400);

    expect(h.statuses).toEqual([InitializeStatus.progress]);
    expect(h.logins).toBe(0);
    expect(h.controller.hasSession).toBe(false);
    // The batch already on its way was answered; nothing came after it.
    expect(brief(await sim.log())).toEqual(['POST /api/demo/evalAll 200']);
  });

  it('a project switch stops the previous session and opens the new one', async () => {
    const h = harness();
    await logIn(h);
    const old = {
      client: h.controller.hclient,
      tabs: h.controller.tabNavigationController as ConcreteTabNavigationController,
    };
    h.controller.watchesService.watchSubscribe([await aSite(h)]);
    await until(async () => (await polls('demo')) >= 1, 'a poll');

    expect(await switchTo(h, 'demo2')).toBe(InitializeStatus.success);
    await sleep(50);
    expect(h.logins).toBe(2);
    expect(h.controller.currentProjectName).toBe('demo2');
    expect(h.controller.hclient).not.toBe(old.client);
    expect(old.tabs.isDisposed).toBe(true);
    expect(h.controller.tabNavigationController).not.toBe(old.tabs);
    expect(await sim.control<unknown[]>('GET', '/__sim/watches')).toEqual([]);

    const pollsThen = await polls('demo');
    expect(await old.client.eval('now()').catch((e: unknown) => e)).toBeInstanceOf(SessionEndedError);
    await sleep(400);
    expect(await polls('demo')).toBe(pollsThen);
    expect((await h.controller.hclient.readAll('site')).rows.length).toBeGreaterThan(0);
  });
});

describe('the menu presenter', () => {
  it('fails before the first log-in', () => {
    const h = harness();
    expect(() => h.controller.getMenuBloc()).toThrow(SessionNotStartedError);
    expect(() => h.controller.getMenuBloc()).toThrow('getMenuBloc is not set before the first log-in');
  });

  it('lists the server projects and switches by name: loading around the switch, the new project after it', async () => {
    const h = harness();
    await logIn(h);
    const bloc = h.controller.getMenuBloc();
    expect(h.controller.getMenuBloc()).not.toBe(bloc);
    expect(bloc.selectedProject).toBe('Demo Campus');
    expect(bloc.projectChoices).toEqual([
      { name: 'demo', label: 'Demo Campus', isCurrent: true },
      { name: 'demo2', label: 'Demo Plant', isCurrent: false },
      { name: 'other', label: 'Other Portfolio', isCurrent: false },
    ]);
    const loading: boolean[] = [];
    const errors: string[] = [];
    bloc.loadingStream.subscribe((v) => loading.push(v));
    bloc.errorStream.subscribe((t) => errors.push(t));

    await bloc.changeProject('demo2');
    expect([loading, errors, h.logins]).toEqual([[true, false], [], 2]);
    expect(h.controller.currentProjectName).toBe('demo2');
    expect(h.controller.getMenuBloc().selectedProject).toBe('Demo Plant');
    bloc.dispose();
  });
  it('a switch to a project whose session fails reports that failure at once and keeps the previous project', async () => {
    const h = harness();
    await logIn(h);
    const bloc = h.controller.getMenuBloc();
    const errors: string[] = [];
    bloc.errorStream.subscribe((t) => errors.push(t));
    await sim.control('POST', '/__sim/faults', { path: '/api/demo2/evalAll', status: 500 });

    await bloc.changeProject('demo2');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(
      /^Error occured during changing project\. SwitchProjectError: the project did not open: .*500/,
    );
    expect(h.controller.currentProjectName).toBe('demo');
    expect(h.loginChain.connectionStorage.currentConnection?.projectUrl.project).toBe('demo');
    expect((await h.controller.hclient.readAll('site')).rows.length).toBeGreaterThan(0);
    bloc.dispose();
  });
});

describe('the offline meters at log-in', () => {
  const stored = async (h: Harness) =>
    (await h.controller.metersProvider.getMeters()).map(
      (m) => `${m.serverUrl.url} ${m.hostProject} ${m.meterDis}`,
    );
  const elsewhere = new Meter({
    hostProject: 'demo',
    serverUrl: new SkySparkUrl('https://other.example.com'),
    id: new RecordRef('o:demo:r:1'),
  });

  it('stores the cluster meters under the open project, replaces them on a switch and keeps other servers', async () => {
    const h = harness();
    await h.controller.metersProvider.addMeters([elsewhere]);
    expect(await logIn(h)).toBe(InitializeStatus.success);
    await until(async () => (await stored(h)).length === 4, 'the refreshed meters');
    const server = sim.url.replace(/\/$/, '');
    expect(await stored(h)).toEqual([
      'https://other.example.com demo undefined',
      `${server} demo Water Meter Reading`,
      `${server} demo Gas Meter Reading`,
      `${server} demo Warehouse Meter Water Reading`,
    ]);
    const water = (await h.controller.metersProvider.getMeters())[1]!;
    expect(water.meterUnit).toBe('gal');

    expect(await switchTo(h, 'demo2')).toBe(InitializeStatus.success);
    await until(async () => (await stored(h)).every((l) => !l.startsWith(server + ' demo ')), 'the switch');
    expect((await stored(h)).filter((l) => l.startsWith(server))).toEqual([
      `${server} demo2 Water Meter Reading`,
      `${server} demo2 Gas Meter Reading`,
      `${server} demo2 Warehouse Meter Water Reading`,
    ]);
  });

  it('keeps the stored meters when their read fails', async () => {
    const h = harness();
    const known = new Meter({
      hostProject: 'demo',
      serverUrl: new SkySparkUrl(sim.url),
      id: new RecordRef('p:demo:r:known'),
    });
    await h.controller.metersProvider.addMeters([known]);
    // The log-in's first eval on the project is the meter read.
    await sim.control('POST', '/__sim/faults', { pathIs: '/api/demo/eval', status: 500, count: 1 });
    expect(await logIn(h)).toBe(InitializeStatus.success);
    await until(async () => h.lines.some((l) => l.includes('stored ones are kept')), 'the failed read');
    expect((await h.controller.metersProvider.getMeters()).map((m) => m.id.id)).toEqual(['p:demo:r:known']);
  });
});
