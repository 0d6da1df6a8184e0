/*
 * Checks the pure parts of the thermostat card without a server or a controller. The first tables
 * feed raw inputs to the functions that grade a write level and name the equipment's mode, and to
 * the threshold checks of the colour map. The later ones check the text a value becomes when it is
 * written, first alone and then inside the complete write expression.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../haystack';
import { Unit, UnitNumber } from '../../haystack_utils';
import {
  PointOverride,
  TempDiffColorsMap,
  ThermostatMode,
  pointOverrideOf,
  thermostatModeOf,
} from './thermostat_view_model';
import { makeSetQuery, numToAxonStr } from './thermostat_widget_controller';

describe('pointOverrideOf', () => {
  // Level 17 is the one level where the write value decides: 17 with 22 gives low, 17 without a
  // value gives none. At level 7 a missing value changes nothing.
  it.each([
    ['17 with writeVal', 17, 22, PointOverride.low],
    ['17 without writeVal', 17, undefined, PointOverride.none],
    ['no level', undefined, 22, PointOverride.none],
    ['8', 8, 22, PointOverride.manual],
    ['1', 1, 22, PointOverride.high],
    ['7', 7, undefined, PointOverride.high],
    ['9', 9, 22, PointOverride.low],
    ['16', 16, 22, PointOverride.low],
  ])('%s', (_name, level, writeVal, expected) => {
    expect(pointOverrideOf(level, writeVal)).toBe(expected);
  });
});

describe('thermostatModeOf', () => {
  // The second row keeps the fan on to show that mixed outranks it. Fan is reported when both heat
  // and cool are off.
  it.each([
    [true, true, false, ThermostatMode.mixed],
    [true, true, true, ThermostatMode.mixed],
    [true, false, true, ThermostatMode.heat],
    [false, true, true, ThermostatMode.cool],
    [false, false, true, ThermostatMode.fan],
    [false, false, false, ThermostatMode.none],
  ])('heat %s cool %s fan %s', (heat, cool, fan, mode) => {
    expect(thermostatModeOf(heat, cool, fan)).toBe(mode);
  });
});

describe('TempDiffColorsMap', () => {
  // The equal pair 3 and 3 pins the comparison as strict, so the issue threshold must lie above
  // the warning threshold.
  it.each([
    [0, 3, 'warningThreshold should be positibe value'],
    [1, 0, 'issueThreshold should be positive value'],
    [3, 3, 'issueThreshold should be greater than warningThreshold'],
    [3, 2, 'issueThreshold should be greater than warningThreshold'],
  ])('refuses thresholds %s and %s', (warning, issue, text) => {
    const make = () => new TempDiffColorsMap(1, 2, 3, warning, issue);
    // The constructor runs inside a closure because toThrow has to make the call itself; each of
    // the two expectations builds anew.
    expect(make).toThrow(ArgumentError);
    expect(make).toThrow(text);
  });
});

describe('the write expression', () => {
  it.each([
    ['21.5 °C', new UnitNumber(21.5, Unit.celsius), '21.5°C'],
    ['22 without unit', new UnitNumber(22), '22.0'],
    ['one hour', new UnitNumber(1, Unit.hour), '1.0h'],
    ['30 minutes', new UnitNumber(30, Unit.minute), '30.0min'],
    ['a unit that is no unit name', new UnitNumber(5, Unit.percent), '5.0%'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['no duration', undefined, 'null'],
  ])('writes %s', (_name, value, text) => {
    expect(numToAxonStr(value)).toBe(text);
  });

  // These values have no number text to send, so they are refused before an expression is built.
  it.each([NaN, Infinity, -Infinity])('refuses %s', (v) => {
    expect(() => numToAxonStr(new UnitNumber(v, Unit.celsius))).toThrow(ArgumentError);
  });

  // The level loses its fraction and is not rounded: 8.9 is sent as 8.
  it('appends the command with a truncated level', () => {
    expect(
      makeSetQuery('read(sp)', new UnitNumber(21.5, Unit.celsius), 8.9, new UnitNumber(1, Unit.hour)),
    ).toBe('read(sp).pointOverrideCommand(21.5°C, 8, 1.0h)');
    expect(makeSetQuery('read(heat)', true, 8, undefined)).toBe(
      'read(heat).pointOverrideCommand(true, 8, null)',
    );
  });
});
