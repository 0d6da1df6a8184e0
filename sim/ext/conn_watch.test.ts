/*
 * Evaluates the connector functions as Axon expressions and checks the grids and errors they give.
 * Before each test a new database gets one connector and two points, and their ids are spliced
 * into the expressions. Calls within a test depend on their order, because a watch opened by one
 * evaluation is kept with the database and looked up by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HDictBuilder, HMarker, HNum, HStr, type HGrid } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb, type SimProject } from '../db/index';
import { connWatchControl } from './conn_watch';
import { extFunctions } from './index';

const fns = makeFunctions({ ...extFunctions });
const M = HMarker.VAL;

let db: SimDb;
let proj: SimProject;
let ids: { c: string; a: string; x: string };

beforeEach(() => {
  db = new SimDb({ now: () => new Date('2024-05-06T16:00:00Z') });
  proj = db.addProject('demo', { inCluster: true, dis: 'Demo' });
  const c = proj.add({ conn: M, dis: HStr.make('BACnet') }).id()!.val;
  const a = proj.add({ point: M, curVal: HNum.make(1) }).id()!.val;
  const x = proj.add({ point: M, curVal: HNum.make(3), connNoWatch: M }).id()!.val;
  ids = { c, a, x };
});

function run(expr: string): HGrid {
  return evalToGrid(expr, { db, proj: 'demo', username: 'demo', fns });
}

const idsOf = (g: HGrid) => g.rows.map((r) => r.id()!.val);

describe('connector watches', () => {
  it('subscribes the served points, polls changes and forgets an unsubscribed watch', () => {
    const sub = run(`qConnWatchSub(@${ids.c}, [@${ids.a}, @${ids.x}], "quorvanta")`);
    expect(sub.meta.getStr('watchId')).toBe('cw-1');
    expect(idsOf(sub)).toEqual([ids.a]);
    // Subscribing recorded curVal 1 as already seen, so a poll with no commit in between has no
    // row to give.
    expect(idsOf(run(`qConnWatchPoll(@${ids.c}, "cw-1")`))).toEqual([]);
    proj.commit('update', [
      new HDictBuilder().add('id', proj.readById(ids.a)!.id()!).add('curVal', HNum.make(2)).toDict(),
    ]);
    expect(idsOf(run(`qConnWatchPoll(@${ids.c}, "cw-1")`))).toEqual([ids.a]);
    run(`qConnWatchUnsub(@${ids.c}, "cw-1")`);
    expect(() => run(`qConnWatchPoll(@${ids.c}, "cw-1")`)).toThrow('Unknown connector watch: cw-1');
    // Reading does not filter on connNoWatch and needs no open watch, so the point left out of the
    // subscription is still answered.
    expect(idsOf(run(`qConnRead(@${ids.c}, [@${ids.x}])`))).toEqual([ids.x]);
  });

  it('follows the test controls', () => {
    connWatchControl(db, { nextId: 'w"1$x' });
    expect(run(`qConnWatchSub(@${ids.c}, [@${ids.a}], "quorvanta")`).meta.getStr('watchId')).toBe('w"1$x');
    // The id holds a quote and a dollar sign, which must be escaped inside an Axon string; the
    // doubled backslash leaves one in the expression.
    expect(run(`qConnWatchPoll(@${ids.c}, "w\\"1\\$x")`).rows).toHaveLength(0);
    connWatchControl(db, { forgetWatches: true });
    expect(() => run(`qConnWatchPoll(@${ids.c}, "w\\"1\\$x")`)).toThrow('Unknown connector watch');
    connWatchControl(db, { subFails: true });
    expect(() => run(`qConnWatchSub(@${ids.c}, [@${ids.a}], "quorvanta")`)).toThrow('refused');
  });
});
