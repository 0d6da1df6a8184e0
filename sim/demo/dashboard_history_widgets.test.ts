/*
 * Evaluates the Axon text of the demo's history widgets against one seeded database and checks
 * which series come back, of which kinds and at what spacing. `dataOf` finds a widget by uid and
 * runs its `data`; the small helpers below it reduce the grid to names and time steps. The tests
 * share the database and only read from it.
 */
import { describe, expect, it } from 'vitest';
import { HXStr, type HDateTime, type HGrid, type HStr } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { extFunctions } from '../ext/index';
import { demoSettings } from './config';
import { HISTORY_WIDGETS } from './dashboard_history_widgets';
import { seedDemo } from './seed';

const fns = makeFunctions({ ...extFunctions });
// A Wednesday afternoon: the week has begun, the month is a few days old.
const db = new SimDb({ now: () => new Date('2024-03-06T15:00:00Z') });
// Runs before any widget is evaluated: the expressions find their points by name or marker, so the
// records must exist first.
seedDemo(db, demoSettings({}));

function dataOf(uid: string): HGrid {
  const w = HISTORY_WIDGETS.find((r) => (r.uid as HStr).val === uid)!;
  return evalToGrid((w.data as HXStr).val, { db, proj: 'demo', username: 'demo', fns });
}
const seriesNames = (g: HGrid) => g.cols.filter((c) => c.name !== 'ts').map((c) => c.meta.getStr('dis'));
const tsMs = (g: HGrid, i: number) => (g.row(i).get('ts') as HDateTime).millis();
/**
 * Collects the distinct gaps between neighbouring rows, so a single entry means even spacing.
 * After `slice(1)` index i belongs to row i + 1, hence the offset.
 */
const stepsMs = (g: HGrid) => new Set(g.rows.slice(1).map((_, i) => tsMs(g, i + 1) - tsMs(g, i)));

describe('the demo history widgets read', () => {
  it('both discharge air temperatures and the set point, hourly over this week', () => {
    const g = dataOf('w-his-discharge');
    expect(seriesNames(g).sort()).toEqual([
      'AHU-1 Discharge Air Temp',
      'AHU-1 Discharge Air Temp Sp',
      'AHU-2 Discharge Air Temp',
    ]);
    // Sunday 0:00 to Wednesday 15:00 local time, one row an hour.
    expect(g.length).toBeGreaterThan(70);
    expect([...stepsMs(g)]).toEqual([3_600_000]);
  });

  it('a fan command as booleans, the daily energy and mixed kinds', () => {
    const fan = dataOf('w-his-fan');
    expect(seriesNames(fan)).toEqual(['AHU-1 Supply Fan Cmd']);
    expect(fan.row(0).get('val').kind).toBe('Bool');
    const daily = dataOf('w-his-daily');
    expect(seriesNames(daily)).toEqual(['Main Electric Meter Energy']);
    // The clock stands at 6 March, so the month so far gives one row for each of the days 1 to 6.
    expect(daily.length).toBe(6);
    expect([...stepsMs(daily)]).toEqual([86_400_000]);
    const mixed = dataOf('w-his-mixed');
    expect(mixed.cols.map((c) => c.meta.get('kind', false)?.toString())).toContain('Bool');
    expect(mixed.cols.map((c) => c.meta.get('kind', false)?.toString())).toContain('Number');
  });

  it('no series, and the lobby zone temperature', () => {
    expect(seriesNames(dataOf('w-his-none'))).toEqual([]);
    const lobby = dataOf('w-stacked-lobby');
    expect(seriesNames(lobby)).toEqual(['Lobby Thermostat Zone Temp']);
    expect(lobby.length).toBeGreaterThan(40);
  });
});
