/*
 * Checks that the demo's live points move only when the clock enters a new step, stay near their
 * seeded values and leave a client's write alone. The tests with a db build a freshly seeded one
 * on a clock they set by hand, so they never wait for real time. A movement needs two ticks, one
 * to note the step and one in a later step.
 */
import { describe, expect, it } from 'vitest';
import { HDict, HNum } from '../../src/haystack/index';
import { SimDb } from '../db/index';
import { WatchStore } from '../db/watches';
import { demoSettings } from './config';
import { LIVE_STEP_MS, LiveValues } from './live_values';
import { seedDemo } from './seed';

/**
 * One second into a 2 s step, so T0 + 999 ms is the last instant of that step and T0 + 2000 ms
 * lies in the next.
 */
const T0 = new Date('2024-05-06T16:00:01Z').getTime();

function seeded(): { db: SimDb; live: LiveValues; at: (ms: number) => void } {
  let now = T0;
  const db = new SimDb({ now: () => new Date(now) });
  seedDemo(db, demoSettings({}));
  // LiveValues.of has to run after the seeding, because it takes each point's curVal at that
  // moment as its centre.
  return { db, live: LiveValues.of(db), at: (ms) => (now = ms) };
}

const disOf = (db: SimDb, id: string) => db.recordById(id)!.getStr('dis');
const cur = (db: SimDb, id: string) => (db.recordById(id)!.get('curVal') as HNum).val;

describe('the demo live values', () => {
  it('are the zone temperatures, the site meters demand and the connector points', () => {
    const { db, live } = seeded();
    expect(
      live
        .ids()
        .map((id) => disOf(db, id))
        .sort(),
    ).toEqual([
      'Lobby Thermostat Zone Temp',
      'Main Electric Meter Demand',
      'RTU-1 Zone Temp',
      'Rooftop Discharge Air Temp',
      'Rooftop Humidity',
      'Rooftop Return Air Temp',
      'VAV-101 Zone Temp',
      'VAV-102 Zone Temp',
      'VAV-201 Zone Temp',
      'VAV-202 Zone Temp',
      'Warehouse Meter Demand',
    ]);
  });

  it('stay put while the clock stays in its step, then move near the seed without a new mod', () => {
    const { db, live, at } = seeded();
    const ids = live.ids();
    const before = new Map<string, HDict>(ids.map((id) => [id, db.recordById(id)!]));
    // Only notes the step; without it the tick at T0 + LIVE_STEP_MS would be the first and move
    // nothing.
    live.tick();
    at(T0 + LIVE_STEP_MS - 1001);
    live.tick();
    for (const id of ids) expect(db.recordById(id)).toBe(before.get(id));

    const watches = new WatchStore(db);
    const { watchId } = watches.sub({ proj: 'demo', ids });
    at(T0 + LIVE_STEP_MS);
    live.tick();
    const moved = ids.filter((id) => cur(db, id) !== (before.get(id)!.get('curVal') as HNum).val);
    expect(moved).toEqual(ids);
    for (const id of ids) {
      const old = before.get(id)!;
      const seedVal = (old.get('curVal') as HNum).val;
      // Matches the amplitude in LiveValues for demands of 20 or more; below that it stays at 1.
      // The 0.05 added to the bound covers rounding to one decimal.
      const amp = disOf(db, id).endsWith('Demand') ? seedVal * 0.05 : 0.5;
      expect(Math.abs(cur(db, id) - seedVal)).toBeLessThanOrEqual(amp + 0.05);
      expect((db.recordById(id)!.get('curVal') as HNum).unit).toBe((old.get('curVal') as HNum).unit);
      expect(db.recordById(id)!.get('mod')).toEqual(old.get('mod'));
    }
    expect(
      watches
        .poll(watchId)
        .map((r) => r.id()!.val)
        .sort(),
    ).toEqual(moved.sort());
    watches.dispose();
  });

  it('leave a point alone once a client wrote its curVal, until the reset', () => {
    const { db, live, at } = seeded();
    const [a, b] = live.ids();
    live.tick();
    const p = db.project(a!.split(':')[1]!)!;
    p.commit('update', [HDict.fromMap({ id: db.recordById(a!)!.id()!, curVal: HNum.make(77.7, '°F') })]);
    // No tick has moved this point yet, so tick() still expects the seeded value, finds 77.7 and
    // skips it.
    at(T0 + LIVE_STEP_MS);
    live.tick();
    expect(cur(db, a!)).toBe(77.7);
    const bMoved = cur(db, b!);
    at(T0 + 2 * LIVE_STEP_MS);
    live.tick();
    expect(cur(db, a!)).toBe(77.7);
    expect(cur(db, b!)).not.toBe(bMoved);
  });

  it('move every step, by at most the amplitude, the same for the same step on every run', () => {
    const p = { base: 71.4, amp: 0.5, seed: 3 };
    const steps = Array.from({ length: 60 }, (_, i) => LiveValues.valueAt(p, 1_000_000 + i));
    expect(steps).toEqual(Array.from({ length: 60 }, (_, i) => LiveValues.valueAt({ ...p }, 1_000_000 + i)));
    // Neighbouring steps lie 0.5 / 4.5, about 0.11, apart before rounding to 0.1, so they can't
    // round to the same value.
    for (let i = 1; i < steps.length; i++) expect(steps[i]).not.toBe(steps[i - 1]);
    // The zigzag repeats after 18 steps, so 60 steps reach both its ends, 70.9 and 71.9.
    expect(Math.max(...steps.map((v) => Math.abs(v - 71.4)))).toBeCloseTo(0.5, 5);
  });
});
