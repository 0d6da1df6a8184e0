/*
 * Evaluates Axon expressions against a freshly seeded simulator database and checks the grids that
 * come back for server, pod, user and project information. Settings can enter in two ways: as
 * environment-style strings given to `seeded` before seeding, or as direct changes of `db.config`
 * afterwards, which must come before the `run` that is to see them. `run` binds the project and
 * the user name to the call, both `demo` unless a test says otherwise, because several of the
 * functions answer differently by project or user.
 */
import { describe, expect, it } from 'vitest';
import type { HGrid } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { seedDemo, seedEmpty } from '../demo/seed';
import { extFunctions } from './index';

const fns = makeFunctions({ ...extFunctions });

function seeded(env: Record<string, string> = {}): SimDb {
  // The clock stands still, so nothing the database derives from `now` differs between runs.
  const db = new SimDb({ now: () => new Date('2024-05-06T16:00:00Z') });
  seedDemo(db, demoSettings(env));
  return db;
}

function run(db: SimDb, expr: string, opts: { proj?: string; username?: string } = {}): HGrid {
  return evalToGrid(expr, { db, proj: opts.proj ?? 'demo', username: opts.username ?? 'demo', fns });
}

/**
 * A missing pod makes `find` give null, and the `->version` on it fails; the `catch` turns that
 * failure into null, which comes out as a grid without rows. `toStr` makes the version a plain
 * string, and a single value is read from the column `val`.
 */
const POD_EXPR = 'try pods().find(p => p->name == "trelkQuorvanta")->version.toStr catch (ex) null';

describe('exts() by server version', () => {
  // The column changes its name between 3.0.26 and 3.0.27. The other rows guard the comparison:
  // 3.1.10 has a smaller third part than 3.0.26 but is newer, 2.9.99 has larger later parts but is
  // older, and 3.0.27.1200 has a fourth part.
  it.each([
    ['3.0.26', 'status', 'libStatus'],
    ['3.0.27', 'libStatus', 'status'],
    ['3.1.10', 'libStatus', 'status'],
    ['2.9.99', 'status', 'libStatus'],
    ['3.0.27.1200', 'libStatus', 'status'],
  ])('%s names the column %s and has no %s', (version, col, other) => {
    const db = seeded();
    // Changed after seeding: `exts()` must take both the version and the extension list from the
    // config when it is evaluated.
    db.config.productVersion = version;
    db.config.exts = [
      { name: 'arc', status: 'disabled' },
      { name: 'note', status: 'ok' },
    ];
    const g = run(db, 'exts()');
    expect(g.colByName(other)).toBeUndefined();
    expect(g.rows.map((r) => [r.getStr('name'), r.getStr(col)])).toEqual([
      ['arc', 'disabled'],
      ['note', 'ok'],
    ]);
  });

  it('about() answers the configured version', () => {
    // Here the version comes in through the settings. Both functions must follow the same value,
    // so 3.0.26 also selects the older column name.
    const db = seeded({ SIM_PRODUCT_VERSION: '3.0.26' });
    expect(run(db, 'about()').row(0).getStr('productVersion')).toBe('3.0.26');
    expect(run(db, 'exts()').colByName('status')).toBeDefined();
  });
});

describe('the pod version', () => {
  it.each([
    ['the default', {}, '3.1.10.6'],
    ['an older API level', { SIM_POD_VERSION: '3.1.10.5' }, '3.1.10.5'],
    ['three parts', { SIM_POD_VERSION: '3.1.10' }, '3.1.10'],
  ])('%s answers one row with the version', (_name, env, version) => {
    const g = run(seeded(env), POD_EXPR);
    expect(g.rows.map((r) => r.getStr('val'))).toEqual([version]);
  });

  it('no pod answers no rows', () => {
    // The setting `none` must leave the pod out. Taken as a version it would give one row reading
    // `none`.
    expect(run(seeded({ SIM_POD_VERSION: 'none' }), POD_EXPR).isEmpty).toBe(true);
  });

  it('follows a change of the config, as the test control makes it', () => {
    const db = seeded();
    // The other pod stands first, so the expression has to pick by name and not by position.
    db.config.pods = [
      { name: 'other', version: '1.0.0' },
      { name: 'trelkQuorvanta', version: '3.1.10.1' },
    ];
    expect(run(db, POD_EXPR).row(0).getStr('val')).toBe('3.1.10.1');
  });
});

describe('userCur()', () => {
  // `undefined` stands for a tag that is absent, which `getStr` with `false` reports without
  // throwing. The third user covers a name outside ASCII and an access list that mixes levels with
  // `def` and stays one string.
  it.each([
    ['demo', 'admin', false, undefined],
    ['operator', 'op', true, '8'],
    ['jürgen', 'op', true, '1,8,def'],
    ['super', 'su', false, undefined],
  ])('of %s: role %s, zone %s, override access %s', (username, role, hasZone, access) => {
    const row = run(seeded(), 'userCur()', { username }).row(0);
    expect(row.getStr('userRole')).toBe(role);
    expect(row.getStr('pointOverrideAccess', false)).toBe(access);
    const zone = row.getStr('qFeedbackZoneId', false);
    if (hasZone) expect(zone).toMatch(/^p:demo:r:[0-9a-f]{8}$/);
    else expect(zone).toBeUndefined();
  });

  it('the zone of an operator is a zone temperature sensor of the demo project', () => {
    const db = seeded();
    const zone = run(db, 'userCur()', { username: 'operator' }).row(0).getStr('qFeedbackZoneId');
    // An id that leads to no record gives undefined here, and the test then fails on the `has`
    // below.
    const rec = db.project('demo')!.readById(zone)!;
    expect(['zone', 'temp', 'sensor'].every((t) => rec.has(t))).toBe(true);
  });

  it('the empty seed keeps the override access but has no zone', () => {
    const db = new SimDb();
    seedEmpty(db, demoSettings({}));
    const row = run(db, 'userCur()', { username: 'operator' }).row(0);
    expect(row.getStr('pointOverrideAccess')).toBe('8');
    // The tag must be missing altogether; an id would point at a zone that the empty project
    // doesn't have.
    expect(row.has('qFeedbackZoneId')).toBe(false);
  });
});

describe("the feature readers' expressions", () => {
  it.each(['demo', 'demo2', 'other'])(
    'the arc extension record of %s has a relative attachments path',
    (proj) => {
      // With `checked: false` a missing record gives an empty grid, so the row count below reports
      // it. `toZinc` writes a Uri in backquotes, which shows the type of the path as well as its
      // text; the path has no leading slash.
      const g = run(seeded(), 'read(ext=="arc", checked: false)', { proj });
      expect(g.length).toBe(1);
      expect(g.row(0).getStr('ext')).toBe('arc');
      expect(g.row(0).get('attachmentPath').toZinc()).toBe('`arcs/`');
    },
  );

  it('the image folder is one of the project', () => {
    // Run in `demo2` and not in the default project, to prove that the folder is built from the
    // project of the call.
    expect(run(seeded(), 'qGetImageFolder()', { proj: 'demo2' }).row(0).getStr('val')).toBe(
      '/proj/demo2/images/',
    );
  });

  it.each(['uiMeta', 'uiMeta()'])('%s gives the project filter for moves', (expr) => {
    expect(run(seeded(), expr).row(0).getStr('projIncludeFilter')).toBe('cluster');
  });

  it('the log-in batch of host information answers no error grid', () => {
    const db = seeded();
    for (const expr of ['exts()', 'navProjNames()', 'userCur()', 'about()']) {
      expect(run(db, expr).isErr).toBe(false);
    }
  });

  it('the arc extension record leaves the ids of the demo records as they were', () => {
    const db = seeded();
    const arc = run(db, 'read(ext=="arc")', { proj: 'demo' }).row(0).id()!.val;
    // Schedules, calendars, the sparks' rule records, notes, photo records, the dashboard records
    // and the notification records come after it.
    const later = [
      'rule',
      'schedule',
      'calendar',
      'note',
      'quorvanta',
      'qDashboard',
      'qWidget',
      'qDefaults',
      'arc',
      'notifyInbox',
      'notifyTopic',
      'notifyStagePolicy',
      'notificationHistory',
      'legacyTopic',
      'connector',
      'connWatchClass',
      'qNfcAction',
      'conn',
      'connRef',
      // The Lobby Thermostat's humidity sensor.
      'humidity',
      'deviceRec',
    ];
    // Sorts the records by whether they carry one of the tags above. What remains was seeded up to
    // the arc extension record, which therefore has to be the last of them. A new kind of record
    // seeded after it needs a tag in the list, or this check fails.
    const recs = db.project('demo')!.all();
    const ids = recs.filter((r) => !later.some((tag) => r.has(tag))).map((r) => r.id()!.val);
    expect(ids[ids.length - 1]).toBe(arc);
    // Ids share a prefix and end in eight hex digits, so comparing them as strings gives their
    // numeric order.
    expect(ids.slice(0, -1).every((id) => id < arc)).toBe(true);
    expect(recs.filter((r) => r.has('rule')).every((r) => r.id()!.val > arc)).toBe(true);
  });
});
