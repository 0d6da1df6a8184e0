// The handshake against the simulated server, run as its own process (the app never imports it).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpTransport } from '../../platform/http';
import { AuthException, CallAuthError, SessionExpiredError } from '../errors';
import { HSkySparkClient } from '../h_sky_spark_client';
import { SimProcess, type LoggedRequest } from '../testing/sim_process';
import { AuthClientContext } from './auth_client_context';
import { base64Decode, utf8Decode } from './base64';
import { HaystackAuthenticator } from './haystack_authenticator';

let sim: SimProcess;

function client(user: string, password: string): HSkySparkClient {
  return new HSkySparkClient(`${sim.url}/api/demo`, user, password, {
    transport: new FetchHttpTransport(),
    authenticator: new HaystackAuthenticator(),
  });
}

function scramData(req: LoggedRequest): string {
  const m = /data=([A-Za-z0-9_-]+)/.exec(req.headers['authorization'] ?? '');
  return m ? utf8Decode(base64Decode(m[1]!)) : '';
}

describe('the log-in handshake against the simulated server', () => {
  beforeAll(async () => {
    sim = await SimProcess.start();
  }, 40_000);

  afterAll(async () => {
    await sim?.stop();
  });

  beforeEach(async () => {
    await sim.reset();
  });

  it('logs in on 401, stores the bearer token and resends', async () => {
    const c = client('demo', 'demo');
    const grid = await c.eval('1 + 2');
    expect(grid.isEmpty).toBe(false);
    expect(c.authHeaders['Authorization']).toMatch(/^bearer authToken=\S+$/);
    const reqs = (await sim.log()).map((r) => `${r.method} ${r.path} ${r.status}`);
    expect(reqs).toEqual([
      'POST /api/demo/eval 401',
      'GET /api/demo/about 401',
      'GET /api/demo/about 401',
      'GET /api/demo/about 200',
      'POST /api/demo/eval 200',
    ]);
  });

  it('leaves the headers unchanged when the hello is answered 200', async () => {
    await sim.control('POST', '/__sim/faults', { op: 'about', status: 200 });
    const cx = new AuthClientContext({
      uri: `${sim.url}/api/demo/about`,
      user: 'demo',
      password: 'demo',
      transport: new FetchHttpTransport(),
      authHeaders: { Authorization: 'bearer authToken=old' },
    });
    await cx.open();
    expect(cx.authHeaders).toEqual({ Authorization: 'bearer authToken=old' });
    const c = client('demo', 'demo');
    await sim.control('POST', '/__sim/faults', { op: 'about', status: 200 });
    await expect(c.eval('1 + 2')).rejects.toBeInstanceOf(CallAuthError);
    expect(c.authHeaders).toEqual({});
  });

  it('gives "Loop count exceeded" after seven 401s', async () => {
    const challenge = { 'WWW-Authenticate': 'SCRAM hash=SHA-256, handshakeToken=loop' };
    await sim.control('POST', '/__sim/faults', { op: 'about', status: 401, count: 7, headers: challenge });
    await sim.clearLog();
    const e = await client('demo', 'demo')
      .eval('1 + 2')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SessionExpiredError);
    expect(((e as SessionExpiredError).failure as Error).message).toBe(
      'authenticate failed: Loop count exceeded',
    );
    // The hello and six more, every one refused; no eighth try.
    const abouts = (await sim.log()).filter((r) => r.path === '/api/demo/about');
    expect(abouts.map((r) => r.status)).toEqual(Array.from({ length: 7 }, () => 401));
  });

  it('sends "bö,=x" escaped and in UTF-8, and logs in', async () => {
    await sim.control('POST', '/__sim/users', {
      username: 'bö,=x',
      password: 'pw-bö-1',
      role: 'op',
      iterations: 4096,
    });
    const c = client('bö,=x', 'pw-bö-1');
    await c.eval('1 + 2');
    expect(c.authHeaders['Authorization']).toMatch(/^bearer authToken=/);
    const abouts = (await sim.log()).filter((r) => r.path === '/api/demo/about');
    expect(scramData(abouts[1]!)).toMatch(/^n,,n=b\u00f6=2C=3Dx,r=[A-Za-z0-9+]{16}$/);
  });

  it('fails a wrong password and stores no token', async () => {
    const e = await client('demo', 'not-the-password')
      .eval('1 + 2')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SessionExpiredError);
    const failure = (e as SessionExpiredError).failure;
    expect(failure).toBeInstanceOf(AuthException);
    expect((failure as Error).message).toBe('authenticate failed: HTTP error code: 403');
    expect(String(e)).not.toContain('not-the-password');
  });
});
