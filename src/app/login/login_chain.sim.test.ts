// The log-in chain against the simulated server, run as its own process and reached over HTTP,
// with the Haystack handshake as the auth-headers channel.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rejection } from '../../haystack/testing/caught';
import { HaystackAuthenticator } from '../../haystack_client/auth/haystack_authenticator';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { HandshakeAuthHeadersChannel } from '../../platform/auth_headers';
import { FetchHttpTransport } from '../../platform/http';
import { PlainHttpClient } from '../../platform/plain_http';
import type { Connection } from './entities/connection';
import { ProjectUrl } from './entities/project_url';
import { createLoginChain } from './login_chain';
import {
  AuthenticateException,
  AuthExceptionType,
  LogInException,
  LogInExceptionType,
} from './logic/login_exceptions';

const sim = simPerFile();

afterEach(() => {
  vi.useRealTimers();
});

function chain() {
  const transport = new FetchHttpTransport();
  const lines: string[] = [];
  const c = createLoginChain({
    http: new PlainHttpClient(transport),
    channel: new HandshakeAuthHeadersChannel(new HaystackAuthenticator(), transport),
    print: (l) => lines.push(l),
  });
  return { ...c, lines };
}

const requests = async () => (await sim().log()).map((r) => `${r.method} ${r.path} ${r.status}`);

describe('log-in against the simulated server', () => {
  it('signs the demo user in with SCRAM, finds the project and completes the log-in', async () => {
    const c = chain();
    const project = ProjectUrl.fromString(`${sim().url}/api/demo`);
    const token = await c.authenticate.call(project.server, 'demo', 'demo');
    expect(token.authHeaders['Authorization']).toMatch(/^bearer authToken=[A-Za-z0-9_-]{20,}$/);
    await c.logIntoProject.call(project, token);
    const seen: Connection[] = [];
    c.connectionStorage.onLogin.subscribe((x) => seen.push(x));
    c.connectionStorage.completeLogin(project, 'demo', 'demo', token);
    await Promise.resolve();
    expect(seen.map((x) => x.projectUrl.toString())).toEqual([project.toString()]);

    const log = await sim().log();
    expect(log.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'GET / 200',
      'GET /user/login 200',
      'GET /api/sys/about 401',
      'GET /api/sys/about 401',
      'GET /api/sys/about 200',
      'POST /api/sys/eval 200',
    ]);
    const evalReq = log.at(-1)!;
    expect(evalReq.body).toBe('ver:"3.0"\nexpr\n"projs()"\n');
    expect(evalReq.headers['content-type']).toBe('text/zinc; charset=utf-8');
    expect(evalReq.headers['authorization']).toBe(token.authHeaders['Authorization']);
  });

  it.each([
    ['a wrong password', 'demo', 'not-the-password'],
    ['an unknown user', 'nobody', 'demo'],
  ])('fails %s with the credentials type', async (_name, user, password) => {
    const c = chain();
    const server = ProjectUrl.fromString(`${sim().url}/api/demo`).server;
    const e = (await rejection(c.authenticate.call(server, user, password))) as AuthenticateException;
    expect(e).toBeInstanceOf(AuthenticateException);
    expect(e.type).toBe(AuthExceptionType.credentials);
    expect(c.lines.join('\n')).not.toContain(password);
    expect((await requests()).at(-1)).toBe('GET /api/sys/about 403');
  });

  it.each([
    ['a 500 on the hello', { pathIs: '/api/sys/about', status: 500 }, AuthExceptionType.server],
    [
      'a 500 on the SCRAM step',
      [
        { pathIs: '/api/sys/about', delayMs: 0 },
        { pathIs: '/api/sys/about', status: 500 },
      ],
      AuthExceptionType.server,
    ],
    ['a reply without its challenge', { pathIs: '/api/sys/about', status: 401 }, AuthExceptionType.server],
  ])('fails %s with its own type, not credentials', async (_name, fault, type) => {
    const c = chain();
    const server = ProjectUrl.fromString(`${sim().url}/api/demo`).server;
    await sim().control('POST', '/__sim/faults', fault);
    const e = (await rejection(c.authenticate.call(server, 'demo', 'demo'))) as AuthenticateException;
    expect(e).toBeInstanceOf(AuthenticateException);
    expect(e.type).toBe(type);
    expect(String(e)).not.toContain('500 500');
  });

  it('refuses a server that asks for more key iterations than a phone derives, before deriving', async () => {
    await sim().control('POST', '/__sim/users', {
      username: 'slow',
      password: 'slow-pass',
      role: 'op',
      iterations: 10_000_000,
    });
    const c = chain();
    const server = ProjectUrl.fromString(`${sim().url}/api/demo`).server;
    const e = (await rejection(c.authenticate.call(server, 'slow', 'slow-pass'))) as AuthenticateException;
    expect(e).toBeInstanceOf(AuthenticateException);
    expect(e.type).not.toBe(AuthExceptionType.credentials);
    expect(String(e)).toContain(
      'The server asks for 10000000 key iterations; this device computes at most 1,000,000 within a few seconds',
    );
    // The client-final message, which needs the derived key, was never sent.
    expect((await requests()).filter((r) => r.startsWith('GET /api/sys/about'))).toEqual([
      'GET /api/sys/about 401',
      'GET /api/sys/about 401',
    ]);
  });

  it('fails a project the server does not list with the project type', async () => {
    const c = chain();
    const project = ProjectUrl.fromString(`${sim().url}/api/nosuch`);
    const token = await c.authenticate.call(project.server, 'demo', 'demo');
    const e = (await rejection(c.logIntoProject.call(project, token))) as LogInException;
    expect(e).toBeInstanceOf(LogInException);
    expect(e.type).toBe(LogInExceptionType.project);
  });

  it('fails with the server type when "/user/login" answers 404', async () => {
    await sim().control('POST', '/__sim/faults', { pathIs: '/user/login', status: 404 });
    const c = chain();
    const e = (await rejection(
      c.connectionStorage.checkConnection(ProjectUrl.fromString(`${sim().url}/api/demo`).server),
    )) as AuthenticateException;
    expect(e.type).toBe(AuthExceptionType.skyspark);
  });

  it('passes a server whose "/" answers 500', async () => {
    await sim().control('POST', '/__sim/faults', { pathIs: '/', status: 500 });
    await chain().connectionStorage.checkConnection(ProjectUrl.fromString(`${sim().url}/api/demo`).server);
    expect(await requests()).toEqual(['GET / 500', 'GET /user/login 200']);
  });

  it('fails with the connection type when "/" does not answer within 20 s', async () => {
    await sim().control('POST', '/__sim/faults', { pathIs: '/', hang: true });
    const c = chain();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = c.connectionStorage
      .checkConnection(ProjectUrl.fromString(`${sim().url}/api/demo`).server)
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    const e = (await outcome) as AuthenticateException;
    expect(e.type).toBe(AuthExceptionType.connection);
    expect(c.lines).toEqual(['Connection timeout.']);
  });

  it('reuses the token on a second log-in with one token check, and replaces it when the check gets the log-in page', async () => {
    const c = chain();
    const project = ProjectUrl.fromString(`${sim().url}/api/demo`);
    const first = await c.authenticate.call(project.server, 'demo', 'demo');
    await sim().clearLog();
    expect(await c.authenticate.call(project.server, 'demo', 'demo')).toBe(first);
    expect(await requests()).toEqual(['GET / 200', 'GET /user/login 200', 'POST /api/sys/about 200']);

    await sim().control('POST', '/__sim/faults', {
      pathIs: '/api/sys/about',
      method: 'POST',
      loginPage: true,
    });
    await sim().clearLog();
    const fresh = await c.authenticate.call(project.server, 'demo', 'demo');
    expect(fresh.authHeaders['Authorization']).not.toBe(first.authHeaders['Authorization']);
    expect(await requests()).toEqual([
      'GET / 200',
      'GET /user/login 200',
      'POST /api/sys/about 200',
      'GET /api/sys/about 401',
      'GET /api/sys/about 401',
      'GET /api/sys/about 200',
    ]);
    expect(c.lines).toEqual(['Auth token validation error. Response code is 200 but result is login page']);
  });

  it('switches project with the same token after a log-in', async () => {
    const c = chain();
    const project = ProjectUrl.fromString(`${sim().url}/api/demo`);
    const token = await c.authenticate.call(project.server, 'demo', 'demo');
    c.connectionStorage.completeLogin(project, 'demo', 'demo', token);
    const seen: Connection[] = [];
    const sub = c.connectionStorage.onLogin.subscribe((x) => seen.push(x));
    await c.connectionStorage.switchProject('demo2');
    await Promise.resolve();
    sub.unsubscribe();
    // The switch becomes current only when its session commits; the emitted connection names it.
    const switched = seen.at(-1)!;
    expect(switched.projectUrl.toString()).toBe(`${sim().url}/api/demo2`);
    expect(switched.authToken).toBe(token);
  });
});
