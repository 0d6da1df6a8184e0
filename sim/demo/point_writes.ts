// Overrides the demo points hold after a start or a reset, by project and record display text.
import { HDict, HDictBuilder, HNum, type HValue } from '../../src/haystack/index';
import type { SimDb, SimProject } from '../db/index';

export type DemoOverride = {
  readonly proj: string;
  readonly dis: string;
  readonly level: number;
  readonly val: HValue;
  readonly who: string;
  /** Minutes until the level releases itself; none holds it until released. */
  readonly minutes?: number;
};

export const DEMO_OVERRIDES: readonly DemoOverride[] = [
  { proj: 'demo', dis: 'VAV-101 Zone Temp Sp', level: 8, val: HNum.make(74, '°F'), who: 'ops', minutes: 25 },
  { proj: 'demo', dis: 'VAV-102 Zone Temp Sp', level: 1, val: HNum.make(68, '°F'), who: 'super' },
  { proj: 'demo', dis: 'VAV-102 Zone Temp Sp', level: 8, val: HNum.make(75, '°F'), who: 'ops' },
];

/**
 * Puts the overrides' winning values into the records (`writeVal`, `curVal`, `writeLevel`),
 * keeping the value the point had as its default (`writeDef`).
 */
export function applyDemoOverrides(db: SimDb): void {
  const byRecord = new Map<string, { p: SimProject; rec: HDict; levels: DemoOverride[] }>();
  for (const o of DEMO_OVERRIDES) {
    const p = db.project(o.proj);
    const rec = p?.all().find((r) => r.get('dis', false)?.toString() === o.dis);
    if (p === undefined || rec === undefined) continue;
    const id = rec.id()!.val;
    const entry = byRecord.get(id) ?? { p, rec, levels: [] };
    entry.levels.push(o);
    byRecord.set(id, entry);
  }
  for (const { p, rec, levels } of byRecord.values()) {
    const win = levels.reduce((a, b) => (b.level < a.level ? b : a));
    const b = new HDictBuilder()
      .add('id', rec.id()!)
      .add('writeVal', win.val)
      .add('curVal', win.val)
      .add('writeLevel', HNum.make(win.level));
    const def = rec.get('writeVal', false);
    if (def !== undefined) b.add('writeDef', def);
    p.commit('update', [b.toDict()]);
  }
}
