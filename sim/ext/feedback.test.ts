/*
 * Runs the comfort feedback functions on the seeded demo project and checks sensor readings,
 * trends and stored codes. The seeded helper returns the database's project together with a lookup
 * from display name to id, so tests can name zones without fixed ids.
 */
import { describe, expect, it } from 'vitest';
import { HNum } from '../../src/haystack/index';
import { AxonError, evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { seedDemo } from '../demo/seed';
import { feedbackCodes } from './feedback';
import { extFunctions } from './index';

const fns = makeFunctions(extFunctions);

function seeded() {
  const db = new SimDb({ now: () => new Date('2024-03-05T16:00:00Z') });
  seedDemo(db, demoSettings({}));
  const p = db.project('demo')!;
  const byDis = (dis: string) => p.all().find((r) => r.get('dis', false)?.toString() === dis)!.id()!.val;
  return { db, p, byDis, run: (expr: string) => evalToGrid(expr, { db, proj: 'demo', username: 'demo', fns }) };
}

describe('comfort feedback functions', () => {
  it('reads a point zone without humidity and an equip zone with it', () => {
    const { byDis, run } = seeded();
    // This zone is itself a temperature point and is used directly, whereas the thermostat below
    // is an equip whose points are searched for its sensors.
    const vav = run(`qLoadSensors(@${byDis('VAV-101 Zone Temp')})`).row(0);
    expect(vav.get('temp')).toEqual(HNum.make(71.4, '°F'));
    expect(vav.has('hum')).toBe(false);
    const lobby = run(`qLoadSensors(@${byDis('Lobby Thermostat')})`).row(0);
    expect(lobby.get('temp')).toEqual(HNum.make(21.5, '°C'));
    expect(lobby.get('hum')).toEqual(HNum.make(45, '%RH'));
    const trends = run(`qLoadTrends(@${byDis('Lobby Thermostat')})`).row(0);
    expect([0, 1, 2]).toContain(trends.getDouble('temp'));
  });

  it('stores a written code; an unknown zone is an error', () => {
    const { p, byDis, run } = seeded();
    const id = byDis('Lobby Thermostat');
    expect(run(`qWriteFeedbackValue(@${id},1)`).isEmpty).toBe(true);
    // Codes are kept per project object, so they are found here because p is the same object the
    // evaluated call wrote to.
    expect(feedbackCodes(p, id)).toEqual([1]);
    expect(() => run('qWriteFeedbackValue(@p:demo:r:ffffffff,1)')).toThrow(AxonError);
  });
});
