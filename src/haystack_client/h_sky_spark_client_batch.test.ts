import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HGridBuilder, type HGrid } from '../haystack';
import { TransportClosedError, httpResponse } from '../platform/http';
import {
  BatchRequestLimiter,
  CallAuthError,
  CallErrError,
  HSkySparkClient,
  SessionExpiredError,
  batchExpr,
} from './index';
import {
  FakeEvalError,
  FakeProjectServer,
  batchItemsOf,
  exprOf,
  strGrid,
  zincReply,
} from './testing/fake_project_server';

const URI = 'http://sky.test/api/demo/';

// The fake evaluates `val(x)` to a grid with column "val" holding "x"; `fail(msg)` fails on the
// server with msg; `syntax(` cannot be parsed, which fails a whole batch.
function evalOne(expr: string): HGrid {
  const val = /^val\((.*)\)$/.exec(expr);
  if (val) return strGrid(['val'], [val[1]!]);
  const fail = /^fail\((.*)\)$/.exec(expr);
  if (fail) throw new FakeEvalError(fail[1]!);
  if (expr.startsWith('syntax(')) throw new FakeEvalError('Syntax error: unexpected end of input', true);
  throw new FakeEvalError(`Unknown func '${expr}'`);
}

function valOf(grid: HGrid): string {
  return grid.row(0).getStr('val');
}

describe('evalBatched', () => {
  let server: FakeProjectServer;
  let limiter: BatchRequestLimiter;
  let logs: string[];
  let c: HSkySparkClient;

  beforeEach(() => {
    vi.useFakeTimers();
    server = new FakeProjectServer(evalOne);
    limiter = new BatchRequestLimiter();
    logs = [];
    c = new HSkySparkClient(URI, 'ada', 'pw', {
      transport: server.transport,
      batchLimiter: limiter,
      log: (m) => logs.push(m),
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one expression alone in its window as a plain eval, after 25 ms', async () => {
    const result = c.evalBatched('val(alone)');
    await vi.advanceTimersByTimeAsync(24);
    expect(server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(1);
    expect(exprOf(server.requests[0]!)).toBe('val(alone)');
    expect(valOf(await result)).toBe('alone');
  });

  it('gathers 24 expressions into one request with the wrapper text, counted from the first', async () => {
    const results = [c.evalBatched('val(e0)')];
    await vi.advanceTimersByTimeAsync(10);
    for (let i = 1; i < 24; i++) results.push(c.evalBatched(`val(e${i})`));
    await vi.advanceTimersByTimeAsync(14);
    expect(server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    expect(server.requests).toHaveLength(1);
    const expr = exprOf(server.requests[0]!);
    expect(expr).toBe(batchExpr(Array.from({ length: 24 }, (_, i) => `val(e${i})`)));
    expect(
      expr.startsWith('[(try do val(e0)\nend catch (ex) {qBatchErr: ex->dis}).toGrid, (try do val(e1)\nend'),
    ).toBe(true);
    expect((await Promise.all(results)).map(valOf)).toEqual(Array.from({ length: 24 }, (_, i) => `e${i}`));
  });

  it('writes the wrapper exactly', () => {
    expect(batchExpr(['readAll(site)', 'now() // clock'])).toBe(
      '[(try do readAll(site)\nend catch (ex) {qBatchErr: ex->dis}).toGrid, ' +
        '(try do now() // clock\nend catch (ex) {qBatchErr: ex->dis}).toGrid].map(v => {v: v})',
    );
  });

  it('sends at once at the 25th expression; a 26th starts the next window', async () => {
    const results = Array.from({ length: 26 }, (_, i) => c.evalBatched(`val(n${i})`));
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(1);
    expect(batchItemsOf(exprOf(server.requests[0]!))).toHaveLength(25);

    await vi.advanceTimersByTimeAsync(24);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(2);
    expect(exprOf(server.requests[1]!)).toBe('val(n25)');
    expect((await Promise.all(results)).map(valOf)).toEqual(Array.from({ length: 26 }, (_, i) => `n${i}`));
  });

  it('fails only the caller whose expression failed, with the server text', async () => {
    const ok1 = c.evalBatched('val(a)');
    const bad = c.evalBatched('fail(Unknown rec: @p:demo:r:99)');
    const ok2 = c.evalBatched('val(b)');
    const badResult = bad.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(25);

    expect(server.requests).toHaveLength(1);
    expect(valOf(await ok1)).toBe('a');
    expect(valOf(await ok2)).toBe('b');
    const err = (await badResult) as CallErrError;
    expect(err).toBeInstanceOf(CallErrError);
    expect(err.message).toBe('Unknown rec: @p:demo:r:99');
    expect(err.grid.meta.has('err')).toBe(true);
    expect(err.grid.colNames).toEqual(['empty']);
  });

  it('evaluates every item alone when the batch fails as a whole; only the bad one fails', async () => {
    const ok1 = c.evalBatched('val(x)');
    const bad = c.evalBatched('syntax(').catch((e: unknown) => e);
    const ok2 = c.evalBatched('val(y)');
    await vi.advanceTimersByTimeAsync(25);

    expect(valOf(await ok1)).toBe('x');
    expect(valOf(await ok2)).toBe('y');
    const err = (await bad) as CallErrError;
    expect(err).toBeInstanceOf(CallErrError);
    expect(err.message).toBe('Syntax error: unexpected end of input');
    expect(server.requests.map(exprOf).slice(1)).toEqual(['val(x)', 'syntax(', 'val(y)']);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^evalBatched: batch of 3 failed, one by one: Call error: Syntax error/);
  });

  it('gives a single expression its own server error unchanged', async () => {
    const err = c.evalBatched('fail(Division by zero)').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(25);
    expect(((await err) as CallErrError).message).toBe('Division by zero');
    expect(server.requests).toHaveLength(1);
  });

  it('fails every item with the auth error of the batch and retries nothing', async () => {
    server.transport.setHandler(() => httpResponse(401, 'Unauthorized'));
    c.reauthenticate = () => Promise.reject(new Error('host gave up'));
    const results = ['val(a)', 'val(b)', 'val(c)'].map((e) => c.evalBatched(e).catch((x: unknown) => x));
    await vi.advanceTimersByTimeAsync(25);
    const errors = await Promise.all(results);
    expect(errors.every((e) => e instanceof SessionExpiredError)).toBe(true);
    expect(new Set(errors).size).toBe(1);
    expect(server.requests).toHaveLength(1);

    const again = c.evalBatched('val(d)').catch((x: unknown) => x);
    const andAgain = c.evalBatched('val(e)').catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(25);
    expect(await again).toBeInstanceOf(CallAuthError);
    expect(await andAgain).toBeInstanceOf(CallAuthError);
    expect(server.requests).toHaveLength(2);
  });

  it('fails every item with the error of a transport closed for good and retries none alone', async () => {
    const closed = new TransportClosedError('The session has ended');
    let sent = 0;
    server.transport.setHandler(() => {
      sent++;
      return Promise.reject(closed);
    });
    const results = ['val(a)', 'val(b)', 'val(c)'].map((e) => c.evalBatched(e).catch((x: unknown) => x));
    await vi.advanceTimersByTimeAsync(25);
    expect(await Promise.all(results)).toEqual([closed, closed, closed]);
    expect(sent).toBe(1);
    expect(logs).toEqual(['evalBatched: batch of 3 failed: TransportClosedError: The session has ended']);
  });

  it.each<[string, string]>([
    ['a reply with fewer rows than items', 'short'],
    ['a row whose "v" is not a grid', 'notGrid'],
  ])('fails an item with "batch: no result" for %s', async (_name, shape) => {
    server.transport.setHandler(() => {
      if (shape === 'short') {
        return zincReply(vGrid([strGrid(['val'], ['only'])]));
      }
      return zincReply(strGrid(['v'], ['text'], ['text']));
    });
    const first = c.evalBatched('val(1)').catch((e: unknown) => e);
    const second = c.evalBatched('val(2)').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(25);
    const err = (await second) as CallErrError;
    expect(err).toBeInstanceOf(CallErrError);
    expect(err.message).toBe('batch: no result');
    if (shape === 'short') expect(valOf((await first) as HGrid)).toBe('only');
    else expect(((await first) as CallErrError).message).toBe('batch: no result');
  });

  it('uses "server side error" when the qBatchErr cell is not a text or the grid has no rows', async () => {
    server.transport.setHandler(() => zincReply(vGrid([strGrid(['qBatchErr']), strGrid(['val'], ['fine'])])));
    const first = c.evalBatched('x').catch((e: unknown) => e);
    const second = c.evalBatched('y');
    await vi.advanceTimersByTimeAsync(25);
    expect(((await first) as CallErrError).message).toBe('server side error');
    expect(valOf(await second)).toBe('fine');
  });

  it('keeps the 13th batch waiting while 12 are in flight, and never holds a plain eval back', async () => {
    server.holdReplies = true;
    const results = Array.from({ length: 13 * 25 }, (_, i) => c.evalBatched(`val(${i})`));
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(12);
    expect(limiter.inFlight).toBe(12);
    expect(limiter.waiting).toBe(1);

    const plain = c.eval('val(plain)');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(13);
    expect(exprOf(server.requests[12]!)).toBe('val(plain)');
    server.held.pop()!.release();
    expect(valOf(await plain)).toBe('plain');

    server.releaseOne();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(14);
    expect(batchItemsOf(exprOf(server.requests[13]!))?.[0]).toBe('val(300)');
    expect(server.maxInFlight).toBe(13);

    server.holdReplies = false;
    server.releaseAll();
    const grids = await Promise.all(results);
    expect(grids.map(valOf)).toEqual(Array.from({ length: 325 }, (_, i) => String(i)));
    expect(limiter.inFlight).toBe(0);
  });

  it('shares the limit between clients and releases waiters first in, first out', async () => {
    const one = new BatchRequestLimiter(1);
    const mk = (proj: string) =>
      new HSkySparkClient(`http://sky.test/api/${proj}`, 'ada', 'pw', {
        transport: server.transport,
        batchLimiter: one,
      });
    const [a, b, d] = [mk('a'), mk('b'), mk('d')];
    server.holdReplies = true;
    const ra = a.evalBatched('val(a)');
    await vi.advanceTimersByTimeAsync(25);
    const rb = b.evalBatched('val(b)');
    await vi.advanceTimersByTimeAsync(5);
    const rd = d.evalBatched('val(d)');
    await vi.advanceTimersByTimeAsync(25);
    expect(server.requests.map((r) => r.url)).toEqual(['http://sky.test/api/a/eval']);
    server.releaseOne();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests.map((r) => r.url).slice(1)).toEqual(['http://sky.test/api/b/eval']);
    server.holdReplies = false;
    server.releaseAll();
    expect((await Promise.all([ra, rb, rd])).map(valOf)).toEqual(['a', 'b', 'd']);
    expect(server.requests.map((r) => r.url).slice(2)).toEqual(['http://sky.test/api/d/eval']);
  });

  it('counts the resend after a re-login against the limit', async () => {
    const one = new BatchRequestLimiter(1);
    let token = 'old';
    const transport = server.transport;
    const gated: Array<() => void> = [];
    transport.setHandler(async (req) => {
      if (exprOf(req) === 'val(other)' && req.headers['Authorization'] === 'stale') {
        await new Promise<void>((r) => gated.push(r));
      }
      return req.headers['Authorization'] === token
        ? zincReply(strGrid(['val'], [exprOf(req)]))
        : httpResponse(401, 'no');
    });
    const first = new HSkySparkClient(URI, 'ada', 'pw', { transport, batchLimiter: one });
    first.authHeaders = { Authorization: 'stale' };
    let finishRelogin!: () => void;
    first.reauthenticate = async () => {
      await new Promise<void>((r) => (finishRelogin = r));
      token = 'new';
      return { Authorization: 'new' };
    };
    const other = first.copyWith('http://sky.test/api/other');

    const r1 = first.evalBatched('val(first)');
    const r2 = other.evalBatched('val(other)');
    await vi.advanceTimersByTimeAsync(25);
    // first got its 401 and waits for the re-login; other's batch holds the one slot.
    expect(transport.requests.map(exprOf)).toEqual(['val(first)', 'val(other)']);
    finishRelogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.requests).toHaveLength(2);
    gated.shift()!();
    await Promise.all([r1, r2]);
    expect(transport.requests.map((r) => `${exprOf(r)} ${r.headers['Authorization']}`)).toEqual([
      'val(first) stale',
      'val(other) stale',
      'val(first) new',
      'val(other) new',
    ]);
  });
});

function vGrid(cells: readonly HGrid[]): HGrid {
  const b = new HGridBuilder();
  b.addCol('v');
  for (const g of cells) b.addRow([g]);
  return b.toGrid();
}
