/*
 * Seeds the demo data under a fixed clock, swaps in the default benchmark dashboard and checks the
 * stored records instead of the returned uids. The widgets are found through the dashboard's
 * `children`, and each history chart's Axon is then evaluated to count its rows.
 */
import { describe, expect, it } from 'vitest';
import type { HList, HXStr } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { extFunctions } from '../ext/index';
import { demoSettings } from './config';
import { benchDashboardControl } from './dashboard_bench';
import { seedDemo } from './seed';

const fns = makeFunctions({ ...extFunctions });

describe('the benchmark dashboard', () => {
  it("replaces demo's dashboard by 30 widgets, 4 of them history charts of 10,000 samples", () => {
    const db = new SimDb({ now: () => new Date('2024-03-06T15:07:00Z') });
    seedDemo(db, demoSettings({}));
    benchDashboardControl(db, {});
    const p = db.project('demo')!;
    const boards = p.all().filter((r) => r.has('qDashboard'));
    expect(boards).toHaveLength(1);
    const uids = [...(boards[0]!.get('children') as HList)].map((v) => v.toString());
    expect(uids).toHaveLength(30);
    const widgets = uids.map((u) => p.all().find((r) => r.has('qWidget') && r.getStr('uid') === u)!);
    const his = widgets.filter((w) => w.getStr('qWidgetType') === 'historyChart');
    // Four charts over 30 cards are 30 / 4 = 7.5 apart; 0, 7.5, 15 and 22.5 rounded down give
    // these positions.
    expect(his.map((w) => widgets.indexOf(w))).toEqual([0, 7, 15, 22]);
    for (const w of his) {
      const g = evalToGrid((w.get('data') as HXStr).val, { db, proj: 'demo', username: 'demo', fns });
      expect(g.length).toBe(10_000);
    }
  });
});
