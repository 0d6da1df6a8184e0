/*
 * Checks that the expressions of several readers travel in one `evalAll` and that each reader gets
 * back exactly its own run of grids. The echo server answers every expression with a text naming
 * it, and `RecordingReader` keeps the texts it is handed, so a wrong offset shows up as a wrong
 * text. Failures are covered at three points: an error grid, a parser that rejects, and a reply of
 * the wrong length. The last suite covers `evalAllShared`, which sends repeated expressions once.
 */
import { describe, expect, it } from 'vitest';
import { StateError, type HGrid } from '../../../haystack';
import { CallErrError } from '../../../haystack_client';
import { FakeHaystackServer, errGrid, grid } from '../testing/fake_haystack_server';
import { evalAllShared, FeaturesLoader, type FeatureReader } from './index';

// A reader that keeps the first "val" of every grid it is given.
class RecordingReader implements FeatureReader {
  /**
   * One entry per `parseGrids` call, so [] means the reader was never called and [[]] means it was
   * called with no grids.
   */
  received: string[][] = [];
  constructor(readonly expressions: readonly string[]) {}
  parseGrids(grids: readonly HGrid[]): void {
    this.received.push(grids.map((g) => (g.isEmpty ? '(empty)' : g.row(0).getStr('val'))));
  }
}

// Answers each expression with its own text, so a grid handed to the wrong reader shows.
function echoServer(failing: Record<string, string> = {}): FakeHaystackServer {
  return new FakeHaystackServer((expr) =>
    expr in failing ? errGrid(failing[expr]!) : grid([{ val: 'of ' + expr }]),
  );
}

const ORDERS = ['read(ext=="arc", checked: false)', 'userCur()', 'qGetImageFolder()', 'uiMeta'];

describe('FeaturesLoader.load', () => {
  // "userCur()" is named by both readers and is sent twice: `load` relies on position alone and
  // does not merge duplicates, unlike `evalAllShared`.
  it('sends the five expressions of two readers in one evalAll, reader by reader', async () => {
    const s = echoServer();
    await new FeaturesLoader(s.client).load([
      new RecordingReader(ORDERS),
      new RecordingReader(['userCur()']),
    ]);
    expect(s.ops()).toEqual(['evalAll']);
    expect(s.requestsOf('evalAll')[0]!.rows.map((r) => r.getStr('expr'))).toEqual([...ORDERS, 'userCur()']);
  });

  // Readers with 4, 1 and 2 expressions take the slices 0 to 4, 4 to 5 and 5 to 7 of the seven
  // grids.
  it('gives each reader only its own grids, in order', async () => {
    const a = new RecordingReader(ORDERS);
    const b = new RecordingReader(['qSecond()']);
    const c = new RecordingReader(['qThird()', 'qFourth()']);
    await new FeaturesLoader(echoServer().client).load([a, b, c]);
    expect(a.received).toEqual([ORDERS.map((e) => 'of ' + e)]);
    expect(b.received).toEqual([['of qSecond()']]);
    expect(c.received).toEqual([['of qThird()', 'of qFourth()']]);
  });

  it('a reader without expressions gets an empty list and shifts nothing', async () => {
    const a = new RecordingReader([]);
    const b = new RecordingReader(['qOne()']);
    await new FeaturesLoader(echoServer().client).load([a, b]);
    expect(a.received).toEqual([[]]);
    expect(b.received).toEqual([['of qOne()']]);
  });

  it('sends nothing when no reader has an expression', async () => {
    const s = echoServer();
    await new FeaturesLoader(s.client).load([new RecordingReader([])]);
    expect(s.ops()).toEqual([]);
  });

  // The first expression has a good grid, yet its reader gets nothing either, because the whole
  // batch is awaited before any parsing starts.
  it('an error grid of any expression fails the load and no reader is given a grid', async () => {
    const a = new RecordingReader(['qOne()']);
    const b = new RecordingReader(['qTwo()']);
    // Turns the rejection into a value to inspect; if the load succeeded, `e` would be undefined
    // and the next check would fail.
    const e = await new FeaturesLoader(echoServer({ 'qTwo()': 'qTwo failed' }).client)
      .load([a, b])
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CallErrError);
    expect((e as Error).message).toBe('qTwo failed');
    expect([a.received, b.received]).toEqual([[], []]);
  });

  it('a parse failure of a reader fails the load, and later readers get nothing', async () => {
    const bad: FeatureReader = {
      expressions: ['qOne()'],
      // Rejects instead of throwing, so this also shows that `parse` awaits each reader before it
      // calls the next one.
      parseGrids: () => Promise.reject(new StateError('Info is broken')),
    };
    const later = new RecordingReader(['qTwo()']);
    const e = await new FeaturesLoader(echoServer().client).load([bad, later]).catch((x: unknown) => x);
    expect((e as Error).message).toBe('Info is broken');
    expect(later.received).toEqual([]);
  });

  it('a reply with fewer grids than expressions fails', async () => {
    // A bare object is enough as a client, since the loader needs only `evalAllStrings`; it
    // answers one grid whatever is asked.
    const client = { evalAllStrings: () => Promise.resolve([grid([{ val: 'only one' }])]) };
    const e = await new FeaturesLoader(client)
      .load([new RecordingReader(['qA()', 'qB()'])])
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StateError);
    expect((e as Error).message).toBe('evalAll answered 1 grids for 2 expressions');
  });
});

describe('evalAllShared', () => {
  // The groups name seven expressions, five of them distinct. A Set keeps the order of first
  // appearance, so "userCur()" goes out second, from the first group, and is missing from its
  // place within ORDERS.
  it('sends an expression that several groups name once, and hands its grid to each', async () => {
    const s = echoServer();
    const groups = await evalAllShared(s.client, [['exts()', 'userCur()'], ORDERS, ['userCur()']]);
    expect(s.ops()).toEqual(['evalAll']);
    expect(s.requestsOf('evalAll')[0]!.rows.map((r) => r.getStr('expr'))).toEqual([
      'exts()',
      'userCur()',
      'read(ext=="arc", checked: false)',
      'qGetImageFolder()',
      'uiMeta',
    ]);
    expect(groups.map((g) => g.map((x) => x.row(0).getStr('val')))).toEqual([
      ['of exts()', 'of userCur()'],
      ORDERS.map((e) => 'of ' + e),
      ['of userCur()'],
    ]);
  });

  // The first group's own expression succeeds, but there are no partial results: one failing
  // expression rejects the call for all groups.
  it('fails as a whole when any expression fails', async () => {
    await expect(
      evalAllShared(echoServer({ uiMeta: 'no meta' }).client, [['exts()'], ORDERS]),
    ).rejects.toBeInstanceOf(CallErrError);
  });
});
