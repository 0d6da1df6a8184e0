/*
 * Pins down the values a widget configuration is built from: plain and expression properties,
 * rows, ranges, ids, configurations and dashboards. The cases follow the path of a value, from
 * being typed and wrapped as a property, through equality and hashing, to its place in a
 * configuration's fields and a dashboard's widget list. Refusals are checked by error class and
 * exact message, so a changed wording must be changed here too. The sample objects at the top are
 * shared between tests, so no test may leave them altered.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../test_support';
import { ArgumentError, StateError } from '../../../haystack';
import { Color, History, HistoryTable, KindPoint, Unit, UnitNumber } from '../../../haystack_utils';
import { FieldType, WidgetType } from '../specs_basic/widget_type';
import { Dashboard } from '../validated/dashboard';
import { Items } from './items';
import {
  MakeFunctionProperty,
  MakeSimpleProperty,
  makeFunctionProperty,
  makeSimpleProperty,
  parseExpression,
} from './make_property';
import { AxonFunctionProperty, type IProperty, SimpleProperty } from './properties';
import { Range, Ranges } from './ranges';
import { SyncValue } from './values';
import {
  getChildrenFromConfig,
  InstanceWidgetConfiguration,
  WidgetId,
  Widgets,
} from './widget_configuration';

const red = new Color(255, 255, 0, 0);
const green = new Color(255, 0, 255, 0);
const history = new History('t', [], KindPoint.Number, []);
const histories = new HistoryTable([history]);
/**
 * Range takes its maximum before its minimum, so this one runs from 0 to 10.
 */
const ranges = new Ranges([new Range(red, 10, 0)]);
const items = new Items([new Map([['key', 'a']])]);

/**
 * Builds a configuration whose fields keep the order of the given pairs; the id must not be empty.
 */
function config(type: WidgetType, id: string, fields: [string, IProperty][] = []) {
  return new InstanceWidgetConfiguration(type, new WidgetId(id), new Map(fields));
}
const widgets = new Widgets([config(WidgetType.kpi, 'k1')]);

describe('makeSimpleProperty', () => {
  // The empty text and false are included because both are falsy and must still be typed.
  it.each<[string, unknown, FieldType]>([
    ['text', 'hello', FieldType.string],
    ['empty text', '', FieldType.string],
    ['colour', red, FieldType.color],
    ['boolean', false, FieldType.bool],
    ['widgets', widgets, FieldType.widgets],
    ['items', items, FieldType.items],
    ['ranges', ranges, FieldType.ranges],
    ['number', new UnitNumber(72, Unit.fahrenheit), FieldType.number],
    ['histories', histories, FieldType.histories],
    ['history', history, FieldType.history],
  ])('types a %s', (_, value, type) => {
    const p = makeSimpleProperty(value);
    expect(p.type).toBe(type);
    // The property holds the very object it was given, not a copy.
    expect(p.value).toBe(value);
  });

  // The cases walk through the ways a type name is found: a Date and a plain object by constructor
  // name, 3 and undefined by typeof, and null by its own branch, printed as 'Null'.
  it.each<[string, unknown, string]>([
    ['a date', new Date(0), 'Unsupported type: Date'],
    ['a bare number', 3, 'Unsupported type: number'],
    ['null', null, 'Unsupported type: Null'],
    ['undefined', undefined, 'Unsupported type: undefined'],
    ['a plain object', {}, 'Unsupported type: Object'],
  ])('refuses %s', (_, value, message) => {
    const e = failure(() => makeSimpleProperty(value));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe(message);
  });

  // The makers name their FieldType themselves instead of deriving it from the value, so the
  // pairings need a check apart from makeSimpleProperty.
  it.each([
    ['string', MakeSimpleProperty.string('x'), FieldType.string],
    ['color', MakeSimpleProperty.color(red), FieldType.color],
    ['number', MakeSimpleProperty.number(new UnitNumber(1)), FieldType.number],
    ['boolean', MakeSimpleProperty.boolean(true), FieldType.bool],
    ['history', MakeSimpleProperty.history(history), FieldType.history],
    ['histories', MakeSimpleProperty.histories(histories), FieldType.histories],
    ['ranges', MakeSimpleProperty.ranges(ranges), FieldType.ranges],
    ['widgets', MakeSimpleProperty.widgets(widgets), FieldType.widgets],
  ])('MakeSimpleProperty.%s gives its FieldType', (_, p, type) => {
    expect(p.type).toBe(type);
  });
});

describe('expression properties', () => {
  // Runs over FieldType.values rather than a written list, so a newly declared type without an
  // expression maker fails here.
  it.each(FieldType.values.map((t) => [t.toString(), t] as const))(
    'makeFunctionProperty of %s keeps the blanks',
    (_, type) => {
      const p = makeFunctionProperty(type, '  read(x) ');
      expect(p).toBeInstanceOf(AxonFunctionProperty);
      expect([p.text, p.type]).toEqual(['  read(x) ', type]);
      expect(p.classText).toBe(`AxonFunctionProperty<${type.valueClass}>`);
    },
  );

  it('parseExpression trims the text', () => {
    const p = parseExpression('  read(x) ', FieldType.number);
    expect([p.text, p.type]).toEqual(['read(x)', FieldType.number]);
    // Equality compares the text exactly, so this holds only because the blanks were removed.
    expect(p.equals(MakeFunctionProperty.number('read(x)'))).toBe(true);
  });

  // The text 'a' read as a number and the same text read as a string are different properties,
  // because the type takes part in both equality and hash.
  it.each([
    ['same text and type', MakeFunctionProperty.number('a'), true],
    ['other text', MakeFunctionProperty.number('b'), false],
    ['other type', MakeFunctionProperty.string('a'), false],
    ['a plain property', MakeSimpleProperty.string('a'), false],
  ])('equals by text and type: %s', (_, other, equal) => {
    const p = MakeFunctionProperty.number('a');
    expect(p.equals(other)).toBe(equal);
    if (equal) expect(p.hashCode()).toBe(other.hashCode());
  });
});

describe('value equality', () => {
  // Each row gives two separately built objects and whether they must be equal. Plain properties
  // compare by value alone, so 'x' typed as string equals 'x' typed as color, unlike expressions.
  // The unit counts: 2 hours is not 2 without a unit. Items are compared deeply, so two distinct
  // Color objects with the same components match, but rows are compared position by position, so
  // swapping them breaks equality.
  it.each<[string, { equals(o: unknown): boolean; hashCode(): number }, unknown, boolean]>([
    [
      'simple properties of equal numbers',
      MakeSimpleProperty.number(new UnitNumber(2)),
      MakeSimpleProperty.number(new UnitNumber(2)),
      true,
    ],
    [
      'simple properties ignore the type',
      new SimpleProperty('x', FieldType.string),
      new SimpleProperty('x', FieldType.color),
      true,
    ],
    [
      'simple properties of other units',
      MakeSimpleProperty.number(new UnitNumber(2, Unit.hour)),
      MakeSimpleProperty.number(new UnitNumber(2)),
      false,
    ],
    [
      'sync values of equal colours',
      new SyncValue(new Color(1, 2, 3, 4)),
      new SyncValue(new Color(1, 2, 3, 4)),
      true,
    ],
    ['sync values of other texts', new SyncValue('a'), new SyncValue('b'), false],
    [
      'items deep',
      new Items([
        new Map<string, unknown>([
          ['c', red],
          ['n', new UnitNumber(1)],
        ]),
      ]),
      new Items([
        new Map<string, unknown>([
          ['c', new Color(255, 255, 0, 0)],
          ['n', new UnitNumber(1)],
        ]),
      ]),
      true,
    ],
    ['items of other values', new Items([new Map([['k', 'a']])]), new Items([new Map([['k', 'b']])]), false],
    [
      'items of other row order',
      new Items([new Map([['k', 'a']]), new Map([['k', 'b']])]),
      new Items([new Map([['k', 'b']]), new Map([['k', 'a']])]),
      false,
    ],
    [
      'ranges',
      new Ranges([new Range(red, 5, 1, { dis: 'x' })]),
      new Ranges([new Range(red, 5, 1, { dis: 'x' })]),
      true,
    ],
    [
      'ranges of other dis',
      new Ranges([new Range(red, 5, 1, { dis: 'x' })]),
      new Ranges([new Range(red, 5, 1)]),
      false,
    ],
    ['ranges of other colour', new Range(red, 5, 1), new Range(green, 5, 1), false],
    [
      'configurations',
      config(WidgetType.kpi, 'a', [['label', MakeSimpleProperty.string('x')]]),
      config(WidgetType.kpi, 'a', [['label', MakeSimpleProperty.string('x')]]),
      true,
    ],
    ['configurations of other kinds', config(WidgetType.kpi, 'a'), config(WidgetType.gauge, 'a'), false],
    [
      'configurations of other fields',
      config(WidgetType.kpi, 'a', [['label', MakeSimpleProperty.string('x')]]),
      config(WidgetType.kpi, 'a'),
      false,
    ],
    ['widget ids', new WidgetId('a'), new WidgetId('a'), true],
    [
      'dashboards',
      new Dashboard([config(WidgetType.kpi, 'a')]),
      new Dashboard([config(WidgetType.kpi, 'a')]),
      true,
    ],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal objects must share a hash; unequal ones may collide, so nothing is asserted for them.
    // The cast is needed because the second value is typed as unknown.
    if (equal) expect(a.hashCode()).toBe((b as typeof a).hashCode());
  });

  it('Items.empty is one shared, empty instance', () => {
    // Would fail if `empty` became a getter that builds a new object on each read.
    expect(Items.empty).toBe(Items.empty);
    expect(Items.empty.length).toBe(0);
    expect(String(Items.empty)).toBe('Items([])');
  });

  it('Items copies each row in its own key order and cannot be changed', () => {
    const row = new Map<string, unknown>([
      ['b', 1],
      ['a', 2],
    ]);
    const i = new Items([row]);
    // Changes the source map after construction; the copy must still hold just 'b' and 'a', in
    // insertion order rather than sorted.
    row.set('c', 3);
    expect([...i.rows[0]!.keys()]).toEqual(['b', 'a']);
    // The cast gets past the read-only type to show that the row has no `set` at run time either.
    expect((i.rows[0] as Map<string, unknown>).set).toBeUndefined();
    expect(Object.isFrozen(i.rows)).toBe(true);
  });
});

describe('Range', () => {
  // Equal bounds are legal, so a range can stand for the single value 20. The first two bounds are
  // easily swapped by mistake, since both are plain numbers and the maximum comes first.
  it('takes equal bounds and its fields in the order color, maxVal, minVal', () => {
    const r = new Range(red, 20, 20, { dis: 'line' });
    expect([r.color, r.maxVal, r.minVal, r.dis]).toEqual([red, 20, 20, 'line']);
  });

  it('refuses a minimum above the maximum', () => {
    // Here 10 is the maximum and 11 the minimum, so the bounds are the wrong way round by one.
    const e = failure(() => new Range(red, 10, 11));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe('Min value must be less than max value or equial.');
  });
});

describe('configurations and dashboards', () => {
  it('WidgetId refuses the empty text', () => {
    const e = failure(() => new WidgetId(''));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe('id must be not empty');
  });

  it('getChildrenFromConfig gives a group its children, or none', () => {
    const group = config(WidgetType.group, 'g', [['children', MakeSimpleProperty.widgets(widgets)]]);
    const children = getChildrenFromConfig(group);
    expect(children).toEqual([...widgets.list]);
    // The result is the caller's own array: removing its one entry must leave the shared `widgets`
    // list at length 1.
    children.pop();
    expect(widgets.list).toHaveLength(1);
    // A group without a children field is valid and gives an empty list; it does not throw.
    expect(getChildrenFromConfig(config(WidgetType.group, 'bare'))).toEqual([]);
  });

  // A kind that cannot have children is an error, unlike a group that merely has none, and it is a
  // StateError rather than an ArgumentError.
  it('getChildrenFromConfig refuses a kpi', () => {
    const e = failure(() => getChildrenFromConfig(config(WidgetType.kpi, 'k')));
    expect(e).toBeInstanceOf(StateError);
    expect(e.message).toBe('Widget of WidgetType.kpi does not have children.');
  });

  it('keeps the fields in the order given, unmodifiable, and prints them', () => {
    const c = config(WidgetType.kpi, 'k9', [
      ['value', MakeSimpleProperty.number(new UnitNumber(3, Unit.hour))],
      ['label', MakeSimpleProperty.string('Power')],
    ]);
    // Given order, not alphabetical: 'value' stays ahead of 'label', and the printed text below
    // follows the same order.
    expect([...c.fields.keys()]).toEqual(['value', 'label']);
    expect((c.fields as Map<string, unknown>).set).toBeUndefined();
    expect(String(c)).toBe(
      'WidgetFields:\n    type: WidgetType.kpi,\n    id: k9,\n    fields: {value: 3.0 h, label: Power},\n  ;',
    );
  });

  // The lists are functions, so the configurations are built when the test runs.
  it.each([
    [
      'one object twice',
      () => {
        // The same object twice also repeats the id 'a', yet the message is about objects, so that
        // rule is reported ahead of the id rule. The next case has two distinct objects of
        // different kinds, showing that ids must be unique across kinds.
        const a = config(WidgetType.kpi, 'a');
        return [a, a];
      },
      'Widget list should contain only unique objects!',
    ],
    [
      'one id twice',
      () => [config(WidgetType.kpi, 'a'), config(WidgetType.gauge, 'a')],
      'Ids must be unique',
    ],
  ])('a Dashboard refuses %s', (_, list, message) => {
    const e = failure(() => new Dashboard(list()));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe(message);
  });

  it('a Dashboard keeps its widgets in order', () => {
    const list = [config(WidgetType.kpi, 'b'), config(WidgetType.gauge, 'a')];
    const d = new Dashboard(list);
    // Shortens the caller's array after construction; the dashboard must still hold both widgets,
    // in the order given and not sorted by id.
    list.pop();
    expect(d.widgets.map((w) => w.id.id)).toEqual(['b', 'a']);
  });
});
