/*
 * Runs the cross-project expressions of the scatter, bar, pie and radar widgets from project demo
 * and compares the names of the returned histories with the demo2 points expected. The table below
 * drives one test per widget property, all on the same seeded database.
 */
import { describe, expect, it } from 'vitest';
import { HXStr, type HGrid } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { extFunctions } from '../ext/index';
import { demoSettings } from './config';
import { SCATTER_SERIES_WIDGETS } from './dashboard_scatter_widgets';
import { seedDemo } from './seed';

const fns = makeFunctions({ ...extFunctions });

describe('the scatter and series widgets of the demo dashboard', () => {
  const db = new SimDb({ now: () => new Date('2024-03-06T15:00:00Z') });
  seedDemo(db, demoSettings({}));
  const columns = (uid: string, name: string): string[] => {
    const w = SCATTER_SERIES_WIDGETS.find((r) => r['uid']!.toString() === uid)!;
    const grid: HGrid = evalToGrid((w[name] as HXStr).val, { db, proj: 'demo', username: 'demo', fns });
    // An empty grid could still carry the right columns, so rows are required before the names are
    // compared.
    expect(grid.length).toBeGreaterThan(0);
    // The first column is skipped as the timestamps; the others are one per history, named by
    // `dis` in their meta. Their order counts, because the caller compares whole arrays.
    return grid.cols.slice(1).map((c) => c.meta.get('dis')!.toString());
  };

  it.each([
    ['w-scatter-plant', 'xData', ['Warehouse Outside Air Temp']],
    ['w-scatter-plant', 'yData', ['Chiller-1 Power']],
    ['w-scatter-plant', 'sizeData', ['Chiller-1 CHW Leaving Temp']],
    ['w-scatter-plant', 'colorData', ['Chiller-1 CHW Entering Temp']],
    ['w-scatter-series', 'yData', ['Chiller-1 Power', 'Chiller-2 Power', 'Warehouse Meter Demand']],
    ['w-bar-chillers-day', 'data', ['Chiller-1 Power', 'Chiller-2 Power']],
    ['w-pie-plant', 'data', ['Chiller-1 Power', 'Chiller-2 Power', 'Warehouse Meter Demand']],
    [
      'w-radar-chw',
      'data',
      [
        'Chiller-1 CHW Leaving Temp',
        'Chiller-1 CHW Entering Temp',
        'Chiller-2 CHW Leaving Temp',
        'Chiller-2 CHW Entering Temp',
      ],
    ],
  ])('%s reads %s from demo2', (uid, name, dis) => {
    expect(columns(uid, name)).toEqual(dis);
  });
});
