// Against the simulated server, run as its own process and reached over HTTP.
import { describe, expect, it } from 'vitest';
import { HZincReader, type HGrid, type HRef } from '../haystack';
import {
  CallErrError,
  CallHttpError,
  HSkySparkClient,
  SessionExpiredError,
  StateError,
  batchExpr,
  type HSkySparkClientOptions,
} from './index';
import { signedInSimDemoClient, simDemoClient, simSysAuthHeaders } from './testing/sim_clients';
import { simPerFile } from './testing/sim_per_file';
import type { LoggedRequest } from './testing/sim_process';

const sim = simPerFile({ clearFaults: true, clearLog: true });

const log = () => sim().log();
const opsOf = (entries: readonly LoggedRequest[]) =>
  entries.filter((e) => e.path.startsWith('/api/')).map((e) => `${e.method} ${e.path}`);

const demoClient = (options: HSkySparkClientOptions = {}) => simDemoClient(sim(), 'demo', 'demo', options);

// A re-login callback as the app core gives one: the handshake against the "sys" project.
function sysRelogin(counter: { calls: number }) {
  return async () => {
    counter.calls++;
    return simSysAuthHeaders(sim(), 'demo', 'demo');
  };
}

const loggedIn = (options: HSkySparkClientOptions = {}) =>
  signedInSimDemoClient(sim(), 'demo', 'demo', options);

describe('HSkySparkClient against the simulated server', () => {
  it('posts eval with only the Authorization header and the Zinc content type', async () => {
    const c = await loggedIn();
    c.authHeaders = { ...c.authHeaders, 'X-Private': 'not-for-the-server' };
    await sim().clearLog();

    const grid = await c.eval('"Zürich " + 21');

    expect(grid.row(0).getStr('val')).toBe('Zürich 21');
    const [entry] = (await log()).filter((e) => e.op === 'eval');
    expect(entry!.path).toBe('/api/demo/eval');
    expect(entry!.headers['content-type']).toBe('text/zinc; charset=utf-8');
    expect(entry!.headers['authorization']).toBe(c.authHeaders['Authorization']);
    expect(entry!.headers['x-private']).toBeUndefined();
    expect(entry!.body).toBe('ver:"3.0"\nexpr\n"\\"Zürich \\" + 21"\n');
  });

  it('logs in with the handshake on the first 401 when no callback is set', async () => {
    const c = demoClient();
    const grid = await c.eval('1 + 2');
    expect(grid.row(0).getDouble('val')).toBe(3);
    expect(c.authHeaders['Authorization']).toMatch(/^bearer authToken=/);
    const ops = opsOf(await log());
    expect(ops[0]).toBe('POST /api/demo/eval');
    expect(ops.at(-1)).toBe('POST /api/demo/eval');
    expect(ops.slice(1, -1).every((o) => o === 'GET /api/demo/about')).toBe(true);
  });

  it('logs in once for ten concurrent requests refused with 401, and resends each once', async () => {
    const c = await loggedIn();
    const counter = { calls: 0 };
    c.reauthenticate = sysRelogin(counter);
    const copy = c.copyWith(`${sim().url}/api/demo2`);
    await sim().control('POST', '/__sim/tokens/revoke', { username: 'demo' });
    await sim().clearLog();

    const grids = await Promise.all(
      Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? c : copy).eval(`${i} + 100`)),
    );

    expect(grids.map((g) => g.row(0).getDouble('val'))).toEqual(
      Array.from({ length: 10 }, (_, i) => i + 100),
    );
    expect(counter.calls).toBe(1);
    const evals = (await log()).filter((e) => e.op === 'eval');
    expect(evals).toHaveLength(20);
    expect(evals.filter((e) => e.status === 401)).toHaveLength(10);
  });

  it('fails for good with SessionExpiredError after a failed re-login, firing the expiry stream once', async () => {
    const c = await loggedIn();
    let calls = 0;
    c.reauthenticate = async () => {
      calls++;
      throw new Error('re-login returned no auth headers');
    };
    let expiries = 0;
    c.onSessionExpired.subscribe(() => expiries++);
    await sim().control('POST', '/__sim/tokens/revoke', { username: 'demo' });

    const first = await Promise.allSettled([
      c.eval('1'),
      c.eval('2'),
      c.copyWith(`${sim().url}/api/sys`).eval('3'),
    ]);
    const later = await c.eval('4').catch((e: unknown) => e);

    for (const r of first) expect((r as PromiseRejectedResult).reason).toBeInstanceOf(SessionExpiredError);
    expect(later).toBeInstanceOf(SessionExpiredError);
    expect(String(later)).toContain('(re-login failed: Error: re-login returned no auth headers)');
    expect(calls).toBe(1);
    expect(expiries).toBe(1);
  });

  it('turns an HTML page into CallHttpError and an error grid into CallErrError', async () => {
    const c = await loggedIn();
    await sim().control('POST', '/__sim/faults', { op: 'eval', status: 404, loginPage: true });
    const http = (await c.eval('1').catch((e: unknown) => e)) as CallHttpError;
    expect(http).toBeInstanceOf(CallHttpError);
    expect(http.message).toMatch(/^eval: HTTP 404, not a Zinc grid: </);
    expect(http.message.length - 'eval: HTTP 404, not a Zinc grid: '.length).toBeLessThanOrEqual(120);

    const err = (await c.eval('noSuchFunc()').catch((e: unknown) => e)) as CallErrError;
    expect(err).toBeInstanceOf(CallErrError);
    expect(err.message).toContain('noSuchFunc');
    expect(err.grid.meta.has('err')).toBe(true);
  });

  it('reads, reads all and finds nothing', async () => {
    const c = await loggedIn();
    const sites = await c.readAll('site');
    expect(sites.length).toBeGreaterThan(0);
    expect((await c.read('site'))?.has('site')).toBe(true);
    await expect(c.read('site and noSuchTagAnywhere')).resolves.toBeNull();
  });
});

describe('HClientWatch against the simulated server', () => {
  async function pointIds(c: HSkySparkClient, n: number): Promise<HRef[]> {
    const points = await c.readAll('point', n);
    return points.rows.map((r) => r.getRef('id'));
  }

  it('sends the learned watchId with the second sub, polls, and closes once', async () => {
    const c = await loggedIn();
    const [a, b] = await pointIds(c, 2);
    const watch = c.watchOpen('Integration watch');
    const early = await watch.pollChanges().catch((e: unknown) => e);
    expect(early).toBeInstanceOf(StateError);
    expect((early as StateError).message).toBe('nothing subscribed yet');

    const first = await watch.sub([a!]);
    expect(first.length).toBe(1);
    expect(watch.id).toBeTruthy();
    await watch.sub([b!]);
    await watch.pollChanges();
    await watch.close();
    await watch.close();

    const entries = (await log()).filter((e) => e.op?.startsWith('watch'));
    expect(entries.map((e) => e.op)).toEqual(['watchSub', 'watchSub', 'watchPoll', 'watchUnsub']);
    const subs = entries.map((e) => new HZincReader(e.body).readGrid());
    expect(subs[0]!.meta.has('watchId')).toBe(false);
    expect(subs[1]!.meta.getStr('watchId')).toBe(watch.id);
    expect(subs[3]!.meta.has('close')).toBe(true);
    expect(subs[3]!.meta.getStr('watchId')).toBe(watch.id);
    expect(subs[3]!.length).toBe(0);
  });

  it('closes the watch when a poll answers with an error grid', async () => {
    const c = await loggedIn();
    const watch = c.watchOpen('Doomed watch');
    await watch.sub(await pointIds(c, 1));
    await sim().control('POST', '/__sim/watches/invalidate');

    await expect(watch.pollChanges()).rejects.toBeInstanceOf(CallErrError);
    expect(watch.isClosed).toBe(true);
    await expect(watch.pollChanges()).rejects.toThrow('watch is closed');
  });
});

describe('evalBatched against the simulated server', () => {
  it('evaluates a batch in one request and fails only the bad expression', async () => {
    const c = await loggedIn();
    await sim().clearLog();
    const exprs = ['1 + 1', 'noSuchFunc()', '"a" + "b"'];

    const results = await Promise.allSettled(exprs.map((e) => c.evalBatched(e)));

    const [ok1, bad, ok2] = results;
    expect(ok1!.status).toBe('fulfilled');
    expect((ok1 as PromiseFulfilledResult<HGrid>).value.row(0).getDouble('val')).toBe(2);
    expect((ok2 as PromiseFulfilledResult<HGrid>).value.row(0).getStr('val')).toBe('ab');
    const err = (bad as PromiseRejectedResult).reason as CallErrError;
    expect(err).toBeInstanceOf(CallErrError);
    expect(err.message).toContain('noSuchFunc');
    const evals = (await log()).filter((e) => e.op === 'eval');
    expect(evals).toHaveLength(1);
    expect(evals[0]!.exprs).toEqual([batchExpr(exprs)]);
  });
});
