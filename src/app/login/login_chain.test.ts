import { afterEach, describe, expect, it, vi } from 'vitest';
import { rejection } from '../../haystack/testing/caught';
import { ArgumentError, StateError } from '../../haystack/errors';
import {
  FakeAuthHeadersChannel,
  PlatformException,
  type IAuthHeadersChannel,
} from '../../platform/auth_headers';
import {
  PlainHttpClient,
  PlainHttpConnectionError,
  PlainHttpUrlError,
  type IPlainHttpClient,
} from '../../platform/plain_http';
import { AuthToken } from './entities/auth_token';
import type { Connection } from './entities/connection';
import { ProjectUrl } from './entities/project_url';
import { SkySparkUrl } from './entities/skyspark_url';
import { createLoginChain } from './login_chain';
import { AuthHeadersGetterException, type IAuthHeadersGetter } from './logic/i_login_chain';
import {
  AuthenticateException,
  AuthExceptionType,
  LogInException,
  LogInExceptionType,
} from './logic/login_exceptions';
import { SkysparkAuthProvider } from './providers/skyspark_auth_provider';
import { FakeLoginServer, HTML, ZINC } from './testing/fake_login_server';

const T0 = new Date('2024-05-06T08:00:00Z');
const HOUR = 3_600_000;

function setup(base = 'https://h.example.com:8443') {
  const server = new FakeLoginServer(base);
  const fake = new FakeAuthHeadersChannel();
  // The host signs in against the same server, which then accepts the token it handed out.
  const channel: IAuthHeadersChannel = {
    getAuthHeaders: async (args, signal) => {
      const h = await fake.getAuthHeaders(args, signal);
      if (h?.['Authorization'] !== undefined) server.validTokens.add(h['Authorization']);
      return h;
    },
  };
  const lines: string[] = [];
  let now = T0;
  const chain = createLoginChain({
    http: new PlainHttpClient(server.transport),
    channel,
    now: () => now,
    print: (l) => lines.push(l),
  });
  return {
    server,
    fake,
    lines,
    chain,
    storage: chain.connectionStorage,
    url: new SkySparkUrl(base),
    advance: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('step 1: reachability', () => {
  it('passes a server that answers 500 on "/" and 200 on "/user/login"', async () => {
    const s = setup();
    s.server.root = { kind: 'status', status: 500 };
    await s.storage.checkConnection(s.url);
    expect(s.server.received).toEqual(['GET /', 'GET /user/login']);
  });

  it.each([404, 500])('fails with the server type when "/user/login" answers %i', async (status) => {
    const s = setup();
    s.server.loginPage = { kind: 'status', status };
    const e = await rejection(s.storage.checkConnection(s.url));
    expect(e).toBeInstanceOf(AuthenticateException);
    expect((e as AuthenticateException).type).toBe(AuthExceptionType.skyspark);
    expect(s.lines).toEqual([` error! status: ${status}`]);
  });

  it('fails with the connection type when "/" gives no answer within 20 s', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.server.root = { kind: 'hang' };
    const outcome = s.storage.checkConnection(s.url).then(
      () => 'passed',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(19_999);
    expect(s.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const e = (await outcome) as AuthenticateException;
    expect(e).toBeInstanceOf(AuthenticateException);
    expect(e.type).toBe(AuthExceptionType.connection);
    expect(s.lines).toEqual(['Connection timeout.']);
    expect(s.server.received).toEqual(['GET /']);
  });

  it('fails with the connection type when "/user/login" gives no answer within 20 s', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.server.loginPage = { kind: 'hang' };
    const outcome = s.storage.checkConnection(s.url).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(s.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const e = (await outcome) as AuthenticateException;
    expect(e.type).toBe(AuthExceptionType.connection);
    expect(s.lines).toEqual(['wow, `https://h.example.com:8443/user/login` is not available!']);
  });

  it('fails with the connection type when the server cannot be reached', async () => {
    const s = setup();
    s.server.root = { kind: 'down' };
    const e = (await rejection(s.storage.checkConnection(s.url))) as AuthenticateException;
    expect(e.type).toBe(AuthExceptionType.connection);
    expect(e.error).toBeInstanceOf(PlainHttpConnectionError);
    expect(s.lines).toEqual(["can't connect to https://h.example.com:8443"]);
  });

  it('fails with the connection type when the log-in page cannot be fetched', async () => {
    const s = setup();
    s.server.loginPage = { kind: 'down' };
    const e = (await rejection(s.storage.checkConnection(s.url))) as AuthenticateException;
    expect(e.type).toBe(AuthExceptionType.connection);
    expect(s.lines).toEqual(['wow, `https://h.example.com:8443/user/login` is not available!']);
  });

  it.each([
    ['a malformed URL', new PlainHttpUrlError('x'), 'bad url syntax: https://h.example.com'],
    ['any other failure', new Error('offline'), 'any other reason (e.g. no internet)'],
  ])('prints its own line for %s', async (_name, error, line) => {
    const lines: string[] = [];
    const http: IPlainHttpClient = { get: () => Promise.reject(error), post: () => Promise.reject(error) };
    const provider = new SkysparkAuthProvider({
      http,
      headersGetter: { getHeaders: async () => null },
      print: (l) => lines.push(l),
    });
    const e = (await rejection(
      provider.checkConnection(new SkySparkUrl('https://h.example.com')),
    )) as AuthenticateException;
    expect(e.type).toBe(AuthExceptionType.connection);
    expect(e.error).toBe(error);
    expect(lines).toEqual([line]);
  });
});

describe('step 2: the token', () => {
  it('asks the channel with exactly ["<server>/api/sys", user, password]', async () => {
    const s = setup('http://10.1.2.3:8080/sky');
    const token = await s.chain.authenticate.call(s.url, 'jürgen', 'Pässwort-1');
    expect(s.fake.calls).toEqual([['http://10.1.2.3:8080/sky/api/sys', 'jürgen', 'Pässwort-1']]);
    expect(token.authHeaders).toEqual({ Authorization: 'bearer authToken=fake-1' });
    expect(token.createdTime).toEqual(T0);
  });

  it.each([
    ['{}', {}],
    ['null', null],
  ])('fails with the unknown type when the channel answers %s', async (_name, answer) => {
    const s = setup();
    s.fake.answerHeaders(answer);
    const e = (await rejection(s.storage.auth(s.url, 'demo', 'demo'))) as AuthenticateException;
    expect(e).toBeInstanceOf(AuthenticateException);
    expect(e.type).toBe(AuthExceptionType.unknown);
    expect(s.lines).toEqual(["Headers are empty. We haven't handled exception here."]);
  });

  it('fails with the credentials type when the channel throws, and no line shows the password', async () => {
    const s = setup();
    s.fake.failWith(new PlatformException('AUTH_FAILED', 'authenticate failed: 403 403'));
    const e = (await rejection(s.storage.auth(s.url, 'demo', 'SECRET-pw'))) as AuthenticateException;
    expect(e.type).toBe(AuthExceptionType.credentials);
    expect(e.error).toBeInstanceOf(AuthHeadersGetterException);
    expect((e.error as Error).message).toBe(
      'PlatformException occurs during HostAuthHeadersGetter.getHeaders. Error: PlatformException(AUTH_FAILED, authenticate failed: 403 403)',
    );
    expect(s.lines).toEqual([
      'PlatformException occurs during HostAuthHeadersGetter.getHeaders',
      'PlatformException(AUTH_FAILED, authenticate failed: 403 403)',
      'SkysparkAuthProvider:Auth error! AuthHeadersGetterException: PlatformException occurs during HostAuthHeadersGetter.getHeaders. Error: PlatformException(AUTH_FAILED, authenticate failed: 403 403)',
    ]);
    expect(s.lines.join('\n')).not.toContain('SECRET-pw');
  });

  it.each([
    ['could not reach the server', 'NETWORK_ERROR', AuthExceptionType.connection, undefined],
    [
      'met a server error',
      'SERVER_ERROR',
      AuthExceptionType.server,
      'authenticate failed: HTTP error code: 500',
    ],
  ])('fails with its own type, not credentials, when the handshake %s', async (_name, code, type, error) => {
    const s = setup();
    s.fake.failWith(new PlatformException(code, 'authenticate failed: HTTP error code: 500'));
    const e = (await rejection(s.storage.auth(s.url, 'demo', 'demo'))) as AuthenticateException;
    expect(e.type).toBe(type);
    if (error !== undefined) expect(e.error).toBe(error);
  });

  it('fails with the credentials type when the channel cannot be called at all', async () => {
    const s = setup();
    s.fake.failWith(new TypeError('channel is not registered'));
    const e = (await rejection(s.storage.auth(s.url, 'demo', 'demo'))) as AuthenticateException;
    expect(e.type).toBe(AuthExceptionType.credentials);
    expect(s.lines[0]).toBe('Exception occurs during HostAuthHeadersGetter.getHeaders');
  });

  it('fails with the connection type when the channel does not answer within 13 s', async () => {
    vi.useFakeTimers();
    const s = setup();
    s.fake.hang();
    const outcome = s.storage.auth(s.url, 'demo', 'demo').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(12_999);
    expect(s.lines).toEqual([]);
    expect(s.fake.aborted).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const e = (await outcome) as AuthenticateException;
    expect(e.type).toBe(AuthExceptionType.connection);
    expect(s.lines).toEqual(['Auth timeout.']);
    // The sign-in given up on is aborted, so its request cannot hold up the next attempt's.
    expect(s.fake.aborted).toBe(1);
  });

  it('lets a program error of the getter through unchanged', async () => {
    const bug = new RangeError('bug in the getter');
    const getter: IAuthHeadersGetter = { getHeaders: () => Promise.reject(bug) };
    const provider = new SkysparkAuthProvider({
      http: { get: vi.fn(), post: vi.fn() },
      headersGetter: getter,
      print: () => undefined,
    });
    await expect(provider.auth(new SkySparkUrl('https://h.example.com'), 'a', 'b')).rejects.toBe(bug);
  });
});

describe('the token cache', () => {
  it('within 3 h reuses the token: no channel call and one POST "/api/sys/about" with its headers', async () => {
    const s = setup();
    const first = await s.chain.authenticate.call(s.url, 'demo', 'demo');
    s.advance(2 * HOUR);
    const before = s.server.transport.requests.length;
    const second = await s.storage.auth(s.url, 'demo', 'demo');
    expect(second).toBe(first);
    expect(s.fake.calls).toHaveLength(1);
    const sent = s.server.transport.requests.slice(before);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST https://h.example.com:8443/api/sys/about',
    ]);
    expect(sent[0]!.headers).toEqual({
      'Content-Type': 'text/zinc; charset=utf-8',
      Authorization: 'bearer authToken=fake-1',
    });
    expect(sent[0]!.body).toBeUndefined();
  });

  it('takes a 200 text/html token check as a stale token and replaces it with a fresh one', async () => {
    const s = setup();
    await s.storage.auth(s.url, 'demo', 'demo');
    s.server.validTokens.clear();
    const fresh = await s.storage.auth(s.url, 'demo', 'demo');
    expect(fresh.authHeaders).toEqual({ Authorization: 'bearer authToken=fake-2' });
    expect(s.lines).toEqual(['Auth token validation error. Response code is 200 but result is login page']);
    expect(s.chain.connectionStorage.authStorage.cachedLogins()).toEqual([
      { server: 'https://h.example.com:8443', login: 'demo' },
    ]);
    // The fresh token is the one reused next.
    expect(await s.storage.auth(s.url, 'demo', 'demo')).toBe(fresh);
  });

  it.each([
    ['3 h less 300 ms', 3 * HOUR - 300, false],
    ['3 h less 301 ms', 3 * HOUR - 301, true],
  ])('at %s (%i ms) the old token is checked: %s', async (_name, age, checked) => {
    const s = setup();
    await s.storage.auth(s.url, 'demo', 'demo');
    s.advance(age);
    const before = s.server.received.length;
    await s.storage.auth(s.url, 'demo', 'demo');
    const sent = s.server.received.slice(before);
    expect(sent).toEqual(checked ? ['POST /api/sys/about'] : []);
    expect(s.fake.calls).toHaveLength(checked ? 1 : 2);
  });

  it('drops the first user\u2019s entry when another user signs in to the same server', async () => {
    const s = setup();
    await s.storage.auth(s.url, 'demo', 'demo');
    await s.storage.auth(s.url, 'operator', 'op-pw');
    expect(s.chain.connectionStorage.authStorage.cachedLogins()).toEqual([
      { server: 'https://h.example.com:8443', login: 'operator' },
    ]);
    await s.storage.auth(s.url, 'demo', 'demo');
    expect(s.fake.calls).toHaveLength(3);
  });

  it('does not reuse a token of the same user with another password', async () => {
    const s = setup();
    await s.storage.auth(s.url, 'demo', 'demo');
    await s.storage.auth(s.url, 'demo', 'changed');
    expect(s.fake.calls.map((c) => c[2])).toEqual(['demo', 'changed']);
  });

  it.each([
    ['401', { kind: 'status', status: 401 } as const, 'Auth token validation error. Response code is 401'],
    [
      'a failure on the way',
      { kind: 'down' } as const,
      'Auth token validation unknown error: PlainHttpConnectionError: request to https://h.example.com:8443/api/sys/about failed: ECONNREFUSED',
    ],
  ])('takes a token check answering %s as not valid', async (_name, answer, line) => {
    const s = setup();
    await s.storage.auth(s.url, 'demo', 'demo');
    s.server.about = answer;
    const fresh = await s.storage.auth(s.url, 'demo', 'demo');
    expect(fresh.authHeaders['Authorization']).toBe('bearer authToken=fake-2');
    expect(s.lines).toEqual([line]);
  });

  it('takes a token check without an answer in 10 s as not valid', async () => {
    vi.useFakeTimers();
    const s = setup();
    await s.storage.auth(s.url, 'demo', 'demo');
    s.server.about = { kind: 'hang' };
    const outcome = s.storage.auth(s.url, 'demo', 'demo');
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await outcome).authHeaders['Authorization']).toBe('bearer authToken=fake-2');
    expect(s.lines).toEqual(['Auth token validation check timeout']);
  });

  it('leaves no entry of the server when the fresh authentication fails', async () => {
    const s = setup();
    await s.storage.auth(s.url, 'demo', 'demo');
    s.server.validTokens.clear();
    s.fake.answerHeaders({});
    await rejection(s.storage.auth(s.url, 'demo', 'demo'));
    expect(s.chain.connectionStorage.authStorage.cachedLogins()).toEqual([]);
  });
});

describe('step 3: the project list', () => {
  async function signedIn(base?: string) {
    const s = setup(base);
    const token = await s.chain.authenticate.call(s.url, 'demo', 'demo');
    s.lines.length = 0;
    return { ...s, token };
  }

  it('posts exactly the projs() grid with the token to "/api/sys/eval" and reads the names', async () => {
    const s = await signedIn();
    const before = s.server.transport.requests.length;
    expect(await s.storage.loadUserProjects(s.url, s.token)).toEqual(['demo', 'demo2', 'plant_2']);
    const req = s.server.transport.requests[before]!;
    expect(`${req.method} ${req.url}`).toBe('POST https://h.example.com:8443/api/sys/eval');
    expect(new TextDecoder().decode(req.body)).toBe('ver:"3.0"\nexpr\n"projs()"\n');
    expect(req.headers).toEqual({
      'Content-Type': 'text/zinc; charset=utf-8',
      Authorization: 'bearer authToken=fake-1',
    });
    await s.chain.logIntoProject.call(
      ProjectUrl.fromString('https://h.example.com:8443/api/plant_2'),
      s.token,
    );
  });

  it('lets a token header of the same name replace the content type', async () => {
    const s = await signedIn();
    const token = new AuthToken(
      { Authorization: 'bearer authToken=fake-1', 'content-type': 'text/zinc' },
      T0,
    );
    await s.storage.loadUserProjects(s.url, token);
    expect(s.server.transport.requests.at(-1)!.headers).toEqual({
      'content-type': 'text/zinc',
      Authorization: 'bearer authToken=fake-1',
    });
  });

  it.each([
    ['404', { kind: 'status', status: 404 } as const, LogInExceptionType.project, ['seems not such project']],
    ['403', { kind: 'status', status: 403 } as const, LogInExceptionType.auth, []],
    [
      '500',
      { kind: 'status', status: 500, body: 'boom' } as const,
      LogInExceptionType.connection,
      ['unknown response error: status 500, content type text/plain, body: boom'],
    ],
    [
      'the log-in page',
      {
        kind: 'status',
        status: 200,
        body: '<html>login</html>',
        headers: { 'Content-Type': HTML, 'Set-Cookie': 'session=COOKIE-1' },
      } as const,
      LogInExceptionType.auth,
      [
        'html response, seems, need to auth:',
        'status 200, content type text/html; charset=utf-8, body: <html>login</html>',
      ],
    ],
    [
      'an error grid',
      {
        kind: 'status',
        status: 200,
        body: 'ver:"3.0" err dis:"sys::PermissionErr"\nempty\n',
        headers: { 'Content-Type': ZINC },
      } as const,
      LogInExceptionType.unknown,
      ['strange eval error'],
    ],
    [
      'a reply without a content type',
      { kind: 'status', status: 200, body: 'ver:"3.0"\nname\n"demo"\n', headers: {} } as const,
      LogInExceptionType.connection,
      ['connection exception: MissingContentTypeError: reply without a content type'],
    ],
    [
      'a failure on the way',
      { kind: 'down' } as const,
      LogInExceptionType.connection,
      [
        'connection exception: PlainHttpConnectionError: request to https://h.example.com:8443/api/sys/eval failed: ECONNREFUSED',
      ],
    ],
  ])('fails for %s with its type', async (_name, answer, type, lines) => {
    const s = await signedIn();
    s.server.eval = answer;
    const e = (await rejection(s.storage.loadUserProjects(s.url, s.token))) as LogInException;
    expect(e).toBeInstanceOf(LogInException);
    expect(e.type).toBe(type);
    expect(s.lines).toEqual(lines);
    expect(s.lines.join('\n')).not.toContain('COOKIE-1');
  });

  it('fails with the unknown type for text that is not Zinc, printing at most 200 characters of it', async () => {
    const s = await signedIn();
    const body = 'ver:"3.0"\nname\n"unterminated ' + 'x'.repeat(400);
    s.server.eval = {
      kind: 'status',
      status: 200,
      body,
      headers: { 'Content-Type': ZINC, 'Set-Cookie': 'COOKIE-2' },
    };
    const e = (await rejection(s.storage.loadUserProjects(s.url, s.token))) as LogInException;
    expect(e.type).toBe(LogInExceptionType.unknown);
    expect(s.lines).toHaveLength(1);
    expect(s.lines[0]).toMatch(
      /^unknown zinc reading error \(Exception\): ParseError: .*, res: status 200, content type text\/zinc; charset=utf-8, body: ver:"3\.0"/,
    );
    expect(s.lines[0]).toContain(body.slice(0, 200) + '…');
    expect(s.lines[0]).not.toContain(body.slice(0, 201));
    expect(s.lines[0]).not.toContain('COOKIE-2');
  });

  it('fails with the unknown type when a row has no name', async () => {
    const s = await signedIn();
    s.server.projects = ['demo', null];
    const e = (await rejection(s.storage.loadUserProjects(s.url, s.token))) as LogInException;
    expect(e.type).toBe(LogInExceptionType.unknown);
    expect(s.lines[0]).toMatch(
      /^unknown zinc reading error \(Exception\): UnknownNameError: name, res: status 200/,
    );
  });

  it('fails with the connection type when no reply comes within 10 s', async () => {
    const s = await signedIn();
    vi.useFakeTimers();
    s.server.eval = { kind: 'hang' };
    const outcome = s.storage.loadUserProjects(s.url, s.token).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(((await outcome) as LogInException).type).toBe(LogInExceptionType.connection);
    expect(s.lines).toEqual(['connection timeout: no reply within 10000 ms']);
  });

  it('fails with the project type when the project is not in the list', async () => {
    const s = await signedIn();
    const e = (await rejection(
      s.chain.logIntoProject.call(ProjectUrl.fromString('https://h.example.com:8443/api/missing'), s.token),
    )) as LogInException;
    expect(e).toBeInstanceOf(LogInException);
    expect(e.type).toBe(LogInExceptionType.project);
    expect(String(e)).toBe(
      "LogInException: LogInExceptionType.project. \n  project missing is not in the server's list",
    );
  });
});

describe('completeLogin and switchProject', () => {
  const DEMO = ProjectUrl.fromString('https://h.example.com:8443/api/demo');

  async function loggedIn() {
    const s = setup();
    const token = await s.chain.authenticate.call(s.url, 'demo', 'demo');
    await s.chain.logIntoProject.call(DEMO, token);
    const seen: Connection[] = [];
    s.storage.onLogin.subscribe((c) => seen.push(c));
    s.storage.completeLogin(DEMO, 'demo', 'demo', token);
    return { ...s, token, seen };
  }

  it('completes a log-in: the connection is current and reaches listeners after the call returns', async () => {
    const s = setup();
    const token = await s.storage.auth(s.url, 'demo', 'demo');
    const seen: Connection[] = [];
    s.storage.onLogin.subscribe((c) => seen.push(c));
    s.storage.completeLogin(DEMO, 'demo', 'demo', token);
    const c = s.storage.currentConnection!;
    expect(seen).toEqual([]);
    expect(s.storage.currentConnectionId!.uri.equals(DEMO)).toBe(true);
    expect(s.storage.currentConnectionId!.hash).toBe(DEMO.hash);
    await Promise.resolve();
    expect(seen).toEqual([c]);
    expect([c.login, c.password, c.projectUrl.toString(), c.authToken]).toEqual([
      'demo',
      'demo',
      DEMO.toString(),
      token,
    ]);
  });

  it('switches with the cached token: no channel call, no project list, and emits the new project', async () => {
    const s = await loggedIn();
    const before = s.server.received.length;
    await s.storage.switchProject('demo2');
    await Promise.resolve();
    // The switch becomes current only when its session commits; the emitted connection names it.
    const c = s.seen.at(-1)!;
    expect(c.projectUrl.toString()).toBe('https://h.example.com:8443/api/demo2');
    expect(c.authToken).toBe(s.token);
    expect(s.server.received.slice(before)).toEqual(['POST /api/sys/about']);
    expect(s.fake.calls).toHaveLength(1);
    expect(s.storage.currentConnectionId!.uri.equals(DEMO)).toBe(true);
    expect(s.seen.map((x) => x.projectUrl.project)).toEqual(['demo', 'demo2']);
  });

  it('refuses "Bad" with "Invalid project name" before any request', async () => {
    const s = await loggedIn();
    const before = s.server.transport.requests.length;
    const e = await rejection(s.storage.switchProject('Bad'));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe('Invalid project name');
    expect(s.server.transport.requests.length).toBe(before);
    expect(s.fake.calls).toHaveLength(1);
  });

  it('fails at once before any log-in', async () => {
    const s = setup();
    const e = await rejection(s.storage.switchProject('demo'));
    expect(e).toBeInstanceOf(StateError);
    expect(s.server.received).toEqual([]);
  });

  it('prints and passes on a failed re-authentication, keeping the current connection', async () => {
    const s = await loggedIn();
    const current = s.storage.currentConnection;
    s.server.validTokens.clear();
    s.fake.answerHeaders(null);
    s.lines.length = 0;
    const e = (await rejection(s.storage.switchProject('demo2'))) as AuthenticateException;
    expect(e.type).toBe(AuthExceptionType.unknown);
    expect(s.lines.slice(0, 3)).toEqual([
      'Auth token validation error. Response code is 200 but result is login page',
      "Headers are empty. We haven't handled exception here.",
      'error occured during switching project to: demo2. Error: AuthenticateException: AuthExceptionType.unknown. \n  the auth-headers channel gave no headers',
    ]);
    expect(s.storage.currentConnection).toBe(current);
  });
});
