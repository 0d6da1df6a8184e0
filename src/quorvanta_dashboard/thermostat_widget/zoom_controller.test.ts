import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../haystack';
import { AxonValueGetter, getterLog } from '../data/providers/axon_value_getter';
import { PointAvailability, PointsAvailability } from '../widget_models/thermostat_state';
import {
  FakeThermostatServer,
  SP,
  TEMP,
  switchExpr,
  thermostatValues,
} from './testing/fake_thermostat_server';
import { HistoryPeriod, HistoryPoint, SelectedPoints } from './history_period';
import { TempDiffColorsMap } from './thermostat_view_model';
import { LoadHistoryResult, ZoomController, type ZoomViewModel, zoomLog } from './zoom_controller';

const { badCases: bad, readOnly: ro, readAndWritable: rw } = PointAvailability;
const savedLogs = [getterLog.print, zoomLog.print];
let controllers: ZoomController[] = [];

beforeEach(() => {
  getterLog.print = () => undefined;
  zoomLog.print = () => undefined;
});
afterEach(() => {
  for (const c of controllers) c.dispose();
  controllers = [];
  [getterLog.print, zoomLog.print] = savedLogs as [typeof getterLog.print, typeof zoomLog.print];
});

const hisGrid = (name: string, value: string) =>
  `ver:"3.0"\nts,v0 dis:"${name}" kind:"${value === 'T' || value === 'F' ? 'Bool' : 'Number'}"\n2024-05-06T00:00:00Z UTC,${value}\n2024-05-06T00:15:00Z UTC,${value}\n`;

function zoom(server: FakeThermostatServer) {
  const values = thermostatValues(server);
  const getters = [
    'curValue',
    'setPoint',
    ...['heat', 'cool', 'fan', 'auto', 'occupied'].map((s) => `${s}SetPoint`),
  ].map((k) => values.get(k) as AxonValueGetter<unknown>);
  const c = new ZoomController(getters, new TempDiffColorsMap(1, 2, 3, 1, 3), () => undefined, {
    now: () => new Date('2024-05-08T12:00:00Z'),
  });
  controllers.push(c);
  const models: ZoomViewModel[] = [];
  c.vmStream.subscribe((m) => models.push(m));
  return { c, models };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const hisReads = (server: FakeThermostatServer) => server.exprs.filter((e) => e.includes('.hisRead('));
const names = (m: ZoomViewModel | undefined) => m!.table.histories.map((h) => h.dis);

describe('ZoomController', () => {
  it('starts on this week with nothing chosen, then chooses the first two usable points once', async () => {
    const server = new FakeThermostatServer();
    server.histories.set(TEMP, hisGrid('Zone Temp', '21°C'));
    server.histories.set(switchExpr('heat'), hisGrid('Heat Cmd', 'T'));
    const { c, models } = zoom(server);
    expect(c.lastState.period.toString()).toBe('2024-05-06..2024-05-12');
    expect(names(c.lastState)).toEqual(['Empty history', 'Empty history']);
    await flush();
    expect(names(models.at(-1))).toEqual([]);
    c.setPointsAvailability(new PointsAvailability(ro, bad, rw, rw, rw, rw, ro));
    await flush();
    expect(c.selection.toList()).toEqual([HistoryPoint.temp, HistoryPoint.heat]);
    expect(names(models.at(-1))).toEqual(['Zone Temp', 'Heat Cmd']);
    c.setPointsAvailability(new PointsAvailability(ro, ro, ro, ro, ro, ro, ro));
    expect(c.selection.toList()).toEqual([HistoryPoint.temp, HistoryPoint.heat]);
  });

  it('reads one history per chosen point, in order, and an empty "Occ." for a missing record', async () => {
    const server = new FakeThermostatServer();
    server.histories.set(SP, hisGrid('Zone Temp Sp', '22°C'));
    server.histories.set(switchExpr('fan'), hisGrid('Fan Cmd', 'T'));
    const { c, models } = zoom(server);
    await flush();
    server.exprs.length = 0;
    c.setSelection(SelectedPoints.fromSet([HistoryPoint.occupied, HistoryPoint.fan, HistoryPoint.tempSp]));
    await flush();
    expect(hisReads(server)).toEqual(
      [SP, switchExpr('fan'), switchExpr('occupied')].map(
        (e) => `[${e}].hisRead(2024-05-06..2024-05-12).hisRollupAuto(15min).hisInterpolate.hisClip`,
      ),
    );
    const table = models.at(-1)!.table;
    expect(names(models.at(-1))).toEqual(['Zone Temp Sp', 'Fan Cmd', 'Occ.']);
    expect(table.histories[2]!.his).toEqual([]);
    expect(table.histories[0]!.his).toHaveLength(2);
  });

  it('shows "Auto" of a thermostat without an auto point as a history without samples, reading nothing for it', async () => {
    const server = new FakeThermostatServer();
    server.histories.set(TEMP, hisGrid('Zone Temp', '21°C'));
    // An answer that fails a load, were the point read.
    server.histories.set(switchExpr('auto'), 'ver:"3.0"\nval\n1\n');
    const { c, models } = zoom(server);
    c.setPointsAvailability(new PointsAvailability(ro, rw, rw, rw, rw, bad, ro));
    await flush();
    server.exprs.length = 0;
    c.setSelection(SelectedPoints.fromSet([HistoryPoint.temp, HistoryPoint.auto]));
    await flush();
    expect(names(models.at(-1))).toEqual(['Zone Temp', 'Auto']);
    expect(models.at(-1)!.table.histories[1]!.his).toEqual([]);
    expect(hisReads(server).some((e) => e.includes(switchExpr('auto')))).toBe(false);
  });

  it('publishes only the second table when the period changes during a slow load', async () => {
    const server = new FakeThermostatServer();
    server.histories.set(TEMP, hisGrid('Zone Temp', '21°C'));
    const { c, models } = zoom(server);
    await flush();
    let open!: () => void;
    server.hisGate = new Promise<void>((r) => (open = r));
    c.setSelection(SelectedPoints.fromSet([HistoryPoint.temp]));
    await flush();
    c.setPeriod(c.period.next());
    server.histories.set(TEMP, hisGrid('Zone Temp next week', '20°C'));
    const before = models.length;
    open();
    await flush();
    expect(models.length).toBe(before + 1);
    expect(models.at(-1)!.period.toString()).toBe('2024-05-13..2024-05-19');
    expect(names(models.at(-1))).toEqual(['Zone Temp next week']);
  });

  it('keeps the last table when a load fails, and reads nothing after dispose', async () => {
    const server = new FakeThermostatServer();
    server.histories.set(TEMP, 'ver:"3.0"\nval\n1\n');
    const { c, models } = zoom(server);
    await flush();
    const before = models.length;
    c.setSelection(SelectedPoints.fromSet([HistoryPoint.temp]));
    await flush();
    expect(models.length).toBe(before);
    c.dispose();
    server.exprs.length = 0;
    c.setPeriod(HistoryPeriod.week(new Date('2024-06-01T00:00:00Z')));
    c.setSelection(SelectedPoints.fromSet([HistoryPoint.heat]));
    await flush();
    expect(server.exprs).toEqual([]);
  });

  it('refuses to give the table of a failed load', () => {
    expect(() => new LoadHistoryResult(undefined, false).history).toThrow(StateError);
    expect(() => new LoadHistoryResult(undefined, false).history).toThrow(
      'History is not exists, there was error',
    );
  });
});
