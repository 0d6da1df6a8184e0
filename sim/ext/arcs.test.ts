// The interpreter paths of the arc functions: option dicts, lists of refs, dates and cursors.
import { describe, expect, it } from 'vitest';
import type { HGrid } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { seedDemo } from '../demo/seed';
import { arcRights } from './arcs';
import { extFunctions } from './index';

const fns = makeFunctions({ ...extFunctions });

/**
 * Each call builds a fresh database on a fixed clock, so created times repeat from run to run and
 * a test that changes the config leaves the others alone.
 */
function seeded(): SimDb {
  const db = new SimDb({ now: () => new Date('2024-05-06T16:00:00Z') });
  seedDemo(db, demoSettings({}));
  return db;
}

const run = (db: SimDb, expr: string): HGrid => evalToGrid(expr, { db, proj: 'demo', username: 'demo', fns });
const ids = (g: HGrid) => g.rows.map((r) => r.id()!.val);

describe('qLoadOrdersPage', () => {
  // One database serves this whole block because its tests only read; the test that sets a switch
  // seeds its own.
  const db = seeded();

  it('pages the 40 demo arcs newest first, with cursors both ways', () => {
    const first = run(db, 'qLoadOrdersPage({limit: 15})');
    expect([first.rows.length, first.meta.getBool('more'), first.meta.getDouble('total')]).toEqual([
      15,
      true,
      40,
    ]);
    // Cursors are plain id texts, so they are put into the expression in quotes and not as refs.
    const last = first.meta.getStr('last');
    const older = run(db, 'qLoadOrdersPage({limit: 15, before: "' + last + '"})');
    // Equal times are allowed here, since arcs created at the same moment are ordered by id.
    expect(older.rows[0]!.get('created')!.toZinc() <= first.rows[14]!.get('created')!.toZinc()).toBe(true);
    // The older page starts at index 15, so the 15 arcs before its first row are exactly the first
    // page again.
    const newer = run(db, 'qLoadOrdersPage({limit: 15, after: "' + older.meta.getStr('first') + '"})');
    expect(ids(newer)).toEqual(ids(first));
  });

  it('ascending starts with the oldest', () => {
    // Limit 50 exceeds the 40 arcs, so both calls return the whole set and one must be the mirror
    // of the other. With a smaller limit they would hold different arcs.
    const asc = run(db, 'qLoadOrdersPage({limit: 50, order: "asc"})');
    const desc = run(db, 'qLoadOrdersPage({limit: 50})');
    expect(ids(asc)).toEqual([...ids(desc)].reverse());
  });

  it('filters by state, type, refs, labels, dates and search', () => {
    const all = run(db, 'qLoadOrdersPage({limit: 50})');
    // A ref's Zinc text may carry a display name after a space; the part before that space is the
    // bare ref used in the target case.
    const someTarget = all.rows
      .find((r) => r.has('target'))!
      .get('target')!
      .toZinc();
    // The label option takes the tag form "arcHvac" while the rows show "hvac". The last case pins
    // that an empty list matches nothing, unlike a missing option, which does not filter.
    const cases: [string, (g: HGrid) => boolean][] = [
      ['state: ["pending"]', (g) => g.rows.every((r) => r.getStr('state') === 'pending')],
      ['type: ["note"]', (g) => g.rows.every((r) => r.getStr('type') === 'note')],
      ['target: [' + someTarget.split(' ')[0] + ']', (g) => g.rows.length > 0],
      [
        'label: ["arcHvac"]',
        (g) => g.rows.length > 0 && g.rows.every((r) => r.get('labels')!.toZinc().includes('hvac')),
      ],
      ['createdFrom: 2100-01-01', (g) => g.rows.length === 0],
      [
        'search: "PUMP leaking"',
        (g) => g.rows.length > 0 && g.rows.every((r) => r.getStr('dis').startsWith('Pump')),
      ],
      ['assigned: []', (g) => g.rows.length === 0],
    ];
    // The option text stands on both sides so that a failure shows which case broke.
    for (const [opt, ok] of cases)
      expect([opt, ok(run(db, 'qLoadOrdersPage({limit: 50, ' + opt + '})'))]).toEqual([opt, true]);
  });

  it('answers as an unknown function when switched off', () => {
    const off = seeded();
    off.config.noPagedArcs = true;
    expect(() => run(off, 'qLoadOrdersPage({limit: 50})')).toThrow("Unknown func 'qLoadOrdersPage'");
    expect(() => run(off, 'qLoadOrder(@p:demo:r:1)')).toThrow("Unknown func 'qLoadOrder'");
  });

  it('qLoadOrder reads one arc by ref', () => {
    const [id] = ids(run(db, 'qLoadOrdersPage({limit: 1})'));
    expect(ids(run(db, 'qLoadOrder(@' + id + ')'))).toEqual([id]);
    // An id without a record gives an empty grid, not an error.
    expect(run(db, 'qLoadOrder(@p:demo:r:ffffffff)').rows).toHaveLength(0);
  });
});

describe('the demo arcs', () => {
  it('cover every type, state and label', () => {
    const db = seeded();
    const rows = run(db, 'qLoadOrdersPage({limit: 50})').rows;
    const set = (f: (r: (typeof rows)[number]) => string | undefined) =>
      new Set(rows.map(f).filter((x) => x !== undefined));
    expect(set((r) => r.getStr('type'))).toEqual(new Set(['workorder', 'ticket', 'note']));
    expect(set((r) => r.getStr('state'))).toEqual(
      new Set(['new', 'open', 'pending', 'resolved', 'cancelled']),
    );
    // This counts distinct label lists as text, not single labels; rows without labels drop out.
    expect(set((r) => r.get('labels', false)?.toZinc()).size).toBe(10);
  });

  it.each([
    ['demo', 'create,edit,move,remove,newPart'],
    ['operator', 'newPart'],
    ['super', 'create,edit,move,remove,newPart,editPart'],
    ['jürgen', ''],
  ])('%s has the arc rights %j', (username, rights) => {
    // The joined order is fixed: it follows the key order of WORDS or the literal list of the
    // role.
    expect([...arcRights(seeded().userRecord(username)!)].join(',')).toBe(rights);
  });
});
