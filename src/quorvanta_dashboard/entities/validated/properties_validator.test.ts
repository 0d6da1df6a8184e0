import { describe, expect, it } from 'vitest';
import { ArgumentError, HStr } from '../../../haystack';
import { Color, History, HistoryTable, KindPoint, UnitNumber } from '../../../haystack_utils';
import { Items } from '../basic/items';
import { MakeFunctionProperty, MakeSimpleProperty } from '../basic/make_property';
import { SyncValue } from '../basic/values';
import { FieldType, WidgetType } from '../specs_basic/widget_type';
import { PropertiesValidator } from './properties_validator';

const num = (v: number) => MakeSimpleProperty.number(new UnitNumber(v));
const history = new History('h', [], KindPoint.Number, []);

function validate(kind: WidgetType, entries: [string, unknown][]): string | undefined {
  try {
    PropertiesValidator.validate(new Map(entries), kind);
    return undefined;
  } catch (e) {
    expect(e).toBeInstanceOf(ArgumentError);
    return (e as Error).message;
  }
}

describe('PropertiesValidator.validate', () => {
  it('names the kind by its own name when a production build has shortened class names', () => {
    const real = Object.getOwnPropertyDescriptor(SyncValue, 'name')!;
    Object.defineProperty(SyncValue, 'name', { value: 'e', configurable: true });
    try {
      expect(validate(WidgetType.gauge, [['label', new SyncValue('x')]])).toBe(
        'Property is not supported. Unknown type: SyncValue',
      );
      expect(validate(WidgetType.gauge, [['label', HStr.make('x')]])).toBe(
        'Property is not supported. Unknown type: HStr',
      );
    } finally {
      Object.defineProperty(SyncValue, 'name', real);
    }
  });

  it.each(WidgetType.values.map((k) => [k.toString(), k] as const))(
    'passes an empty map for %s',
    (_, kind) => {
      expect(validate(kind, [])).toBeUndefined();
    },
  );

  it.each<[string, WidgetType, [string, unknown][], string | undefined]>([
    [
      'hideIfEmpty on a group',
      WidgetType.group,
      [['hideIfEmpty', MakeSimpleProperty.boolean(true)]],
      'Some properties is not declared for widget WidgetType.group',
    ],
    [
      'an undeclared key after a wrongly typed entry',
      WidgetType.group,
      [
        ['title', num(1)],
        ['hideIfEmpty', MakeSimpleProperty.boolean(true)],
      ],
      'Some properties is not declared for widget WidgetType.group',
    ],
    [
      'a number under label',
      WidgetType.gauge,
      [['label', num(3)]],
      'Property label has incorrect type. Expected: FieldType.string, actual: FieldType.number. Property: label',
    ],
    [
      'an expression of the wrong type',
      WidgetType.kpi,
      [['value', MakeFunctionProperty.string('read(x)')]],
      'Property value has incorrect type. Expected: FieldType.number, actual: FieldType.string. Property: value',
    ],
    [
      'an expression under setpoint min',
      WidgetType.setpoint,
      [['min', MakeFunctionProperty.number('read(x)')]],
      'Property value is not allowed. Property is: AxonFunctionProperty<UnitNumber>,native: true, expression: false',
    ],
    [
      'an expression under group children',
      WidgetType.group,
      [['children', MakeFunctionProperty.widgets('x')]],
      'Property value is not allowed. Property is: AxonFunctionProperty<Widgets>,native: true, expression: false',
    ],
    [
      'a value that is no property',
      WidgetType.gauge,
      [['label', new SyncValue('x')]],
      'Property is not supported. Unknown type: SyncValue',
    ],
    ['a plain text', WidgetType.gauge, [['label', 'x']], 'Property is not supported. Unknown type: string'],
    [
      'the first of two bad entries in map order',
      WidgetType.gauge,
      [
        ['tickCount', MakeSimpleProperty.string('15')],
        ['label', num(3)],
      ],
      'Property tickCount has incorrect type. Expected: FieldType.number, actual: FieldType.string. Property: tickCount',
    ],
    [
      'a plain History under candlestick data',
      WidgetType.candlestick,
      [['data', MakeSimpleProperty.history(history)]],
      undefined,
    ],
    [
      'an expression under table data',
      WidgetType.table,
      [['data', MakeFunctionProperty.items('readAll(site)')]],
      undefined,
    ],
    [
      'values outside choices and bounds',
      WidgetType.historyChart,
      [
        ['variant', MakeSimpleProperty.string('zigzag')],
        ['lineWidth', num(99)],
        ['data', MakeSimpleProperty.histories(new HistoryTable([]))],
      ],
      undefined,
    ],
    [
      'a full set of mixed properties',
      WidgetType.labelWithTextValues,
      [
        ['label', MakeFunctionProperty.string('"x"')],
        ['minColor', MakeSimpleProperty.color(new Color(255, 1, 2, 3))],
        ['mapping', MakeSimpleProperty.items(Items.empty)],
        ['runtime', MakeFunctionProperty.number('qRuntime(@p)')],
        ['hideIfEmpty', MakeSimpleProperty.boolean(false)],
      ],
      undefined,
    ],
  ])('%s', (_, kind, entries, message) => {
    expect(validate(kind, entries)).toBe(message);
  });

  it('leaves the map unchanged', () => {
    const map = new Map([['label', num(3)]]);
    expect(() => PropertiesValidator.validate(map, WidgetType.gauge)).toThrow(ArgumentError);
    expect([...map.keys()]).toEqual(['label']);
    expect(FieldType.number.valueClass).toBe('UnitNumber');
  });
});
