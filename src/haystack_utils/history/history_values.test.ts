/*
 * Pins the value semantics of the history classes, from a single value through samples and series
 * up to a table. Every level builds its equality and hash on the level below, so the blocks go
 * from the inside out and compare separately built objects rather than shared ones. The tests also
 * change a date and a list after handing them over, because these objects have to keep what they
 * were given at construction.
 */
import { describe, expect, it } from 'vitest';
import { Unit } from '../units/unit';
import { History } from './history';
import { HistoryData } from './history_data';
import { HistoryTable } from './history_table';
import { HistoryValue, StateError } from './history_value';
import { KindPoint } from './kind_point';

/**
 * Months count from zero, so 2 is March. Each call makes a new `Date` in the device's zone, which
 * lets one test change its date without touching another's.
 */
const at = (minute: number) => new Date(2024, 2, 1, 10, minute, 0);

describe('HistoryValue', () => {
  it('iswitch calls the function of the value that is set', () => {
    const describeValue = (v: HistoryValue) =>
      v.iswitch(
        (b) => `bool ${b}`,
        (n) => `num ${n}`,
      );
    // `false` and 0 are chosen because both are falsy: `iswitch` has to compare with `undefined`,
    // as a plain truth test would skip a value that is set.
    expect(describeValue(HistoryValue.ofBool(false))).toBe('bool false');
    expect(describeValue(HistoryValue.ofNum(0))).toBe('num 0');
  });

  it('iswitch without a value fails with a state error', () => {
    // Only the constructor can leave both values out; `ofBool` and `ofNum` set one each.
    const empty = new HistoryValue({});
    expect(() => empty.iswitch(String, String)).toThrow(StateError);
    expect(() => empty.iswitch(String, String)).toThrow('An instance of HistoryValue has no value');
  });

  it('is equal by value', () => {
    expect(HistoryValue.ofNum(1.5).equals(HistoryValue.ofNum(1.5))).toBe(true);
    expect(HistoryValue.ofNum(1.5).hashCode()).toBe(HistoryValue.ofNum(1.5).hashCode());
    // NaN differs from itself under `===`, so this passes only through the `Number.isNaN` branch
    // of `equals`.
    expect(HistoryValue.ofNum(NaN).equals(HistoryValue.ofNum(NaN))).toBe(true);
    // No coercion between kinds: 1 and true are loosely equal in JavaScript, but here `boolValue`
    // is undefined on one side and true on the other.
    expect(HistoryValue.ofNum(1).equals(HistoryValue.ofBool(true))).toBe(false);
    expect(HistoryValue.ofBool(true).equals(HistoryValue.ofBool(false))).toBe(false);
    expect(new HistoryValue({}).equals(new HistoryValue({}))).toBe(true);
  });
});

describe('HistoryData', () => {
  it('is equal by instant and value, and keeps its own copy of the time', () => {
    const time = at(0);
    const a = new HistoryData(time, HistoryValue.ofNum(1));
    // Changes the caller's `Date` in place. The sample holds the milliseconds taken in its
    // constructor, so its minute stays 0.
    time.setMinutes(30);
    expect(a.time.getMinutes()).toBe(0);
    expect(a.equals(new HistoryData(at(0), HistoryValue.ofNum(1)))).toBe(true);
    expect(a.hashCode()).toBe(new HistoryData(at(0), HistoryValue.ofNum(1)).hashCode());
    expect(a.equals(new HistoryData(at(1), HistoryValue.ofNum(1)))).toBe(false);
    expect(a.equals(new HistoryData(at(0), HistoryValue.ofNum(2)))).toBe(false);
  });
});

describe('History', () => {
  it('falls back to dis for the short name; empty histories are equal', () => {
    const a = new History('Empty history', [], KindPoint.Number, []);
    const b = new History('Empty history', [], KindPoint.Number, []);
    expect(a.shortName).toBe('Empty history');
    expect(a.unit).toBeUndefined();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['dis', new History('Other', [], KindPoint.Number, [])],
    ['kind', new History('Meter', [], KindPoint.Bool, [])],
    ['unit', new History('Meter', [], KindPoint.Number, [], { unit: Unit.watt_hour })],
    ['shortName', new History('Meter', [], KindPoint.Number, [], { shortName: 'M2' })],
    ['samples', new History('Meter', [new HistoryData(at(0), HistoryValue.ofNum(2))], KindPoint.Number, [])],
    ['markers', new History('Meter', [], KindPoint.Number, ['his', 'point'])],
  ])('differs by %s', (_name, other) => {
    // The samples are built anew for `base` and `same`, so their equality has to come from content
    // and not from a shared instance.
    const base = new History(
      'Meter',
      [new HistoryData(at(0), HistoryValue.ofNum(1))],
      KindPoint.Number,
      ['his'],
      {
        shortName: 'M1',
        unit: Unit.kilowatt_hour,
      },
    );
    const same = new History(
      'Meter',
      [new HistoryData(at(0), HistoryValue.ofNum(1))],
      KindPoint.Number,
      ['his'],
      {
        shortName: 'M1',
        unit: Unit.kilowatt_hour,
      },
    );
    // The positive check comes first, so that the `false` below cannot come from an `equals` that
    // refuses everything.
    expect(base.equals(same)).toBe(true);
    expect(base.hashCode()).toBe(same.hashCode());
    expect(base.equals(other)).toBe(false);
  });

  it('cannot be changed through the lists it was given', () => {
    const samples = [new HistoryData(at(0), HistoryValue.ofBool(true))];
    const history = new History('Fan', samples, KindPoint.Bool, ['cmd']);
    // The caller's array now holds two samples while the history must still show one, which
    // requires a copy at construction.
    samples.push(new HistoryData(at(1), HistoryValue.ofBool(false)));
    expect(history.his).toHaveLength(1);
    expect(Object.isFrozen(history.his)).toBe(true);
  });

  it('KindPoint has a fixed text form', () => {
    expect(KindPoint.values.map(String)).toEqual(['KindPoint.Number', 'KindPoint.Bool', 'KindPoint.Str']);
  });
});

describe('HistoryTable', () => {
  it('is equal element-wise', () => {
    // Builds new series on each call, so neither the objects nor the hash remembered by a table
    // are shared between the compared sides.
    const make = () =>
      new HistoryTable([
        new History('A', [], KindPoint.Number, []),
        new History('B', [], KindPoint.Bool, []),
      ]);
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode()).toBe(make().hashCode());
    // Two series against none: `equals` stops at the length check, before any element is compared.
    expect(make().equals(HistoryTable.empty)).toBe(false);
    expect(HistoryTable.empty.histories).toEqual([]);
  });
});
