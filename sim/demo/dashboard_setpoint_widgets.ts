// The demo dashboard's setpoint widgets: one over the Lobby Thermostat's Zone Temp Sp (it writes),
// one over two zone set points (only the hint), one over a set point without a range (60 to 80).
// A card's value is read again each second, as every live reading of the demo is, so a written
// value shows once the point takes it.
import { HMarker, HNum, HStr, HXStr, type HValue } from '../../src/haystack/index';
import type { SimDb } from '../db/index';

const s = (t: string): HStr => HStr.make(t);
const n = (v: number, unit?: string): HNum => HNum.make(v, unit);
const x = (axon: string): HXStr => new HXStr('Axon', axon);

// Demo ids are seeded in a fixed order: Lobby Thermostat Zone Temp Sp, VAV-101 and VAV-102 Zone
// Temp Sp, VAV-201 Zone Temp Sp.
const LOBBY_SP = '@p:demo:r:00000028';
const VAV_101_SP = '@p:demo:r:00000010';
const VAV_102_SP = '@p:demo:r:00000016';
const VAV_201_SP = '@p:demo:r:0000001c';

export const SETPOINT_WIDGETS: readonly Record<string, HValue>[] = [
  {
    uid: s('w-setpoint-lobby'),
    qWidgetType: s('setpoint'),
    label: s('Lobby Thermostat set point'),
    value: x(`readById(${LOBBY_SP})->curVal.repeat(1sec)`),
    min: n(15, '°C'),
    max: n(28, '°C'),
    step: n(0.5),
    defaultLevel: n(8),
    defaultDuration: n(1, 'h'),
  },
  {
    uid: s('w-setpoint-two'),
    qWidgetType: s('setpoint'),
    label: s('VAV-101 and VAV-102 set points'),
    value: x(`xq().xqReadByIds([${VAV_101_SP}, ${VAV_102_SP}]).xqHisRead(qSpanCode("today")).xqExecute`),
  },
  {
    uid: s('w-setpoint-unranged'),
    qWidgetType: s('setpoint'),
    label: s('VAV-201 set point'),
    value: x(`readById(${VAV_201_SP})->curVal.repeat(1sec)`),
  },
];

export const SETPOINT_TOP_LEVEL: readonly string[] = SETPOINT_WIDGETS.map((w) => (w['uid'] as HStr).val);

/**
 * Setpoint widgets over the Lobby set point bound in ways that name one id but read no plain
 * point: through the demo connector, as today's history, and folded. They are records of the
 * project only, added after every other record; a test puts them on the dashboard (`/__sim/dashboard`).
 */
export function addSetpointBindingWidgets(db: SimDb): void {
  const demo = db.project('demo');
  const conn = demo?.all().find((r) => r.has('conn') && r.has('bacnetConn'));
  if (demo === undefined || conn === undefined) return;
  for (const w of setpointBindingWidgets(conn.id()!.val)) demo.add({ qWidget: HMarker.VAL, ...w });
}

function setpointBindingWidgets(connId: string): Record<string, HValue>[] {
  const his = `xq().xqReadByIds([${LOBBY_SP}]).xqHisRead(qSpanCode("today")).xqExecute`;
  return [
    {
      uid: s('w-setpoint-conn'),
      qWidgetType: s('setpoint'),
      label: s('Lobby set point through its connector'),
      value: x(`qConnRead(@${connId}, [${LOBBY_SP}]).first->curVal`),
    },
    {
      uid: s('w-setpoint-his'),
      qWidgetType: s('setpoint'),
      label: s('Lobby set point today'),
      value: x(his),
    },
    {
      uid: s('w-setpoint-fold'),
      qWidgetType: s('setpoint'),
      label: s('Lobby set point, average today'),
      value: x(`${his}.foldCol("v0", avg)`),
    },
  ];
}
