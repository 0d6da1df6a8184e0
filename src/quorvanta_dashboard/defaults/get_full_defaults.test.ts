/*
 * Checks how server defaults are laid over the built-in ones, and which lists of defaults are
 * accepted at all. The merge cases build server records as WidgetDefaults, wrap them in Defaults
 * and run them through GetFullDefaults, then compare the outcome with the built-ins. Both sides
 * read the same module-level storage, which builds its list on first use and then keeps it, so
 * object identity can tell an untouched built-in from a rebuilt one. The later cases call the
 * constructors and hasAllWidgetTypes directly.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../haystack';
import { Unit, UnitNumber } from '../../haystack_utils';
import { MakeFunctionProperty, MakeSimpleProperty } from '../entities/basic/make_property';
import type { IProperty } from '../entities/basic/properties';
import { WidgetType } from '../entities/specs_basic/widget_type';
import {
  Defaults,
  FullDefaults,
  WidgetDefaults,
  hasAllWidgetTypes,
} from '../entities/validated/widget_defaults';
import { appLayerDefaultsStorage } from './app_layer_defaults_storage';
import { GetFullDefaults } from './get_full_defaults';

const builtIn = (k: WidgetType) => appLayerDefaultsStorage.getByWidgetType(k);
const server = (kind: WidgetType, entries: [string, IProperty][]) =>
  new WidgetDefaults(kind, new Map(entries));
const full = (defaults: WidgetDefaults[]) => new GetFullDefaults().execute(new Defaults(defaults));

/**
 * Runs `fn` and gives the text of the ArgumentError it throws; an error of another class fails the
 * test inside the catch block.
 */
function message(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(ArgumentError);
    return (e as Error).message;
  }
  // Returned when nothing was thrown, so the caller's comparison with the expected text fails
  // visibly.
  return 'no failure';
}

describe('GetFullDefaults', () => {
  it('without server defaults gives every built-in object itself, in declaration order', () => {
    const f = full([]);
    expect([...f.byType.keys()]).toEqual(WidgetType.values);
    // Identity, not equality: a kind without a server record must not be copied or validated
    // again.
    for (const k of WidgetType.values) expect(f.getByType(k)).toBe(builtIn(k));
  });

  it('replaces only the server-set gauge tickCount and keeps the built-in order', () => {
    const f = full([server(WidgetType.gauge, [['tickCount', MakeSimpleProperty.number(new UnitNumber(3))]])]);
    const gauge = f.getByType(WidgetType.gauge);
    // The merge walks the built-in properties, so their order wins over that of the server record.
    expect([...gauge.properties.keys()]).toEqual([...builtIn(WidgetType.gauge).properties.keys()]);
    for (const [name, p] of gauge.properties) {
      // This number is a fresh object, so it is compared by value, while the untouched properties
      // must be the very same objects.
      if (name === 'tickCount') expect(p.equals(MakeSimpleProperty.number(new UnitNumber(3)))).toBe(true);
      else expect(p).toBe(builtIn(WidgetType.gauge).properties.get(name));
    }
    expect(f.getByType(WidgetType.kpi)).toBe(builtIn(WidgetType.kpi));
  });

  it('lets a server expression replace the thermostat curValue query', () => {
    const curValue = MakeFunctionProperty.number('read(point and temp and zone and air)');
    const f = full([server(WidgetType.thermostat, [['curValue', curValue]])]);
    expect(f.getByType(WidgetType.thermostat).properties.get('curValue')).toBe(curValue);
  });

  // The merge looks up server values by built-in names, so a name such as compareValue, absent
  // from the kpi built-ins, is never asked for. The cases cover plain values and an expression.
  it.each<[string, WidgetType, string, IProperty]>([
    ['kpi compareValue', WidgetType.kpi, 'compareValue', MakeSimpleProperty.number(new UnitNumber(5))],
    [
      'heatmap minVal',
      WidgetType.heatmap,
      'minVal',
      MakeSimpleProperty.number(new UnitNumber(0, Unit.fahrenheit)),
    ],
    [
      'labelWithTextValues runtime',
      WidgetType.labelWithTextValues,
      'runtime',
      MakeFunctionProperty.number('qRuntime(@p)'),
    ],
    ['group equipRef', WidgetType.group, 'equipRef', MakeSimpleProperty.string('e1')],
  ])('ignores a server %s, which has no built-in value', (_, kind, name, property) => {
    const merged = full([server(kind, [[name, property]])]).getByType(kind);
    expect(merged.properties.has(name)).toBe(false);
    // A server record exists here, so the merge builds a new WidgetDefaults; it equals the
    // built-in but is not the same object.
    expect(merged.equals(builtIn(kind))).toBe(true);
  });

  // The error comes from the WidgetDefaults constructor inside `server`, so the merge can count on
  // records that already fit their kind.
  it("refuses a server record that breaks its widget kind's property rules before any Defaults is made", () => {
    expect(message(() => server(WidgetType.gauge, [['tickCount', MakeSimpleProperty.string('3')]]))).toBe(
      'Property tickCount has incorrect type. Expected: FieldType.number, actual: FieldType.string. Property: tickCount',
    );
  });
});

describe('Defaults and FullDefaults', () => {
  // Built-in defaults in declaration order without the kinds named; with no arguments, the full
  // list.
  const allBut = (...missing: WidgetType[]) =>
    WidgetType.values.filter((k) => !missing.includes(k)).map(builtIn);

  // With gauge and setpoint both missing, the message names gauge alone. The third list has two
  // gauges and no setpoint, and the duplicate is what gets reported.
  it.each<[string, () => unknown, string]>([
    [
      'fifteen kinds without setpoint',
      () => new FullDefaults(allBut(WidgetType.setpoint)),
      'Defaults for every WidgetType must be presented in FullDefaults. Missed type: WidgetType.setpoint',
    ],
    [
      'gauge and setpoint missing',
      () => new FullDefaults(allBut(WidgetType.gauge, WidgetType.setpoint)),
      'Defaults for every WidgetType must be presented in FullDefaults. Missed type: WidgetType.gauge',
    ],
    [
      'two gauge defaults, before the missing kind',
      () => new FullDefaults([...allBut(WidgetType.setpoint), server(WidgetType.gauge, [])]),
      'Only one WidgetDefaults object is allowed for each type.',
    ],
    [
      'Defaults of two gauge defaults',
      () => new Defaults([server(WidgetType.gauge, []), server(WidgetType.gauge, [])]),
      'Only one WidgetDefaults object is allowed for each type.',
    ],
  ])('refuses %s', (_, make, text) => {
    expect(message(make)).toBe(text);
  });

  // GetFullDefaults already passes its list in declaration order, so only a reversed list shows
  // that the constructor does its own ordering.
  it('keys FullDefaults in declaration order whatever the order given', () => {
    const f = new FullDefaults([...allBut()].reverse());
    expect([...f.byType.keys()]).toEqual(WidgetType.values);
  });

  // The result is the missing kind, so undefined means complete. Leaving out table and group gives
  // group: declaration order decides, not the order of the arguments.
  it('hasAllWidgetTypes names the first missing kind, or none', () => {
    expect(hasAllWidgetTypes(allBut())).toBeUndefined();
    expect(hasAllWidgetTypes(allBut(WidgetType.table, WidgetType.group))).toBe(WidgetType.group);
    expect(hasAllWidgetTypes([])).toBe(WidgetType.labelWithTextValues);
  });

  it.each([
    [
      'equal maps',
      server(WidgetType.kpi, [['label', MakeSimpleProperty.string('a')]]),
      server(WidgetType.kpi, [['label', MakeSimpleProperty.string('a')]]),
      true,
    ],
    [
      'other kinds',
      server(WidgetType.kpi, [['label', MakeSimpleProperty.string('a')]]),
      server(WidgetType.gauge, [['label', MakeSimpleProperty.string('a')]]),
      false,
    ],
    [
      'other values',
      server(WidgetType.kpi, [['label', MakeSimpleProperty.string('a')]]),
      server(WidgetType.kpi, [['label', MakeSimpleProperty.string('b')]]),
      false,
    ],
  ])('WidgetDefaults equality: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs alone, since unequal objects may share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('Defaults are equal when they hold the same kinds with equal defaults', () => {
    const a = new Defaults([server(WidgetType.kpi, [['label', MakeSimpleProperty.string('a')]])]);
    expect(
      a.equals(new Defaults([server(WidgetType.kpi, [['label', MakeSimpleProperty.string('a')]])])),
    ).toBe(true);
    expect(a.equals(new Defaults([]))).toBe(false);
  });
});
