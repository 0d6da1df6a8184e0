/*
 * Exercises the spark functions through Axon expressions on a seeded demo project: the period
 * encoding, paging by group, the switch that removes the paged function, the generated 30 days and
 * the rule list. The clock is fixed at 2024-03-05, which the date spans in the expressions rely
 * on. Tests change `db.config.sparks` after seeding, and this works because the functions read the
 * settings on each call.
 */
import { describe, expect, it } from 'vitest';
import type { HGrid } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { seedDemo } from '../demo/seed';
import { extFunctions } from './index';
import { encodePeriods } from './sparks';

const fns = makeFunctions({ ...extFunctions });

function seeded(): SimDb {
  const db = new SimDb({ now: () => new Date('2024-03-05T10:00:00Z') });
  seedDemo(db, demoSettings({}));
  return db;
}

const run = (db: SimDb, expr: string): HGrid => evalToGrid(expr, { db, proj: 'demo', username: 'demo', fns });

/**
 * Distinct rule and target pairs in row order. Paging counts such groups, not rows, and a group
 * can have a row for each of several days.
 */
const keys = (g: HGrid): string[] => [
  ...new Set(g.rows.map((r) => r.getRef('ruleRef').val + '|' + r.getRef('targetRef').val)),
];

describe('the sparks functions', () => {
  it('encodes periods as two Base64 digits of start and of length each', () => {
    // 1380 is 21 * 64 + 36, giving "Vk", and 60 gives "A8"; then 0 gives "AA" and 45 gives "At".
    expect(
      encodePeriods([
        [1380, 60],
        [0, 45],
      ]),
    ).toBe('VkA8AAAt');
  });

  it('pages groups by after and limit, with more and total', () => {
    const db = seeded();
    db.config.sparks = { groups: 130 };
    const page = (after: number, limit: number) =>
      run(
        db,
        `qGetSparksPage({start: 2024-03-05, end: 2024-03-05, engine: "rule", sort: "latest", limit: ${limit}, after: "${after}"})`,
      );
    const first = page(0, 50);
    // `after` is a group index: 100 of 130 leaves 30 groups, and 100 + 50 is not below 130, so
    // `more` is false.
    const last = page(100, 50);
    expect(keys(first)).toHaveLength(50);
    expect(first.meta.get('more')?.toString()).toBe('true');
    expect(first.meta.get('total')?.toString()).toBe('130');
    expect(keys(last)).toHaveLength(30);
    expect(last.meta.get('more')?.toString()).toBe('false');
    expect(keys(first).some((k) => keys(last).includes(k))).toBe(false);
    expect(first.cols.map((c) => c.name)).toEqual(['ruleRef', 'targetRef', 'periods', 'dur', 'date']);
  });

  it('switches the paged function off', () => {
    const db = seeded();
    expect(run(db, 'func("qGetSparksPage", false) != null').row(0).get('val')?.toString()).toBe('true');
    db.config.sparks = { paged: false };
    expect(run(db, 'func("qGetSparksPage", false) != null').row(0).get('val')?.toString()).toBe('false');
    expect(() => run(db, 'qGetSparksPage({})')).toThrow("Unknown func 'qGetSparksPage'");
  });

  it('gives the demo sparks of the last 30 days only, with a period over midnight', () => {
    const db = seeded();
    const today = run(db, 'qGetSparks_rule(null, 2024-03-05, 2024-03-05)');
    expect(today.rows.length).toBeGreaterThan(5);
    // Rows come by date, rule and equip, so the first is the pair that runs over midnight: 0 for
    // 45 minutes, then 1380 for 60, which ends at 1440.
    expect(today.rows[0]!.getStr('periods')).toBe('AAAtVkA8');
    // 2024-02-04 lies 30 days back, just outside the range; 2024-02-05, 29 days back, is the
    // earliest day with sparks.
    expect(run(db, 'qGetSparks_rule(null, 2024-02-01, 2024-02-04)').rows).toHaveLength(0);
    const equip = today.rows[0]!.getRef('targetRef').val;
    const own = run(db, `qGetSparks_rule(@${equip}, 2024-03-04, 2024-03-05)`);
    // The first rule on this equip has a spark on every generated day, so two days give at least
    // two rows.
    expect(own.rows.filter((r) => r.getRef('targetRef').val === equip).length).toBeGreaterThan(1);
    expect(own.rows.length).toBeLessThan(
      run(db, 'qGetSparks_rule(null, 2024-03-04, 2024-03-05)').rows.length,
    );
  });

  it('sorts by target names in natural order', () => {
    const db = seeded();
    const names = run(
      db,
      'qGetSparksPage({start: 2024-03-01, end: 2024-03-05, engine: "rule", sort: "name", limit: 500, after: "0"})',
    );
    const dis = names.rows.map((r) => r.getRef('targetRef').dis ?? '');
    const sorted = [...dis].sort((a, b) => a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' }));
    expect(dis).toEqual(sorted);
  });

  it('lists the rules with dis and colour; the spark engine leaves KPI rules out', () => {
    const db = seeded();
    const info = run(db, 'ruleInfo("spark")');
    expect(info.rows.map((r) => r.get('dis', false)?.toString() ?? null)).toEqual([
      'High zone temperature',
      'Filter needs cleaning',
      null,
      'Energy use above target',
    ]);
    expect(info.rows[0]!.getStr('color')).toBe('#e53935');
    // ruleInfo returns all records tagged `rule`, four here; without the KPI rule three are left.
    expect(run(db, 'readAll(rule and not kpiRule)').rows).toHaveLength(3);
  });
});
