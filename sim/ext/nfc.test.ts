import { beforeEach, describe, expect, it } from 'vitest';
import { HDateTime, HMarker, type HDict, type HGrid } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { DEMO_NFC_ACTIONS, demoChipSerial, demoChipSignature } from '../demo/nfc_actions';
import { seedDemo } from '../demo/seed';
import { extFunctions } from './index';

const fns = makeFunctions({ ...extFunctions });

let db: SimDb;

beforeEach(() => {
  db = new SimDb({ now: () => new Date('2024-05-06T16:00:00Z') });
  seedDemo(db, demoSettings({}));
});

function run(expr: string): HGrid {
  return evalToGrid(expr, { db, proj: 'demo', username: 'demo', fns });
}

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
    expect(time.tz.name).toBe('New_York');
    expect(time.tz.offset).toBe(-4 * 3600);
    expect(time.millis()).toBe(Date.parse('2024-05-06T16:00:00Z'));
    expect(row.has('lastCreatedArcTime')).toBe(false);
  });

  it.each(['id:nope', 'a"b\\c$d'])('%s: one column "empty", no rows', (id) => {
    const g = run('qGetNfcAction(' + JSON.stringify(id).replace(/\$/g, '\\$') + ')');
    expect(g.colNames).toEqual(['empty']);
    expect(g.length).toBe(0);
  });

  it('lastCreatedArcTime is the newest arc on the location', () => {
    const p = db.project('demo')!;
    const floor = byDis('Floor 1').id()!;
    const utc = (iso: string) =>
      run('parseDateTime("' + iso + 'Z UTC", "YYYY-MM-DDThh:mm:ssz zzzz")')
        .row(0)
        .get('val')!;
    p.add({ arc: HMarker.VAL, target: floor, created: utc('2024-05-06T10:00:00') });
    p.add({ arc: HMarker.VAL, target: floor, created: utc('2024-05-06T12:30:00') });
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
