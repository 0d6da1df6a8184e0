/*
 * Covers the lookup of an NFC action, the operation that writes history samples, and a point
 * override nested in a cross-project expression. `beforeEach` puts a newly seeded database into
 * the shared `db`, which the helpers read when they are called; ids must therefore be fetched
 * inside a running test and not while the suites are being defined. Expressions go through `run`,
 * whereas the operation is reached through `runOp` with a request grid that `post` builds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  HDateTime,
  HDict,
  HGridBuilder,
  HMarker,
  HNum,
  HRef,
  HStr,
  HTimeZone,
  type HGrid,
  type HValue,
} from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { DEMO_NFC_ACTIONS, demoChipSerial, demoChipSignature } from '../demo/nfc_actions';
import { seedDemo } from '../demo/seed';
import { WatchStore } from '../db/watches';
import { runOp } from '../http/ops';
import { extFunctions, extOps } from './index';

const fns = makeFunctions({ ...extFunctions });

let db: SimDb;

beforeEach(() => {
  db = new SimDb({ now: () => new Date('2024-05-06T16:00:00Z') });
  seedDemo(db, demoSettings({}));
});

function run(expr: string): HGrid {
  return evalToGrid(expr, { db, proj: 'demo', username: 'demo', fns });
}

/**
 * Takes the first record whose dis matches exactly. The final `!` hides a miss, which then shows
 * up as a failure at the caller's `id()`.
 */
const byDis = (dis: string): HDict =>
  db
    .project('demo')!
    .all()
    .find((r) => r.get('dis', false)?.toString() === dis)!;

describe('qGetNfcAction', () => {
  it('answers the record with its location and the time in the location zone', () => {
    const g = run('qGetNfcAction("demo-enter")');
    expect(g.length).toBe(1);
    const row = g.row(0);
    expect(row.getStr('qNfcActionType')).toBe('enter');
    expect(row.getStr('qNfcSerialNumber')).toBe(demoChipSerial(1));
    expect(row.getStr('qNfcSignature')).toBe(demoChipSignature(1));
    expect((row.get('location') as HDict).id()!.val).toBe(byDis('Floor 1').id()!.val);
    const time = row.get('locationTime') as HDateTime;
    // In May this zone is on daylight time, four hours behind UTC, and the offset is in seconds:
    // -14400. The instant stays that of the fixed clock; 16:00 UTC merely reads as 12:00 there.
    expect(time.tz.name).toBe('New_York');
    expect(time.tz.offset).toBe(-4 * 3600);
    expect(time.millis()).toBe(Date.parse('2024-05-06T16:00:00Z'));
    expect(row.has('lastCreatedArcTime')).toBe(false);
  });

  it.each(['id:nope', 'a"b\\c$d'])('%s: one column "empty", no rows', (id) => {
    // `JSON.stringify` escapes the quote and the backslash. The dollar sign needs its own escape,
    // because Axon would read it as the start of an interpolation.
    const g = run('qGetNfcAction(' + JSON.stringify(id).replace(/\$/g, '\\$') + ')');
    expect(g.colNames).toEqual(['empty']);
    expect(g.length).toBe(0);
  });

  it('lastCreatedArcTime is the newest arc on the location', () => {
    const p = db.project('demo')!;
    const floor = byDis('Floor 1').id()!;
    // Parsed by Axon so that `created` is a real date-time value; the search for the newest arc
    // skips other types.
    const utc = (iso: string) =>
      run('parseDateTime("' + iso + 'Z UTC", "YYYY-MM-DDThh:mm:ssz zzzz")')
        .row(0)
        .get('val')!;
    p.add({ arc: HMarker.VAL, target: floor, created: utc('2024-05-06T10:00:00') });
    p.add({ arc: HMarker.VAL, target: floor, created: utc('2024-05-06T12:30:00') });
    // The newest arc of all, at 15:00, but on another floor. The answer must stay 12:30, the later
    // of the two on Floor 1.
    p.add({ arc: HMarker.VAL, target: byDis('Floor 2').id()!, created: utc('2024-05-06T15:00:00') });
    const last = run('qGetNfcAction("demo-enter")').row(0).get('lastCreatedArcTime') as HDateTime;
    expect(last.millis()).toBe(Date.parse('2024-05-06T12:30:00Z'));
  });

  it('every demo action has its record, on a location of the demo project', () => {
    for (const a of DEMO_NFC_ACTIONS) {
      const row = run('qGetNfcAction("' + a.actionId + '")').row(0);
      expect((row.get('location') as HDict).dis(), a.actionId).toBe(a.location);
    }
  });
});

describe('qHisWrite', () => {
  // The cells of each row are in the order of the `addCol` calls: id, val, ts.
  function post(rows: readonly (readonly [HValue, HValue | undefined, HValue])[]): HGrid {
    const b = new HGridBuilder();
    b.addCol('id');
    b.addCol('val');
    b.addCol('ts');
    for (const r of rows) b.addRow([...r]);
    const cx = { db, proj: 'demo', username: 'demo', watches: new WatchStore(db), fns, req: b.toGrid() };
    return runOp(extOps['qHisWrite']!, cx)[0]!;
  }

  const ts = (iso: string) => HDateTime.fromDateTime(new Date(iso), HTimeZone.UTC);
  // A function and not a constant, since `db` is set only when a test starts.
  const reading = () => byDis('Water Meter Reading').id()!;

  it('adds the sample; a second at the same time replaces it', () => {
    const id = reading();
    expect(post([[id, HNum.make(58300), ts('2024-05-06T13:30:00.250Z')]]).isErr).toBe(false);
    expect(post([[id, HNum.make(58301), ts('2024-05-06T13:30:00.250Z')]]).isErr).toBe(false);
    // The minute read may hold other samples, so the filter keeps those at the exact millisecond.
    // One item with 58301 shows that the second write replaced 58300 and didn't add to it.
    const items = db
      .project('demo')!
      .hisRead(id.val, new Date('2024-05-06T13:30:00Z'), new Date('2024-05-06T13:31:00Z'))
      .filter((i) => i.ts.millis() === Date.parse('2024-05-06T13:30:00.250Z'));
    expect(items.map((i) => i.val)).toEqual([HNum.make(58301)]);
  });

  // The table is built before any database exists, hence ids as functions. The last two cases
  // share a message because `hisWrite` tests for `his` and for the kind in one condition and names
  // the kind of the value sent.
  it.each<[string, () => HValue, HValue, string]>([
    ['an unknown record', () => new HRef('p:demo:r:nope'), HNum.make(1), 'Record not found: @p:demo:r:nope'],
    ['a Str on a Number point', reading, HStr.make('x'), 'Unsupported kind: Str'],
    [
      'a point without his',
      () => byDis('Lobby Thermostat Status Light').id()!,
      HStr.make('x'),
      'Unsupported kind: Str',
    ],
  ])('%s: an error grid', (_name, id, val, dis) => {
    // The `OpError` thrown by the handler comes back from `runOp` as a grid, with its message as
    // `dis`.
    const g = post([[id(), val, ts('2024-05-06T13:30:00Z')]]);
    expect(g.isErr).toBe(true);
    expect(g.meta.getStr('dis')).toBe(dis);
  });
});

describe('the NFC point write through every navigation project', () => {
  it('overrides the point at level 8', () => {
    const id = byDis('Lobby Thermostat Zone Temp Sp').id()!.val;
    // This text goes into a double-quoted Axon literal as it is, which works only while it holds
    // no quote, backslash or dollar sign. `checked: false` lets projects without the point pass.
    const inner =
      'readByIds([@' + id + '], checked: false).each(n => n.pointOverrideCommand(21.5, 8, 15min))';
    const g = run(
      'xq().xqProjs(navProjNames()).xqEval("' + inner + '").xqExecute().flatMap(r => r.toRecList)',
    );
    expect(g.isErr).toBe(false);
    // Reads the level back through a separate expression, to show that the override was stored and
    // not just answered.
    const level8 = run('pointWriteArray(@' + id + ')').rows.find((r) => r.getInt('level') === 8)!;
    expect((level8.get('val') as HNum).val).toBe(21.5);
  });
});
