// A small db for the interpreter tests: two cluster projects and one outside the cluster.
import { HBool, HGrid, HMarker, HNum, HStr, HVal } from '../../src/haystack/index';
import { SimDb, toHDateTime, type HisItem } from '../db/index';
import { AxonRange, isList, type AxonValue } from './values';

/**
 * Fixed clock, passed to the db, so results that depend on the current time can be repeated. It is
 * 08:00 in New York, on the day of the fan samples below.
 */
export const NOW = new Date('2024-05-06T12:00:00Z');

export type Fixture = {
  db: SimDb;
  ids: {
    siteA: string;
    ahu: string;
    temp: string;
    fan: string;
    siteB: string;
    pumpB: string;
    siteC: string;
  };
};

const M = HMarker.VAL;
const s = (t: string): HStr => HStr.make(t);

/**
 * Parents are added first, since the id that comes back from `add` is used in the refs of the
 * records under them. A call builds a new SimDb, so records added by one test do not reach
 * another's fixture.
 */
export function makeFixture(): Fixture {
  const db = new SimDb({ now: () => NOW });
  const alpha = db.addProject('alpha', { inCluster: true, dis: 'Alpha' });
  const beta = db.addProject('beta', { inCluster: true, dis: 'Beta' });
  const gamma = db.addProject('gamma', { inCluster: false, dis: 'Gamma' });
  const siteA = alpha.add({ site: M, dis: s('Alpha HQ'), tz: s('New_York') }).id()!;
  const ahu = alpha.add({ equip: M, ahu: M, dis: s('AHU-1'), siteRef: siteA }).id()!;
  const temp = alpha
    .add({
      point: M,
      his: M,
      sensor: M,
      temp: M,
      zone: M,
      dis: s('Zone Temp'),
      navName: s('ZoneTemp'),
      kind: s('Number'),
      unit: s('°C'),
      tz: s('New_York'),
      curVal: HNum.make(21.5, '°C'),
      equipRef: ahu,
      siteRef: siteA,
    })
    .id()!;
  const fan = alpha
    .add({
      point: M,
      his: M,
      cmd: M,
      fan: M,
      dis: s('Fan Cmd'),
      kind: s('Bool'),
      tz: s('New_York'),
      curVal: HBool.TRUE,
      equipRef: ahu,
      siteRef: siteA,
    })
    .id()!;
  const siteB = beta.add({ site: M, dis: s('Beta Plant'), tz: s('New_York') }).id()!;
  const pumpB = beta.add({ equip: M, pump: M, dis: s('Pump B'), siteRef: siteB }).id()!;
  const siteC = gamma.add({ site: M, dis: s('Gamma Depot') }).id()!;

  // 15-minute samples, generated for whatever span is read: the value is the minute of the day / 60.
  alpha.setHis(temp.val, (start, end) => {
    const out: HisItem[] = [];
    const step = 15 * 60_000;
    // Samples sit on quarter hours of epoch time, from the start rounded up to the end exclusive:
    // a read from 12:07 to 12:45 gives 12:15 and 12:30.
    for (let t = Math.ceil(start.getTime() / step) * step; t < end.getTime(); t += step) {
      const ts = toHDateTime(new Date(t), 'New_York');
      // Local wall time sets the value, so 14:45 in New York gives 14.75.
      out.push({ ts, val: HNum.make(ts.time.hour + ts.time.min / 60, '°C') });
    }
    return out;
  });
  // The fan: off at midnight, on at 00:30, off at 02:00 (New York, 2024-05-06).
  const at = (iso: string): HisItem['ts'] => toHDateTime(new Date(iso), 'New_York');
  alpha.setHis(fan.val, [
    { ts: at('2024-05-06T06:00:00Z'), val: HBool.TRUE },
    { ts: at('2024-05-06T04:00:00Z'), val: HBool.FALSE },
    { ts: at('2024-05-06T04:30:00Z'), val: HBool.TRUE },
  ]);
  // The tag holds the temp point's id as a string and not as a ref.
  db.addUser({
    username: 'alice',
    dis: 'Alice Admin',
    role: 'admin',
    tags: { qFeedbackZoneId: s(temp.val) },
  });
  return {
    db,
    ids: {
      siteA: siteA.val,
      ahu: ahu.val,
      temp: temp.val,
      fan: fan.val,
      siteB: siteB.val,
      pumpB: pumpB.val,
      siteC: siteC.val,
    },
  };
}

/** A compact text of any result, for expectation tables. */
export function show(v: AxonValue): string {
  // Null goes first, as it has no properties to read. The grid test precedes HVal, so a grid shows
  // its columns and length, not its Zinc text; anything left over shows its kind.
  if (v === null) return 'null';
  if (isList(v)) return '[' + v.map(show).join(', ') + ']';
  if (v instanceof AxonRange) return show(v.start) + '..' + show(v.end);
  if (v instanceof HGrid) return 'grid(' + v.colNames.join(',') + ')x' + v.length;
  if (v instanceof HVal) return v.toZinc();
  return v.kind;
}
