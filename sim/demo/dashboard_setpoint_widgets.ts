// The demo dashboard's setpoint widgets: one over the Lobby Thermostat's Zone Temp Sp (it writes),
// one over two zone set points (only the hint), one over a set point without a range (60 to 80).
import { HNum, HStr, HXStr, type HValue } from '../../src/haystack/index';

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
    value: x(`readById(${LOBBY_SP})->curVal`),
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
    value: x(`readById(${VAV_201_SP})->curVal`),
  },
];

export const SETPOINT_TOP_LEVEL: readonly string[] = SETPOINT_WIDGETS.map((w) => (w['uid'] as HStr).val);
