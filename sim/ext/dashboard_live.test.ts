/*
 * Evaluates the live dashboard functions on seeded demo data, with the clock fixed at 2024-03-06
 * 15:00 UTC so that expected dates can be written out. Each test starts from a newly seeded
 * database, and run evaluates one expression in the demo project. The cases cover spans given to
 * hisRead, refresh hints carried through the batch wrapper, and the shape of sample results. The
 * last test collects the expressions stored in widget records and evaluates each one in its own
 * project.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HZincReader } from '../../src/haystack/h_zinc_reader';
import { HZincWriter } from '../../src/haystack/h_zinc_writer';
import { type HGrid, HMarker, type HNum, HXStr } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { seedDemo } from '../demo/seed';
import { extFunctions } from './index';

const fns = makeFunctions({ ...extFunctions });
let db: SimDb;

beforeEach(() => {
  db = new SimDb({ now: () => new Date('2024-03-06T15:00:00Z') });
  seedDemo(db, demoSettings({}));
});

// The client's batch wrapper: each expression a grid inside `try`, one row per expression.
const batchExpr = (exprs: readonly string[]) =>
  `[${exprs.map((e) => `(try do ${e}\nend catch (ex) {qBatchErr: ex->dis}).toGrid`).join(', ')}].map(v => {v: v})`;

const run = (expr: string): HGrid => evalToGrid(expr, { db, proj: 'demo', username: 'demo', fns });

describe('dashboard live functions', () => {
  // The clock stands on a Wednesday, so the week runs from Sunday the 3rd to Saturday the 9th.
  // February ends on the 29th because 2024 is a leap year.
  it.each([
    ['today', '2024-03-06', '2024-03-06'],
    ['thisWeek', '2024-03-03', '2024-03-09'],
    ['lastMonth', '2024-02-01', '2024-02-29'],
    ['lastYear', '2023-01-01', '2023-12-31'],
  ])('reads histories over the days of %s', (name, first, last) => {
    const grid = run(`read(point and elec and power and sensor).hisRead(qSpanCode("${name}"))`);
    expect(grid.meta.get('hisStart')!.toZinc()).toContain(first);
    const end = grid.meta.get('hisEnd')!.toZinc();
    // hisEnd falls on the day after the last one, so 2024-02-29 is expected as 2024-03-01.
    // Starting at noon UTC and stepping in UTC keeps the machine's own time zone out of the
    // result.
    const next = new Date(`${last}T12:00:00Z`);
    next.setUTCDate(next.getUTCDate() + 1);
    expect(end).toContain(next.toISOString().slice(0, 10));
  });

  // The third column is already the day after the span, so March is written as ending on
  // 2024-04-01 and no day is added below.
  it.each([
    ['thisMonth()', '2024-03-01', '2024-04-01'],
    ['thisYear()', '2024-01-01', '2025-01-01'],
    ['today()', '2024-03-06', '2024-03-07'],
  ])('reads histories over %s, a span of its own', (span, first, end) => {
    const grid = run(`read(point and elec and power and sensor).hisRead(${span})`);
    expect(grid.meta.get('hisStart')!.toZinc()).toContain(first);
    expect(grid.meta.get('hisEnd')!.toZinc()).toContain(end);
    expect(grid.rows.length).toBeGreaterThan(0);
  });

  it('fails an unknown span name', () => {
    expect(() => run('qSpanCode("someday")')).toThrow('Invalid span: someday');
  });

  it('puts the repeat interval in the meta of a value, a record and a grid, through the batch wrapper', () => {
    const reply = run(
      batchExpr([
        'read(point and zone and temp and sensor and not sp)->curVal.repeat(1sec)',
        'read(point and fan and cmd).repeat(5min)',
        'readAll(point and zone).repeat(1min)',
      ]),
    );
    // Writing the reply as Zinc and reading it back proves that the meta of the nested grids
    // survives the wire format, not just the evaluation.
    const text = HZincWriter.gridToString(reply);
    const grids = new HZincReader(text).readGrid().rows.map((r) => r.get('v') as HGrid);
    expect(grids.map((g) => g.meta.get('repeatIn') as HNum).map((n) => [n.val, n.unit])).toEqual([
      [1, 'sec'],
      [5, 'min'],
      [1, 'min'],
    ]);
    // A bare curVal is no grid, so repeat first turns it into one with a single row before adding
    // the meta.
    expect(grids[0]!.length).toBe(1);
    expect(grids[2]!.length).toBeGreaterThan(1);
  });

  it('answers samples, runtimes, template tables, connector histories and formatting', () => {
    expect(run('sampleMultiHistory(3)').cols.map((c) => c.name)).toEqual(['ts', 'v0', 'v1', 'v2']);
    expect(run('sampleSingleHistory()').cols.map((c) => c.name)).toEqual(['ts', 'val']);
    expect(run('sampleTable()').length).toBeGreaterThan(2);
    expect(run('qTemplateTable("rtu")').col('curVal')).toBeDefined();
    const runtime = run('qRuntime(read(point and fan and cmd)->id)').row(0).get('val')!;
    expect(runtime.toZinc()).toMatch(/h$/);
    // A record with nothing but the conn marker is enough, since qConnHisRead checks that the
    // connector's id exists and then reads the points' histories.
    const conn = db.project('demo')!.add({ conn: HMarker.VAL }).id()!.toZinc();
    const point = '@' + run('read(point and elec and power and sensor)').row(0).id()!.val;
    expect(run(`qConnHisRead(${conn}, [${point}], qSpanCode("today"))`).cols.length).toBe(2);
    // The pattern is 3 long with its point at index 1, which leaves 3 - 1 - 1 = 1 decimal, so
    // 12.345 becomes the text 12.3.
    expect(run('12.345.format("0.0")').row(0).get('val')!.toZinc()).toBe('"12.3"');
  });

  it('answers every expression of the demo dashboards', () => {
    for (const proj of ['demo', 'demo2']) {
      const exprs: string[] = [];
      for (const rec of db
        .project(proj)!
        .all()
        .filter((r) => r.has('qWidget')))
        rec.forEach((_, v) => {
          if (v instanceof HXStr) exprs.push(v.val);
        });
      expect(exprs.length).toBeGreaterThan(0);
      for (const expr of exprs) {
        const grid = evalToGrid(expr, { db, proj, username: 'demo', fns });
        // The expression is part of both compared objects, so a failure shows which one broke
        // along with its error text.
        expect({ expr, err: grid.isErr ? grid.meta.get('dis')?.toZinc() : undefined }).toEqual({
          expr,
          err: undefined,
        });
      }
    }
  });
});
