// Comfort feedback: qLoadSensors(@zone) answers one row of the zone's temperature (`temp`, with
// its unit) and, when the zone has a humidity sensor, its humidity (`hum`); qLoadTrends(@zone)
// answers `temp` and `hum` as 0 (falling), 1 (flat) or 2 (rising) over the last hour;
// qWriteFeedbackValue(@zone, code) stores the code and answers an empty grid, an error for a zone
// that is no record. A zone is a sensor point (its equip's points are its other sensors) or an
// equip (its points are).
import { HDict, HNum, type HValue } from '../../src/haystack/index';
import { AxonError, arg, asId, asNum, dictOf, dictsToGrid, type AxonFnSpec, type AxonValue, type CallContext } from '../axon/index';
import type { SimProject } from '../db/index';
import { refTo } from '../http/nav';

const HOUR_MS = 3_600_000;

// Stored codes per project object, so a reset starts without any.
const stored = new WeakMap<SimProject, Map<string, number[]>>();

/** The codes written for a zone, oldest first. */
export function feedbackCodes(p: SimProject, zone: string): readonly number[] {
  return stored.get(p)?.get(zone) ?? [];
}

function zoneRecord(args: readonly AxonValue[], cx: CallContext): { p: SimProject; id: string; rec: HDict } {
  const id = asId(arg(args, 0));
  const p = cx.projectFor(id);
  const rec = p.readById(id);
  if (rec === undefined) throw new AxonError('haystack::UnknownRecErr: @' + id);
  return { p, id, rec };
}

function sensors(p: SimProject, id: string, rec: HDict): { temp?: HDict; hum?: HDict } {
  const equip = rec.has('equip') ? id : refTo(rec, 'equipRef');
  const points = equip === undefined ? [] : p.all().filter((r) => r.has('point') && refTo(r, 'equipRef') === equip);
  const isTemp = (r: HDict) => r.has('temp') && r.has('sensor');
  const temp = rec.has('point') && isTemp(rec) ? rec : points.find((r) => isTemp(r) && r.has('zone'));
  const hum = points.find((r) => r.has('humidity') && r.has('sensor'));
  return { temp, hum };
}

function trend(p: SimProject, point: HDict | undefined, now: Date): number {
  if (point === undefined) return 1;
  const id = point.id()!.val;
  const items = p.hisRead(id, new Date(now.getTime() - HOUR_MS), new Date(now.getTime() + 1));
  const first = items[0]?.val;
  const last = point.get('curVal', false) ?? items[items.length - 1]?.val;
  if (!(first instanceof HNum) || !(last instanceof HNum)) return 1;
  if (last.val > first.val + 0.05) return 2;
  if (last.val < first.val - 0.05) return 0;
  return 1;
}

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qLoadSensors: {
    fn: (args, cx) => {
      const id = asId(arg(args, 0));
      const p = cx.projectFor(id);
      const rec = p.readById(id);
      if (rec === undefined) return dictsToGrid([]);
      const { temp, hum } = sensors(p, id, rec);
      const t = temp?.get('curVal', false);
      if (t === undefined) return dictsToGrid([]);
      const row: [string, HValue][] = [['temp', t]];
      const h = hum?.get('curVal', false);
      if (h !== undefined) row.push(['hum', h]);
      return dictsToGrid([dictOf(row)]);
    },
  },
  qLoadTrends: {
    fn: (args, cx) => {
      const { p, id, rec } = zoneRecord(args, cx);
      const { temp, hum } = sensors(p, id, rec);
      const now = cx.db.now();
      return dictsToGrid([dictOf([['temp', HNum.make(trend(p, temp, now))], ['hum', HNum.make(trend(p, hum, now))]])]);
    },
  },
  qWriteFeedbackValue: {
    fn: (args, cx) => {
      const { p, id } = zoneRecord(args, cx);
      const code = asNum(arg(args, 1)).val;
      if (!Number.isInteger(code) || code < 0 || code > 4) throw new AxonError('sys::ArgErr: Not a feedback code: ' + String(code));
      let map = stored.get(p);
      if (map === undefined) stored.set(p, (map = new Map()));
      map.set(id, [...(map.get(id) ?? []), code]);
      return dictsToGrid([]);
    },
  },
};
