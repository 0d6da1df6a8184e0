/*
 * Checks the seeded dashboards of two demo projects, the migration to version 2.0 and the control
 * that rewrites a saved dashboard. Each test seeds its own database, because migration and control
 * both commit changes to it. Results are read back from the project's records as well as from the
 * returned values, so a call that answers correctly but saves nothing would still fail. The last
 * group ties fixed record ids to the display names they must have.
 */
import { describe, expect, it } from 'vitest';
import type { HGrid } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { seedDemo } from '../demo/seed';
import { dashboardControl } from './dashboards';
import { extFunctions } from './index';

const fns = makeFunctions({ ...extFunctions });

function seeded(): SimDb {
  const db = new SimDb({ now: () => new Date('2024-05-06T16:00:00Z') });
  seedDemo(db, demoSettings({}));
  return db;
}

const run = (db: SimDb, expr: string, proj: string): HGrid =>
  evalToGrid(expr, { db, proj, username: 'demo', fns });
const dashboards = (db: SimDb, proj: string) =>
  db
    .project(proj)!
    .all()
    .filter((r) => r.has('qDashboard'));

describe('the demo dashboards', () => {
  it('give demo a 2.0 dashboard whose children and nested group reach all sixteen kinds', () => {
    const db = seeded();
    const [board] = dashboards(db, 'demo');
    expect(board!.getStr('specVersion')).toBe('2.0');
    const widgets = db
      .project('demo')!
      .all()
      .filter((r) => r.has('qWidget'));
    // The set counts distinct kinds, so several widgets of one kind do not raise the number.
    const kinds = new Set(widgets.map((w) => w.getStr('qWidgetType')));
    expect(kinds.size).toBe(16);
    const group = widgets.find((w) => w.getStr('qWidgetType') === 'group')!;
    expect(group.get('children').toZinc()).toBe('["w-gauge","w-kpi"]');
    const defaults = db
      .project('demo')!
      .all()
      .filter((r) => r.has('qDefaults'));
    expect(
      defaults
        .find((d) => d.getStr('type') === 'gauge')!
        .get('tickCount')
        .toZinc(),
    ).toBe('3');
  });

  it('migrate the demo2 dashboard, which has no specVersion, to 2.0', () => {
    const db = seeded();
    // A missing specVersion counts as not being 2.x, which is what makes this record eligible for
    // the migration.
    expect(dashboards(db, 'demo2')[0]!.has('specVersion')).toBe(false);
    expect(run(db, 'qDashboardMigrate1to2()', 'demo2').row(0).getStr('val')).toBe('migrated 1');
    expect(dashboards(db, 'demo2')[0]!.getStr('specVersion')).toBe('2.0');
    // The first run saved 2.0, which now starts with "2.", so the second finds no record to change
    // and commits nothing.
    expect(run(db, 'qDashboardMigrate1to2()', 'demo2').row(0).getStr('val')).toBe('migrated 0');
  });

  it('have no migration from 0 to 1', () => {
    expect(() => run(seeded(), 'qDashboardMigrate0to1()', 'demo2')).toThrow();
  });
});

describe('the saved-dashboard test control', () => {
  it('removes the saved dashboard, saves it under another version, or sets its top level', () => {
    const db = seeded();
    dashboardControl(db, { specVersion: '3.0' });
    expect(dashboards(db, 'demo')[0]!.getStr('specVersion')).toBe('3.0');
    // An entry that starts with a brace is parsed as a new widget record and listed by its uid,
    // while other text is taken as a uid directly. The dicts under records are added to the
    // project but stay out of the top-level children.
    const set = dashboardControl(db, {
      widgets: ['w-gauge', '{uid:"t-new" qWidgetType:"kpi" label:"New" value:1}'],
      records: ['{uid:"t-child" qWidgetType:"kpi" label:"Child" value:2}'],
    });
    expect(set.children).toEqual(['w-gauge', 't-new']);
    expect(dashboards(db, 'demo')[0]!.get('children').toZinc()).toBe('["w-gauge","t-new"]');
    const added = db
      .project('demo')!
      .all()
      .find((r) => r.has('qWidget') && r.getStr('uid') === 't-new');
    expect(added!.getStr('label')).toBe('New');
    expect(
      db
        .project('demo')!
        .all()
        .some((r) => r.has('qWidget') && r.getStr('uid') === 't-child'),
    ).toBe(true);
    // A null saved value removes the dashboard and returns at once; the widget records added above
    // are not touched.
    expect(dashboardControl(db, { saved: null }).children).toEqual([]);
    expect(dashboards(db, 'demo')).toEqual([]);
  });

  it.each([
    [{ proj: 'nowhere' }, 'No project nowhere'],
    [{ specVersion: 3 }, 'specVersion must be a text'],
    [{ widgets: 'w-gauge' }, 'widgets must be a list of texts'],
    [{ records: [1] }, 'records must be a list of texts'],
    [{ widgets: ['{label:"no uid"}'] }, 'A widget record must be a Zinc dict with a uid'],
  ])('refuses %j and changes nothing', (body, message) => {
    const db = seeded();
    expect(() => dashboardControl(db, body)).toThrow(message);
    // The control validates and parses the whole body before its first commit, so even a bad
    // widget dict leaves the seeded version in place.
    expect(dashboards(db, 'demo')[0]!.getStr('specVersion')).toBe('2.0');
  });
});

describe('the demo setpoint widgets', () => {
  it('name the points they are bound to by their seeded ids', () => {
    const db = seeded();
    const dis = (id: string) => db.project('demo')!.readById(id)?.get('dis', false)?.toString();
    // The ids are literals, so a change to the seed that gives one of them to another record shows
    // up here as a wrong name.
    expect(
      ['p:demo:r:00000028', 'p:demo:r:00000010', 'p:demo:r:00000016', 'p:demo:r:0000001c'].map(dis),
    ).toEqual([
      'Lobby Thermostat Zone Temp Sp',
      'VAV-101 Zone Temp Sp',
      'VAV-102 Zone Temp Sp',
      'VAV-201 Zone Temp Sp',
    ]);
  });
});
