// A demo connector with points learned from it but not yet placed on equipment (no siteRef, so
// the navigation tree leaves them out). They move with the live values; the humidity is one the
// connector's watch never serves (`connNoWatch`), so it is read plainly.
import { HMarker, HNum, HStr, type HRef, type HValue } from '../../src/haystack/index';
import type { SimProject } from '../db/index';

const M = HMarker.VAL;

type ConnPoint = { readonly dis: string; readonly markers: readonly string[]; readonly curVal: HNum };

const POINTS: readonly ConnPoint[] = [
  {
    dis: 'Rooftop Return Air Temp',
    markers: ['return', 'air', 'temp', 'sensor'],
    curVal: HNum.make(70.6, '°F'),
  },
  {
    dis: 'Rooftop Discharge Air Temp',
    markers: ['discharge', 'air', 'temp', 'sensor'],
    curVal: HNum.make(56.1, '°F'),
  },
  {
    dis: 'Rooftop Humidity',
    markers: ['air', 'humidity', 'sensor', 'connNoWatch'],
    curVal: HNum.make(41, '%RH'),
  },
];

/** Adds the connector and its points; answers the connector's id and its points' ids in order. */
export function seedDemoConnector(p: SimProject, tz: string): { conn: HRef; points: HRef[] } {
  const conn = p
    .add({ conn: M, bacnetConn: M, dis: HStr.make('Rooftop BACnet'), connStatus: HStr.make('ok') })
    .id()!;
  const points = POINTS.map((spec, i) => {
    const tags: Record<string, HValue> = {
      dis: HStr.make(spec.dis),
      point: M,
      kind: HStr.make('Number'),
      unit: HStr.make(spec.curVal.unit!),
      tz: HStr.make(tz),
      cur: M,
      curVal: spec.curVal,
      curStatus: HStr.make('ok'),
      connRef: conn,
      bacnetCur: HStr.make('AI' + (i + 1)),
    };
    for (const m of spec.markers) tags[m] = M;
    return p.add(tags).id()!;
  });
  return { conn, points };
}
