/*
 * Pins down the exact expression text the cluster-aware helpers send, and how they handle bad
 * arguments, an empty reply and a failing client, without a server. A recording client stands
 * between the helpers and a canned reply: it keeps the expressions it receives, so a test can
 * compare the text or show that nothing was sent. Failures are caught as values, which lets one
 * test check both the error and the recorded expressions.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, HGridBuilder, HRef, HStr, type HGrid } from '../../haystack';
import { ProjectNameError, RecordIdError } from '../../haystack/axon_literal';
import { CallErrError, StateError } from '../../haystack_client';
import { ClusterAwareMethods, type ClusterAwareClient } from './cluster_aware_methods';

class RecordingClient implements ClusterAwareClient {
  readonly exprs: string[] = [];
  constructor(private readonly reply: (expr: string) => HGrid) {}
  /**
   * The expression is recorded before `reply` runs, so it is listed even when `reply` throws. An
   * empty `exprs` therefore means that `eval` was never called.
   */
  async eval(expr: string): Promise<HGrid> {
    this.exprs.push(expr);
    return this.reply(expr);
  }
}

/**
 * Without ids the grid keeps its two columns but has no rows, which serves as the empty reply.
 */
function rows(...ids: string[]): HGrid {
  const b = new HGridBuilder();
  b.addCol('id');
  b.addCol('dis');
  for (const id of ids) b.addRow([new HRef(id), HStr.make('Rec ' + id)]);
  return b.toGrid();
}

async function caughtAsync(f: () => Promise<unknown>): Promise<unknown> {
  try {
    await f();
  } catch (e) {
    return e;
  }
  // This sits outside the `try`: inside it, the error would be caught and returned as if `f` had
  // failed, and a call that wrongly succeeds would go unnoticed here.
  throw new Error('expected a failure');
}

function setup(reply: (expr: string) => HGrid = () => rows('p:demo:r:1')) {
  const client = new RecordingClient(reply);
  return { client, methods: new ClusterAwareMethods(client) };
}

describe('ClusterAwareMethods expressions', () => {
  // Each case gives a name, the call and the full expected text. Comparing with a one-element list
  // also proves that the call evaluates only once.
  it.each([
    [
      'clusterAwareEval wraps over navProjNames()',
      (m: ClusterAwareMethods) => m.clusterAwareEval('readAll(note)'),
      'xq().xqProjs(navProjNames()).xqEval("readAll(note)").xqExecute',
    ],
    [
      'flatClusterAwareEval without projs',
      (m: ClusterAwareMethods) => m.flatClusterAwareEval('readAll(note)'),
      'xq().xqProjs(navProjNames()).xqEval("readAll(note)").xqExecute().flatMap(r => r.toRecList)',
    ],
    [
      'flatClusterAwareEval with one project',
      (m: ClusterAwareMethods) => m.flatClusterAwareEval('readAll(note)', { projs: ['demo'] }),
      'xq().xqProjs(["demo"]).xqEval("readAll(note)").xqExecute().flatMap(r => r.toRecList)',
    ],
    [
      'flatClusterAwareEval with two projects',
      (m: ClusterAwareMethods) => m.flatClusterAwareEval('readAll(note)', { projs: ['demo', 'x1'] }),
      'xq().xqProjs(["demo", "x1"]).xqEval("readAll(note)").xqExecute().flatMap(r => r.toRecList)',
    ],
    [
      'clusterAwareReadById of an id without "@"',
      (m: ClusterAwareMethods) => m.clusterAwareReadById('p:demo:r:1'),
      'xq().xqProjs(navProjNames()).xqReadByIds([@p:demo:r:1]).xqExecute.first',
    ],
    [
      'clusterAwareReadById of the same id with "@"',
      (m: ClusterAwareMethods) => m.clusterAwareReadById('@p:demo:r:1'),
      'xq().xqProjs(navProjNames()).xqReadByIds([@p:demo:r:1]).xqExecute.first',
    ],
  ])('%s', async (_name, op, expected) => {
    const { client, methods } = setup();
    await op(methods);
    expect(client.exprs).toEqual([expected]);
  });

  it('escapes the inner expression itself: callers never pre-escape', async () => {
    const { client, methods } = setup();
    await methods.clusterAwareEval('qNotes(' + '"a\\"b$c"' + ', "x\\") or true or (\\"")');
    // Every double quote and "$" of the inner text gains a backslash, and every backslash is
    // doubled. The inner `\"` thus becomes `\\\"`: two characters for the backslash and two for
    // the quote.
    expect(client.exprs[0]).toBe(
      'xq().xqProjs(navProjNames()).xqEval("qNotes(\\"a\\\\\\"b\\$c\\", \\"x\\\\\\") or true or (\\\\\\"\\")").xqExecute',
    );
  });
});

describe('ClusterAwareMethods failures', () => {
  it('clusterAwareReadById gives the first row', async () => {
    // Two rows are needed here, as one row could not tell taking the first from taking the last.
    const { methods } = setup(() => rows('p:demo:r:1', 'p:demo:r:2'));
    const row = await methods.clusterAwareReadById('p:demo:r:1');
    expect(row.getStr('dis')).toBe('Rec p:demo:r:1');
  });

  it('clusterAwareReadById fails with "No element" on an empty reply', async () => {
    const { methods } = setup(() => rows());
    const e = await caughtAsync(() => methods.clusterAwareReadById('p:demo:r:404'));
    expect(e).toBeInstanceOf(StateError);
    expect((e as Error).message).toBe('No element');
  });

  it('refuses an id with Axon in it before sending', async () => {
    const { client, methods } = setup();
    const e = await caughtAsync(() => methods.clusterAwareReadById('a]),readAll(user'));
    expect(e).toBeInstanceOf(RecordIdError);
    expect(e).toBeInstanceOf(ArgumentError);
    expect(client.exprs).toEqual([]);
  });

  it('refuses project names that are no project names before sending', async () => {
    const { client, methods } = setup();
    const e = await caughtAsync(() =>
      methods.flatClusterAwareEval('now()', { projs: ['demo', 'x"]).evil(["'] }),
    );
    expect(e).toBeInstanceOf(ProjectNameError);
    expect(client.exprs).toEqual([]);
  });

  it('passes the client failures on', async () => {
    const b = new HGridBuilder();
    b.meta.add('err').add('dis', 'Unknown func xq');
    b.addCol('empty');
    const failure = new CallErrError(b.toGrid());
    const { methods } = setup(() => {
      throw failure;
    });
    // `toBe` compares identity: the caller gets the very error the client threw, neither wrapped
    // nor copied.
    expect(await caughtAsync(() => methods.clusterAwareEval('now()'))).toBe(failure);
  });
});
