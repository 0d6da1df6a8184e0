import { describe, expect, it } from 'vitest';
import { HNum } from '../../src/haystack/index';
import { AxonError, evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { seedDemo } from '../demo/seed';
import { extFunctions } from './index';

const fns = makeFunctions(extFunctions);

function seeded(): { db: SimDb; id: string; run: (expr: string) => unknown } {
  const db = new SimDb({ now: () => new Date('2024-03-05T16:00:00Z') });
  seedDemo(db, demoSettings({}));
  const rec = db.project('demo')!.all().find((r) => r.get('dis', false)?.toString() === 'VAV-101 Zone Temp Sp')!;
  return { db, id: rec.id()!.val, run: (expr) => evalToGrid(expr, { db, proj: 'demo', username: 'demo', fns }) };
}

describe('invoke', () => {
  it('runs Override with the dict values and Auto releases it', () => {
    const { db, id, run } = seeded();
    run(`invoke(@${id}, "Override", {  val:70,  duration:2h })`);
    expect(db.project('demo')!.readById(id)!.get('curVal')).toEqual(HNum.make(70, '°F'));
    run(`invoke(@${id}, "Auto", {  })`);
    expect(db.project('demo')!.readById(id)!.get('curVal')).not.toEqual(HNum.make(70, '°F'));
  });

  it('answers an unknown action with an error', () => {
    const { id, run } = seeded();
    expect(() => run(`invoke(@${id}, "Reboot", {  })`)).toThrow(AxonError);
    expect(() => run(`invoke(@${id}, "Reboot", {  })`)).toThrow(/Unknown action: Reboot/);
  });

  it('puts the demo actions on writable points only', () => {
    const { db } = seeded();
    for (const r of db.project('demo')!.all().filter((x) => x.has('point')))
      expect(r.has('actions')).toBe(r.has('writable'));
  });
});
