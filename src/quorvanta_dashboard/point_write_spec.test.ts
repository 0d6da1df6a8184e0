import { describe, expect, it } from 'vitest';
import { HBool, HNum, HStr, type HValue } from '../haystack';
import { Unit, UnitNumber, getUnitByShortDis } from '../haystack_utils';
import { PointWriteAccess } from './point_write_access';
import { PointKind, PointWriteSpec, type WriteDuration } from './point_write_spec';

const tags = (t: Record<string, HValue>) => PointWriteSpec.fromTags((name) => t[name]);
const labels = (ds: readonly WriteDuration[]) => ds.map(PointWriteSpec.durationLabel);

describe('PointWriteAccess', () => {
  it.each([
    ['su', undefined, 'PointWriteAccess(1,8,17)', true, true],
    ['admin', undefined, 'PointWriteAccess(8,17)', false, true],
    ['op', undefined, 'PointWriteAccess()', false, false],
    ['op', '8', 'PointWriteAccess(8)', false, true],
    ['guest', undefined, 'PointWriteAccess(unknown)', false, true],
    ['admin', '', 'PointWriteAccess()', false, false],
    ['op', '1, 18, x, DEF', 'PointWriteAccess(1,17)', true, true],
    ['op', '17', 'PointWriteAccess(17)', false, false],
  ])('%s with the tag %j is %s', (role, tag, text, emergency, override) => {
    const a = PointWriteAccess.fromUser(tag, role);
    expect([a.toString(), a.offersEmergency, a.offersOverride]).toEqual([text, emergency, override]);
  });

  it('parses the explicit forms and compares by levels and knowledge', () => {
    expect([...PointWriteAccess.parse('1,8,def')]).toEqual([1, 8, 17]);
    expect([...PointWriteAccess.parse('8, 17, default, 8')]).toEqual([8, 17]);
    const a = PointWriteAccess.fromUser('8,17', 'op');
    expect(a.equals(PointWriteAccess.fromUser(undefined, 'admin'))).toBe(true);
    expect(a.hashCode()).toBe(PointWriteAccess.fromUser(undefined, 'admin').hashCode());
    expect(a.equals(PointWriteAccess.fromUser(undefined, 'guest'))).toBe(false);
  });
});

describe('PointWriteSpec.fromTags', () => {
  it('reads a °F set point with bounds: half steps, one decimal, snapped into range', () => {
    const s = tags({
      kind: HStr.make('Number'),
      unit: HStr.make('°F'),
      minVal: HNum.make(50),
      maxVal: HNum.make(90),
    });
    expect([s.kind, s.step, s.decimals, s.unit, s.unitDis, s.defaultLevel]).toEqual([
      PointKind.number,
      0.5,
      1,
      getUnitByShortDis('°F'),
      '°F',
      8,
    ]);
    expect([s.snap(71.3), s.snap(95), s.snap(12)]).toEqual([71.5, 90, 50]);
    expect(s.validateNumber(45)).toBe('Enter a value between 50 and 90');
    expect(s.validateNumber(50)).toBeUndefined();
    expect(s.validateNumber(NaN)).toBe('Enter a number');
    expect(s.formatNumber(71.5)).toBe('71.5 °F');
    expect(s.numberValue(60.5)).toEqual(HNum.make(60.5, '°F'));
    expect(labels(s.durations)).toEqual(['15 min', '1 h', '4 h', '8 h', 'Until released']);
    expect(PointWriteSpec.durationLabel(s.defaultDuration)).toBe('1 h');
  });

  it('reads kW without bounds as whole steps', () => {
    const s = tags({ unit: HStr.make('kW') });
    expect([s.step, s.snap(2.4), s.formatNumber(2.4), s.formatValue(HNum.make(3))]).toEqual([
      1,
      2,
      '2.4 kW',
      '3 kW',
    ]);
  });

  it.each([
    [{ kind: HStr.make('Bool'), enum: HStr.make('Closed, Open') }, PointKind.bool, ['Closed', 'Open']],
    [{ kind: HStr.make('Str'), enum: HStr.make('a,,b ,') }, PointKind.str, ['a', 'b']],
    [{ kind: HNum.make(1) }, PointKind.number, []],
  ])('reads the kind and choices of %j', (t, kind, choices) => {
    const s = tags(t);
    expect([s.kind, s.choices]).toEqual([kind, choices]);
  });

  it.each([
    ['K', 0.5],
    ['Δ°C', 0.5],
    ['%', 1],
  ])('gives the unit %s a step of %s', (unit, step) => {
    expect(tags({ unit: HStr.make(unit) }).step).toBe(step);
  });
});

describe('PointWriteSpec values', () => {
  const bool = tags({ kind: HStr.make('Bool'), enum: HStr.make('Closed,Open') });
  const plain = tags({});

  it.each([
    [bool, HBool.TRUE, 'Open'],
    [bool, HBool.FALSE, 'Closed'],
    [plain, HBool.TRUE, 'On'],
    [plain, undefined, '—'],
    [plain, HNum.make(3), '3'],
    [plain, HNum.make(21.25, '°C'), '21.3 °C'],
    [plain, HStr.make('Clean'), 'Clean'],
  ])('formats a value', (spec, v, text) => {
    expect(spec.formatValue(v)).toBe(text);
  });

  it.each([
    [{ min: 5 }, 4, 'Enter at least 5'],
    [{ max: 5.5 }, 6, 'Enter at most 5.50'],
    [{ min: 5 }, 5, undefined],
  ])('checks a number against %j', (bounds, v, text) => {
    const s = new PointWriteSpec({
      kind: PointKind.number,
      step: 1,
      defaultLevel: 8,
      allowEmergency: true,
      ...bounds,
    });
    expect(s.validateNumber(v)).toBe(text);
  });

  it.each([
    [17, 16],
    [0, 1],
    [10, 10],
  ])('clamps a default level of %s to %s', (given, level) => {
    expect(
      new PointWriteSpec({ kind: PointKind.number, step: 1, defaultLevel: given, allowEmergency: true })
        .defaultLevel,
    ).toBe(level);
  });

  it.each([
    [0.25, 2],
    [0.0001, 3],
    [0, 0],
  ])('gives a step of %s %s decimals', (step, d) => {
    expect(
      new PointWriteSpec({ kind: PointKind.number, step, defaultLevel: 8, allowEmergency: true }).decimals,
    ).toBe(d);
  });

  it('keeps a zero step unsnapped and a non-unit unit text out of the written number', () => {
    const s = new PointWriteSpec({
      kind: PointKind.number,
      step: 0,
      defaultLevel: 8,
      allowEmergency: true,
      unitStr: 'a b',
    });
    expect([s.snap(2.37), s.numberValue(2)]).toEqual([2.37, 2]);
  });

  it('takes a zero default duration as until released and an empty list as the standard one', () => {
    const s = new PointWriteSpec({
      kind: PointKind.number,
      step: 1,
      defaultLevel: 8,
      allowEmergency: true,
      defaultDuration: new UnitNumber(0, Unit.minute),
      durations: [],
    });
    expect([s.defaultDuration, s.durations]).toEqual([null, PointWriteSpec.standardDurations]);
  });
});

describe('PointWriteSpec durations', () => {
  it.each([
    ['30m, 2 hours, 0, none, 1d', ['30 min', '2 h', 'Until released', '1 d']],
    ['soon', ['15 min', '1 h', '4 h', '8 h', 'Until released']],
    ['  ', ['15 min', '1 h', '4 h', '8 h', 'Until released']],
    ['1.5h, 45, 30 secs, 0.0 min, forever, 45', ['1.50 h', '45 min', '30 s', 'Until released', '45 min']],
  ])('parses %j', (text, want) => {
    expect(labels(PointWriteSpec.parseDurations(text))).toEqual(want);
  });

  it.each([
    [new UnitNumber(15, Unit.minute), 900_000],
    [new UnitNumber(1.5, Unit.hour), 5_400_000],
    [new UnitNumber(2, Unit.day), 172_800_000],
    [new UnitNumber(30, Unit.second), 30_000],
    [new UnitNumber(5), 300_000],
    [new UnitNumber(5, Unit.percent), undefined],
    [null, undefined],
  ])('takes %s as %s ms', (d, ms) => {
    expect(PointWriteSpec.toDuration(d)).toBe(ms);
  });
});
