/*
 * Checks how ThermostatState.fromMap turns a value map into setpoints and an availability per
 * point, and how copyWith changes the result. The helpers build maps from plain objects, so a case
 * lists just the keys that matter to it, and a key left out is missing from the map.
 */
import { describe, expect, it } from 'vitest';
import { Tag, UnitNumber, getUnitByShortDis } from '../../haystack_utils';
import { PointAvailability, ThermostatState } from './thermostat_state';

const degF = getUnitByShortDis('°F')!;
const record = (o: Record<string, unknown>) => new Map(Object.entries(o));
const state = (o: Record<string, unknown>) => ThermostatState.fromMap(new Map(Object.entries(o)));
const { badCases, readOnly, readAndWritable } = PointAvailability;

describe('ThermostatState', () => {
  it.each([
    ['no curValue', {}, badCases],
    ['a curValue of any type', { curValue: 'warm' }, readOnly],
  ])('temperature reading with %s', (_, o, expected) => {
    expect(state(o).availability.tempPoint).toBe(expected);
  });

  // The keys work together: point and curVal are both needed for reading, and writable lifts the
  // result from readOnly to readAndWritable. If either of the first two is missing, writable
  // changes nothing.
  it.each([
    [
      'a writable point with curVal',
      { point: new Tag(), curVal: true, writable: new Tag() },
      readAndWritable,
    ],
    ['a point with curVal, not writable', { point: new Tag(), curVal: true }, readOnly],
    ['a record without point', { curVal: true, writable: new Tag() }, badCases],
    ['a point without curVal', { point: new Tag(), writable: new Tag() }, badCases],
    ['an empty record', {}, badCases],
  ])('heat point with %s', (_, r, expected) => {
    expect(state({ heatSetPoint: record(r) }).availability.heatPoint).toBe(expected);
  });

  it('reads the setpoint record and counts it writable', () => {
    const s = state({
      setPoint: record({
        point: new Tag(),
        curVal: new UnitNumber(72, degF),
        writable: new Tag(),
        writeVal: new UnitNumber(70, degF),
        writeLevel: new UnitNumber(16),
      }),
      tempSetLevel: new UnitNumber(9.9),
    });
    expect(s.availability.setTempPoint).toBe(readAndWritable);
    // The fraction of a level is cut off, not rounded: 9.9 gives 9.
    expect(s.setPoint).toMatchObject({
      currentValue: new UnitNumber(72, degF),
      writtenValue: new UnitNumber(70, degF),
      writeLevel: 16,
      level: 9,
    });
  });

  it('reads levels and durations even without a record, and values only of the point type', () => {
    const s = state({
      coolSetLevel: new UnitNumber(8.7),
      coolSetDuration: new UnitNumber(2, getUnitByShortDis('h')),
      fanSetPoint: record({ point: new Tag(), curVal: new UnitNumber(1) }),
      fanSetPoint2: 'ignored',
    });
    // There is no coolSetPoint record, so level and duration come from their own keys and the
    // record's fields stay undefined.
    expect(s.cool).toMatchObject({ level: 8, currentValue: undefined, writeLevel: undefined });
    expect(s.cool.duration?.value).toBe(2);
    // The number 1 is not of the type the fan setpoint takes, so it reads as undefined, yet
    // availability still counts curVal as present and says readOnly.
    expect(s.fan.currentValue).toBeUndefined();
    expect(s.availability.fanPoint).toBe(readOnly);
    // The order is that of the string below, from tempPoint to occupiedPoint, which puts the fan
    // fifth.
    expect(s.availability.availabilityList).toEqual([
      badCases,
      badCases,
      badCases,
      badCases,
      readOnly,
      badCases,
      badCases,
    ]);
    expect(String(s.availability)).toBe(
      '{tempPoint: PointAvailability.badCases, setTempPoint: PointAvailability.badCases, heatPoint: PointAvailability.badCases, coolPoint: PointAvailability.badCases, fanPoint: PointAvailability.readOnly, autoPoint: PointAvailability.badCases, occupiedPoint: PointAvailability.badCases}',
    );
  });

  it('replaces only the current values it is given', () => {
    const s = state({
      header: 'Zone 4',
      heatSetPoint: record({ point: new Tag(), curVal: false, writeVal: false }),
      coolSetPoint: record({ point: new Tag(), curVal: true }),
    });
    // Only the current value of heat is replaced; its written value, the cool setpoint and the
    // original state keep theirs.
    const copy = s.copyWith({ heatSetPoint: true });
    expect(copy.heat).toMatchObject({ currentValue: true, writtenValue: false });
    expect(copy.cool.currentValue).toBe(true);
    expect(copy).toMatchObject({ header: 'Zone 4', availability: s.availability });
    expect(s.heat.currentValue).toBe(false);
    // Without arguments the copy equals the original in content.
    expect(s.copyWith()).toEqual(s);
  });
});
