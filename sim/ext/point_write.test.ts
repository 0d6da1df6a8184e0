import { describe, expect, it } from 'vitest';
import { HNum, HStr, type HGrid } from '../../src/haystack/index';
import { AxonError, evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { WatchStore } from '../db/watches';
import { demoSettings } from '../demo/config';
import { seedDemo } from '../demo/seed';
import { extFunctions } from './index';
import { expirePointWrites } from './point_write';

const fns = makeFunctions({ ...extFunctions });
const START = new Date('2024-05-06T16:00:00Z').getTime();

function seeded(): { db: SimDb; advance: (ms: number) => void } {
  let now = START;
  const db = new SimDb({ now: () => new Date(now) });
  seedDemo(db, demoSettings({}));
  return { db, advance: (ms) => (now += ms) };
}

function run(db: SimDb, expr: string, username = 'super'): HGrid {
  return evalToGrid(expr, { db, proj: 'demo', username, fns });
}

function idOf(db: SimDb, dis: string, proj = 'demo'): string {
  return db
    .project(proj)!
    .all()
    .find((r) => r.get('dis', false)?.toString() === dis)!
    .id()!.val;
}

/** level → [val, who, expires] of the rows that hold a value. */
function held(g: HGrid): Record<number, [string, string, string | undefined]> {
  const out: Record<number, [string, string, string | undefined]> = {};
  for (const r of g) {
    const v = r.get('val', false);
    if (v === undefined) continue;
    out[(r.get('level') as HNum).val] = [
      v.toZinc(),
      r.getStr('who', false) ?? '',
      r.get('expires', false)?.toZinc(),
    ];
  }
  return out;
}

describe('pointWriteArray', () => {
  it('answers 17 rows with the demo overrides and the server winner in the meta', () => {
    const { db } = seeded();
    const id = idOf(db, 'VAV-102 Zone Temp Sp');
    const g = run(db, `pointWriteArray(@${id})`);
    expect(g.length).toBe(17);
    expect(held(g)).toEqual({
      1: ['68°F', 'super', undefined],
      8: ['75°F', 'ops', undefined],
      17: ['72°F', '', undefined],
    });
    expect(g.meta.get('writeLevel')).toEqual(HNum.make(1));
    expect(g.meta.get('writeVal')).toEqual(HNum.make(68, '°F'));
    expect(g.row(0).getStr('levelDis')).toBe('1 (emergency)');
    const rec = db.recordById(id)!;
    expect([rec.get('curVal'), rec.get('writeLevel')]).toEqual([HNum.make(68, '°F'), HNum.make(1)]);
  });

  it('counts the expiry down on the sim clock in minutes and releases the level when it runs out', () => {
    const { db, advance } = seeded();
    const id = idOf(db, 'VAV-101 Zone Temp Sp');
    expect(held(run(db, `pointWriteArray(@${id})`))[8]).toEqual(['74°F', 'ops', '25min']);
    advance(10 * 60_000);
    expect(held(run(db, `pointWriteArray(@${id})`))[8]).toEqual(['74°F', 'ops', '15min']);
    advance(15 * 60_000);
    const g = run(db, `pointWriteArray(@${id})`);
    expect(held(g)[8]).toBeUndefined();
    expect(g.meta.get('writeLevel')).toEqual(HNum.make(17));
    expect(db.recordById(id)!.get('curVal')).toEqual(HNum.make(72, '°F'));
  });

  it('fails for a point that is not writable', () => {
    const { db } = seeded();
    const id = idOf(db, 'AHU-1 Discharge Air Temp');
    expect(() => run(db, `pointWriteArray(@${id})`)).toThrow(/not writable/);
  });
});

describe('pointOverrideCommand', () => {
  it('sets a level for a time as the user, updates the record, and releases it', () => {
    const { db, advance } = seeded();
    const id = idOf(db, 'AHU-1 Discharge Air Temp Sp');
    run(db, `pointOverrideCommand(@${id}, 60.5°F, 8, 1h)`, 'demo');
    let g = run(db, `pointWriteArray(@${id})`);
    expect(held(g)[8]).toEqual(['60.5°F', 'demo', '60min']);
    expect(db.recordById(id)!.get('writeVal')).toEqual(HNum.make(60.5, '°F'));
    advance(61 * 60_000);
    g = run(db, `pointWriteArray(@${id})`);
    expect(held(g)[8]).toBeUndefined();
    run(db, `pointOverrideCommand(@${id}, "x", 10, null)`);
    run(db, `pointOverrideCommand(@${id}, null, 10, null)`);
    expect(Object.keys(held(run(db, `pointWriteArray(@${id})`)))).toEqual(['17']);
  });

  it('writes a point of another project by its cluster id', () => {
    const { db } = seeded();
    const id = idOf(db, 'Chiller-1 Enable Cmd', 'demo2');
    run(db, `pointOverrideCommand(@${id}, false, 8, null)`);
    expect(db.recordById(id)!.get('writeLevel')).toEqual(HNum.make(8));
  });

  it.each([
    ['admin at level 1', 'demo', undefined, 1, 'Cannot override level 1'],
    ['a user whose tag is empty', 'super', '', 8, 'sys::PermissionErr: super may not override points'],
    ['a tag without level 8', 'operator', '1,def', 8, 'Cannot override level 8'],
  ])('refuses %s', (_name, user, tag, level, message) => {
    const { db } = seeded();
    if (tag !== undefined) db.setUserTags(user, { pointOverrideAccess: HStr.make(tag) });
    const id = idOf(db, 'AHU-1 Discharge Air Temp Sp');
    let err: unknown;
    try {
      run(db, `pointOverrideCommand(@${id}, 56°F, ${level}, null)`, user);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(AxonError);
    expect((err as AxonError).message).toBe(message);
    expect(held(run(db, `pointWriteArray(@${id})`))[level]).toBeUndefined();
  });

  it.each([
    ['level 0', '56°F, 0, null', 'sys::ArgErr: Invalid level: 0'],
    ['a duration that is no time', '56°F, 8, 5kW', 'sys::ArgErr: Expected a duration, not 5kW'],
  ])('refuses %s', (_name, rest, message) => {
    const { db } = seeded();
    const id = idOf(db, 'AHU-1 Discharge Air Temp Sp');
    expect(() => run(db, `pointOverrideCommand(@${id}, ${rest})`)).toThrow(message);
  });

  it('lets the operator with a tag of 8 write level 8', () => {
    const { db } = seeded();
    const id = idOf(db, 'AHU-1 Discharge Air Temp Sp');
    run(db, `pointOverrideCommand(@${id}, 57°F, 8, 15min)`, 'operator');
    expect(held(run(db, `pointWriteArray(@${id})`))[8]).toEqual(['57°F', 'operator', '15min']);
  });
});

describe('the record follows its array', () => {
  /** writeVal, writeLevel and curVal of the record, as Zinc. */
  const derived = (db: SimDb, id: string): string[] => {
    const rec = db.recordById(id)!;
    return ['writeVal', 'writeLevel', 'curVal'].map((t) => rec.get(t, false)?.toZinc() ?? '-');
  };

  it('at a write, a release and an expiry that nobody reads, keeping mod, and its watch sees each', () => {
    const { db, advance } = seeded();
    const watches = new WatchStore(db);
    const id = idOf(db, 'AHU-1 Discharge Air Temp Sp');
    const mod = db.recordById(id)!.get('mod');
    const { watchId } = watches.sub({ proj: 'demo', ids: [id], leaseMs: 3_600_000 });
    const polled = (): string[] => watches.poll(watchId).map((r) => r.get('writeVal').toZinc());

    run(db, `pointOverrideCommand(@${id}, 58°F, 8, 15min)`, 'demo');
    expect(derived(db, id)).toEqual(['58°F', '8', '58°F']);
    expect(polled()).toEqual(['58°F']);
    run(db, `pointOverrideCommand(@${id}, null, 8, null)`, 'demo');
    expect(derived(db, id)).toEqual(['55°F', '17', '55°F']);
    expect(polled()).toEqual(['55°F']);

    run(db, `pointOverrideCommand(@${id}, 60°F, 8, 15min)`, 'demo');
    polled();
    advance(14 * 60_000);
    expirePointWrites(db);
    expect(polled()).toEqual([]);
    advance(60_000);
    expirePointWrites(db);
    expect(derived(db, id)).toEqual(['55°F', '17', '55°F']);
    expect(polled()).toEqual(['55°F']);
    expect(db.recordById(id)!.get('mod')).toEqual(mod);
    watches.dispose();
  });

  it('through the dot call on a record, as the tag actions write', () => {
    const { db } = seeded();
    const id = idOf(db, 'AHU-1 Discharge Air Temp Sp');
    run(db, `readByIds([@${id}], checked: false).each(n => n.pointOverrideCommand(62°F, 8, null))`, 'demo');
    expect(derived(db, id)).toEqual(['62°F', '8', '62°F']);
  });

  it('without any level holding a value: no writeVal, level 17, the last curVal kept', () => {
    const { db } = seeded();
    const id = idOf(db, 'AHU-1 Discharge Air Temp Sp');
    run(db, `pointOverrideCommand(@${id}, null, 17, null)`, 'super');
    expect(derived(db, id)).toEqual(['-', '17', '55°F']);
  });
});
