import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../haystack';
import { History, HistoryData, HistoryTable, HistoryValue, KindPoint } from '../../haystack_utils';
import type { AxonValueGetter } from '../data/providers/axon_value_getter';
import { getterLog } from '../data/providers/axon_value_getter';
import { PointAvailability, PointsAvailability } from '../widget_models/thermostat_state';
import {
  FakeThermostatServer,
  SP,
  TEMP,
  switchExpr,
  thermostatValues,
} from './testing/fake_thermostat_server';
import { CalendarDate, HistoryPeriod, HistoryPoint, SelectedPoints } from './history_period';
import { TempDiffColorsMap } from './thermostat_view_model';
import {
  PeriodSelector,
  ThermostatZoomPage,
  convertTableToChartsVM,
  getTempPointsCaption,
  zoomPageLog,
} from './thermostat_zoom_page';
import { ZoomController, zoomLog } from './zoom_controller';

const map = new TempDiffColorsMap(1, 2, 3, 1, 3);
const t0 = Date.parse('2024-05-06T00:00:00Z');
const sample = (minutes: number, value: HistoryValue | number) =>
  new HistoryData(
    new Date(t0 + minutes * 60_000),
    typeof value === 'number' ? HistoryValue.ofNum(value) : value,
  );
const his = (name: string, ...samples: HistoryData[]) => new History(name, samples, KindPoint.Number, []);

describe('convertTableToChartsVM', () => {
  it('pairs the temperature and the set point by time, a later equal time replacing an earlier one', () => {
    const vm = convertTableToChartsVM(
      new HistoryTable([
        his('Temp', sample(15, 21), sample(0, 20), sample(15, 22)),
        his('Sp', sample(15, 23), sample(0, 22), sample(15, HistoryValue.ofBool(true))),
      ]),
      map,
    );
    expect(vm.values.map(([t, v]) => [t.getTime() - t0, v.first, v.second])).toEqual([
      [0, 20, 22],
      [15 * 60_000, 22, 0],
    ]);
    expect(vm.colors).toMatchObject({
      goodColor: 1,
      mediumColor: 2,
      badColor: 3,
      goodThreshold: 1,
      mediumThreshold: 3,
    });
  });

  it.each([
    ['one history', [his('Temp', sample(0, 20))], 'Data should contains exactly two histories'],
    [
      'unequal counts',
      [his('Temp', sample(0, 20)), his('Sp', sample(0, 22), sample(15, 22))],
      'Histories should have same length. first: Temp, second: Sp',
    ],
    ['a NaN', [his('Temp', sample(0, NaN)), his('Sp', sample(0, 22))], 'Value is NaN!!!'],
  ])('refuses %s', (_name, histories, text) => {
    const convert = () => convertTableToChartsVM(new HistoryTable(histories), map);
    expect(convert).toThrow(ArgumentError);
    expect(convert).toThrow(text);
  });

  it('refuses a sample without value', () => {
    const table = new HistoryTable([his('Temp', sample(0, new HistoryValue({}))), his('Sp', sample(0, 22))]);
    expect(() => convertTableToChartsVM(table, map)).toThrow(StateError);
    expect(() => convertTableToChartsVM(table, map)).toThrow('An instance of HistoryValue has no value');
  });

  it('names the pair', () => {
    expect(getTempPointsCaption()).toBe('Temp vs Temp sp');
  });
});

describe('PeriodSelector', () => {
  it('steps weeks and days from the period it shows, highlighting its type', () => {
    const chosen: string[] = [];
    render(
      <PeriodSelector
        period={HistoryPeriod.week(new Date('2024-05-08T00:00:00Z'))}
        onChanged={(p) => chosen.push(p.toString())}
      />,
    );
    expect(screen.getByTestId('zoomWeek').dataset.selected).toBe('true');
    fireEvent.click(screen.getByTestId('zoomNext'));
    fireEvent.click(screen.getByTestId('zoomDay'));
    expect(screen.getByTestId('zoomDay').dataset.selected).toBe('true');
    fireEvent.click(screen.getByTestId('zoomNext'));
    fireEvent.click(screen.getByTestId('zoomPrevious'));
    fireEvent.click(screen.getByTestId('zoomWeek'));
    expect(chosen).toEqual([
      '2024-05-13..2024-05-19',
      '2024-05-13',
      '2024-05-14',
      '2024-05-13',
      '2024-05-13..2024-05-19',
    ]);
  });

  it('takes a new period the page gives it', () => {
    const { rerender } = render(
      <PeriodSelector period={HistoryPeriod.day(new CalendarDate(2024, 3, 5))} onChanged={() => undefined} />,
    );
    rerender(
      <PeriodSelector
        period={HistoryPeriod.day(new CalendarDate(2024, 12, 31))}
        onChanged={() => undefined}
      />,
    );
    expect(screen.getByTestId('zoomPeriods').dataset.period).toBe('2024-12-31');
  });
});

describe('ThermostatZoomPage', () => {
  const saved = [getterLog.print, zoomLog.print, zoomPageLog.print] as const;
  let controllers: ZoomController[] = [];
  beforeEach(() => {
    getterLog.print = zoomLog.print = zoomPageLog.print = () => undefined;
  });
  afterEach(() => {
    for (const c of controllers) c.dispose();
    controllers = [];
    [getterLog.print, zoomLog.print, zoomPageLog.print] = saved;
  });

  const hisGrid = (name: string, kind: 'Number' | 'Bool', ...values: string[]) =>
    `ver:"3.0"\nts,v0 dis:"${name}" kind:"${kind}"\n` +
    values.map((v, i) => `2024-05-06T0${i}:00:00Z UTC,${v}\n`).join('');
  const all = PointAvailability.readOnly;
  const availability = new PointsAvailability(all, all, all, all, all, all, all);
  const flush = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });

  async function page(server: FakeThermostatServer, points: HistoryPoint[]) {
    const values = thermostatValues(server);
    const keys = [
      'curValue',
      'setPoint',
      ...['heat', 'cool', 'fan', 'auto', 'occupied'].map((s) => `${s}SetPoint`),
    ];
    const c = new ZoomController(
      keys.map((k) => values.get(k) as AxonValueGetter<unknown>),
      map,
      () => undefined,
      {
        now: () => new Date('2024-05-08T00:00:00Z'),
      },
    );
    controllers.push(c);
    c.setSelection(SelectedPoints.fromSet(points));
    await flush();
    render(<ThermostatZoomPage controller={c} availability={availability} />);
    await flush();
    return c;
  }

  const captions = () => screen.queryAllByTestId('zoomChartCaption').map((e) => e.textContent);

  it('draws the temperature against its set point in one chart, then each other point', async () => {
    const server = new FakeThermostatServer();
    server.histories.set(TEMP, hisGrid('Zone Temp', 'Number', '21°C', '22°C'));
    server.histories.set(SP, hisGrid('Zone Temp Sp', 'Number', '22°C', '22°C'));
    server.histories.set(switchExpr('heat'), hisGrid('Heat Cmd', 'Bool', 'T', 'F'));
    server.histories.set(switchExpr('cool'), hisGrid('Cool Cmd', 'Number', '1', '0'));
    await page(server, [HistoryPoint.temp, HistoryPoint.tempSp, HistoryPoint.heat, HistoryPoint.cool]);
    expect(screen.getAllByTestId('zoomFilledChart')).toHaveLength(1);
    // Numbers first, then booleans.
    expect(captions()).toEqual(['Temp vs Temp sp', 'Cool Cmd', 'Heat Cmd']);
    expect(screen.getAllByTestId('zoomChart').map((e) => e.dataset.kind)).toEqual(['number', 'bool']);
  });

  it.each([
    ['unequal counts', ['21°C', '22°C'], ['22°C']],
    ['a NaN temperature', ['NaN', '22°C'], ['22°C', '22°C']],
  ])('shows the two in charts of their own for %s', async (_name, temps, sps) => {
    const server = new FakeThermostatServer();
    server.histories.set(TEMP, hisGrid('Zone Temp', 'Number', ...temps));
    server.histories.set(SP, hisGrid('Zone Temp Sp', 'Number', ...sps));
    await page(server, [HistoryPoint.temp, HistoryPoint.tempSp]);
    expect(screen.queryByTestId('zoomFilledChart')).toBeNull();
    expect(captions()).toEqual(['Zone Temp', 'Zone Temp Sp']);
  });

  it('keeps the point choices and the schedule button with nothing chosen', async () => {
    const c = await page(new FakeThermostatServer(), []);
    expect(captions()).toEqual([]);
    expect(screen.getByTestId('zoomPoints').children).toHaveLength(7);
    expect(screen.getByTestId('zoomSchedule')).toBeTruthy();
    fireEvent.click(screen.getByTestId('zoomPoint_fan'));
    expect(c.selection.toList()).toEqual([HistoryPoint.fan]);
  });
});
