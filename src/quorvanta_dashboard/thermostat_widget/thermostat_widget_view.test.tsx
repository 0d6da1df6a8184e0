import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { argbCss } from '../../core_ui_components';
import { Unit } from '../../haystack_utils';
import { ThermostatTheme } from '../../thermostat';
import { SyncValue } from '../entities/basic/values';
import { PointWriteAccess } from '../point_write_access';
import { withQuietLiveTimers } from '../widget_models/testing/quiet_live_timers';
import { PointAvailability } from '../widget_models/thermostat_state';
import { FakeThermostatServer, switchExpr, thermostatValues } from './testing/fake_thermostat_server';
import { PointOverride, TempDiffColorsMap, ThermostatMode } from './thermostat_view_model';
import { ThermostatWidgetController } from './thermostat_widget_controller';
import { WidgetId } from '../entities/basic/widget_configuration';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { WidgetData } from '../widget_models';
import { ConcreteFactory } from '../widgets/widget_factory';
import {
  ThermostatWidgetLive,
  formatValue,
  getTheme,
  overrideColor,
  roundToHalf,
} from './thermostat_widget_view';

const noSetpoint = () => <div />;

withQuietLiveTimers();

// happy-dom lays nothing out: give the dial's box a size.
const widthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 200 });
});
afterAll(() => {
  if (widthDescriptor) Object.defineProperty(HTMLElement.prototype, 'clientWidth', widthDescriptor);
});

const map = new TempDiffColorsMap(0x8069f0ae, 0x80ffab40, 0x80ff5252, 1, 3);

describe('thermostat card texts', () => {
  it.each([
    [21.25, 21.5],
    [21.74, 21.5],
    [21.75, 22],
    [20.74, 20.5],
    [20.75, 21],
    [-0.25, -0.5],
    [-0.2, 0],
  ])('snaps %s to %s', (v, snapped) => {
    expect(roundToHalf(v)).toBe(snapped);
  });

  it.each([
    [21.26, Unit.celsius, '21.5°C'],
    [22, undefined, '22.0'],
    [20, Unit.fahrenheit, '20.0°F'],
  ])('formats %s', (v, unit, text) => {
    expect(formatValue(v, unit)).toBe(text);
  });
});

describe('getTheme', () => {
  it.each([
    ['within the warning threshold', 21.5, map.goodColor],
    ['at the warning threshold', 23, map.warningColor],
    ['at the issue threshold', 24, map.issueColor],
  ])('glows for a set point %s', (_name, setPoint, glow) => {
    const theme = getTheme(
      PointAvailability.readAndWritable,
      21,
      setPoint,
      map,
      ThermostatMode.heat,
      PointOverride.none,
    );
    expect(theme.glowColor).toBe(glow);
  });

  it('glows in the default colour without a set point, has no mode colour for none, and lights the override', () => {
    const theme = getTheme(
      PointAvailability.badCases,
      21,
      24,
      map,
      ThermostatMode.none,
      PointOverride.manual,
    );
    expect(theme).toBeInstanceOf(ThermostatTheme);
    expect(theme.glowColor).toBe(0x60b4b4e0);
    expect(theme.modeColor).toBeNull();
    expect(theme.ledColor).toBe(0x78ffab40);
    expect(
      getTheme(PointAvailability.readOnly, 21, 21, map, ThermostatMode.mixed, PointOverride.none).modeColor,
    ).toBe(0xffe3cefe);
  });

  it.each([
    [PointOverride.high, 0x64ff5252],
    [PointOverride.manual, 0x78ffab40],
    [PointOverride.low, 0xc869f0ae],
    [PointOverride.none, 0x0a000000],
  ])('gives %s its override colour', (override, color) => {
    expect(overrideColor(override, map)).toBe(color);
  });
});

describe('ThermostatWidgetLive', () => {
  const settle = () => act(() => vi.advanceTimersByTimeAsync(100));

  function show(server: FakeThermostatServer, changes = {}) {
    const controller = new ThermostatWidgetController(
      thermostatValues(server, changes),
      () => undefined,
      new PointWriteAccess([8, 17], true),
    );
    render(<ThermostatWidgetLive controller={controller} />);
    return controller;
  }

  it('shows a spinner until the first state, then the dial with its texts and switches', async () => {
    const server = new FakeThermostatServer();
    server.set(switchExpr('heat'), { curVal: 'T', writeLevel: '8' });
    const c = show(server);
    expect(screen.getByTestId('thermostatProgress')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('thermostat_current_text').textContent).toBe('21.5°C');
    expect(screen.getByTestId('thermostat_set_point_text').textContent).toBe('sp 22.0°C');
    const heat = screen.getByTestId('thermostatSwitch_Heat');
    // The DOM writes a background colour back with blanks after the commas.
    const css = (argb: number) => argbCss(argb).replace(/,/g, ', ');
    expect(heat.style.background).toBe(css(0xffffccbc));
    expect(heat.style.boxShadow).toBe(`0 3px 6px ${argbCss(0x78ffab40)}`);
    expect(screen.getByTestId('thermostatSwitch_Cool').style.background).toBe(css(0xfffbfbfb));
    c.dispose();
  });

  it('asks for the opposite of what a switch shows, and nothing for a read-only one', async () => {
    const server = new FakeThermostatServer();
    const c = show(server);
    await settle();
    fireEvent.click(screen.getByTestId('thermostatSwitch_Fan'));
    fireEvent.click(screen.getByTestId('thermostatSwitch_Occ.'));
    await settle();
    expect(server.writes).toEqual([`${switchExpr('fan')}.pointOverrideCommand(false, 8, 30.0min)`]);
    expect(screen.getByTestId('thermostatSwitch_Fan').dataset.on).toBe('false');
    c.dispose();
  });

  it('leaves a 30 high gap for a point the widget lacks', async () => {
    const server = new FakeThermostatServer();
    server.set(switchExpr('auto'), { point: 'N' });
    const c = show(server);
    await settle();
    expect(screen.queryByTestId('thermostatSwitch_Auto')).toBeNull();
    expect(screen.getByTestId('thermostatGap_Auto').style.height).toBe('30px');
    c.dispose();
  });

  it('shows the reason of a configuration it refuses', () => {
    const c = show(new FakeThermostatServer(), { issueThreshold: new SyncValue(undefined) });
    expect(screen.getByTestId('thermostatError').textContent).toContain(
      'Current Thermostat settings seem to be incorrect',
    );
    expect(screen.getByTestId('thermostatErrorText').textContent).toBe(
      'The field "issueThreshold" has an incorrect value',
    );
    c.dispose();
  });
});

describe('the widget factory', () => {
  it('builds the thermostat card and ends its controller when the widget goes', async () => {
    const dispose = vi.spyOn(ThermostatWidgetController.prototype, 'dispose');
    const server = new FakeThermostatServer();
    const factory = new ConcreteFactory({
      openSchedule: () => undefined,
      pointWriteAccess: undefined,
      setpointView: noSetpoint,
    });
    factory.beginRender();
    const card = factory.buildLiveWidget(
      new WidgetData(WidgetType.thermostat, thermostatValues(server), new WidgetId('t')),
    );
    factory.endRender();
    render(<>{card}</>);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('thermostat_current_text').textContent).toBe('21.5°C');
    factory.beginRender();
    factory.endRender();
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
  });
});
