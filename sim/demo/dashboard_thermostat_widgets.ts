// The demo dashboard's thermostats: the Lobby Thermostat bound to its own points (its Occupied
// sensor is read-only), one whose auto point finds no record, and one without its occupied write
// duration, which shows the card's configuration error.
import { HNum, HStr, HXStr, type HValue } from '../../src/haystack/index';
import type { SimProject } from '../db/index';

const s = (t: string): HStr => HStr.make(t);
const n = (v: number, unit?: string): HNum => HNum.make(v, unit);
const x = (axon: string): HXStr => new HXStr('Axon', axon);
const lobby = (navName: string) => `read(point and dis=="Lobby Thermostat ${navName}")`;

function lobbyThermostat(scheduleRef: string): Record<string, HValue> {
  const props: Record<string, HValue> = {
    qWidgetType: s('thermostat'),
    header: s('Lobby Thermostat'),
    curValue: x(lobby('Zone Temp')),
    setPoint: x(lobby('Zone Temp Sp')),
    minVal: n(15, '°C'),
    maxVal: n(28, '°C'),
    warningThreshold: n(1),
    issueThreshold: n(3),
    scheduleRef: s(scheduleRef),
    tempSetLevel: n(8),
    tempSetDuration: n(1, 'h'),
  };
  const points = {
    heat: 'Heat Cmd',
    cool: 'Cool Cmd',
    fan: 'Fan Cmd',
    auto: 'Auto Cmd',
    occupied: 'Occupied',
  };
  for (const [mode, navName] of Object.entries(points)) {
    props[`${mode}SetPoint`] = x(lobby(navName));
    props[`${mode}SetLevel`] = n(8);
    props[`${mode}SetDuration`] = n(1, 'h');
  }
  return props;
}

/** The Lobby Thermostat's properties, for the widget record the dashboard already lists. */
export function lobbyThermostatProps(p: SimProject): Record<string, HValue> {
  const schedule = p
    .all()
    .find((r) => r.has('schedule') && r.get('dis', false)?.toString() === 'Lobby Setpoint');
  return lobbyThermostat(schedule === undefined ? '' : '@' + schedule.id()!.val);
}

export const THERMOSTAT_TOP_LEVEL = ['w-thermostat-no-auto', 'w-thermostat-misconfigured'];

export function thermostatWidgets(p: SimProject): Record<string, HValue>[] {
  return [
    {
      ...lobbyThermostatProps(p),
      uid: s('w-thermostat-no-auto'),
      header: s('Lobby Thermostat, no auto'),
      autoSetPoint: x('read(point and dis=="Lobby Thermostat Auto Mode", false)'),
    },
    {
      ...lobbyThermostatProps(p),
      uid: s('w-thermostat-misconfigured'),
      header: s('Lobby Thermostat, misconfigured'),
      // An expression without text carries no duration.
      occupiedSetDuration: x(''),
    },
  ];
}
