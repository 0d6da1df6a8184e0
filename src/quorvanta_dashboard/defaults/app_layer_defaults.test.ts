/*
 * Checks the built-in default tables of every widget kind and the storage that validates such
 * tables. Each property is turned into one line of text, so a whole table can be compared with its
 * expected lines, order included. The first group of tests compares the shared storage with those
 * lines and with the widget specifications. The second group builds small storages over its own
 * tables, with a list that catches the reported messages, to see what is dropped, refused or kept.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../haystack';
import type { Color, UnitNumber } from '../../haystack_utils';
import type { Items } from '../entities/basic/items';
import { AxonFunctionProperty, type IProperty, SimpleProperty } from '../entities/basic/properties';
import type { Ranges } from '../entities/basic/ranges';
import type { Widgets } from '../entities/basic/widget_configuration';
import { getSpec } from '../entities/specs_basic/specifications';
import { FieldType, WidgetType } from '../entities/specs_basic/widget_type';
import { AppLayerDefaults } from './app_layer_defaults';
import { AppLayerDefaultsStorage, appLayerDefaultsStorage } from './app_layer_defaults_storage';

/**
 * Pads to eight digits so a colour with a low alpha keeps its full width: argb 0x00ff0000 gives
 * 0x00FF0000, not 0xFF0000.
 */
const hex = (c: Color) => '0x' + c.argb.toString(16).toUpperCase().padStart(8, '0');

/** One property as the tables below write it. */
function show(p: IProperty): string {
  // Must come first, because the lines below take the property for a simple value. A thermostat
  // set point prints as: expression number read(point and temp and zone and sp).
  if (p instanceof AxonFunctionProperty) return `expression ${p.type.name} ${p.text}`;
  const v = (p as SimpleProperty<unknown>).value;
  switch (p.type) {
    case FieldType.string:
      return JSON.stringify(v);
    case FieldType.color:
      return hex(v as Color);
    case FieldType.number: {
      const u = v as UnitNumber;
      // The unit is part of the line, so a lost or wrong unit fails the comparison: 75 in
      // Fahrenheit prints as 75 °F, a plain 8 as 8.
      return u.unit ? `${u.value} ${u.unit.shortDis}` : String(u.value);
    }
    case FieldType.bool:
      return String(v);
    case FieldType.ranges:
      // An empty list joins to an empty text, which is falsy and so prints as empty. A filled one
      // prints its bands in list order, such as 0xFF32A852 64..72; 0xFFFCFC14 72..76.
      return (
        (v as Ranges).list.map((r) => `${hex(r.color)} ${r.minVal}..${r.maxVal}${r.dis ?? ''}`).join('; ') ||
        'empty'
      );
    case FieldType.items:
      // Keys print in the row's insertion order, so that order counts too. A value that is not a
      // string is taken as a colour, so rows may hold only these two.
      return (
        (v as Items).rows
          .map((row) =>
            [...row]
              .map(([k, x]) => `${k}=${typeof x === 'string' ? JSON.stringify(x) : hex(x as Color)}`)
              .join(' '),
          )
          .join('; ') || 'empty'
      );
    case FieldType.widgets:
      return (v as Widgets).list.length ? 'widgets' : 'empty';
    default:
      // Put into the line instead of thrown, so a type without a case shows up as a difference in
      // the table comparison.
      return 'unexpected ' + String(p.type);
  }
}

/**
 * The lines that chartMotionDefaults adds to a chart's table; both must change together.
 */
const motion = ['animate true', 'animationMs 300', 'tooltips true', 'zoom false'];
const hide = ['hideIfEmpty true'];
/**
 * The three lines of one thermostat mode: heat gives heatSetPoint, heatSetLevel and
 * heatSetDuration, as the table builder names them.
 */
const modes = (mode: string, query: string) => [
  `${mode}SetPoint expression bool ${query}`,
  `${mode}SetLevel 8`,
  `${mode}SetDuration 1 h`,
];

/**
 * Keyed by widget type name; a kind without an entry would be compared with undefined and fail.
 * The order of lines within an entry matters, the order of entries does not. The group and
 * thermostat entries have no hideIfEmpty line, since that default is added only where the kind
 * declares the property.
 */
const expected: Record<string, readonly string[]> = {
  labelWithTextValues: [
    'label "default name"',
    'minVal 68 °F',
    'maxVal 78 °F',
    'minColor 0xFF64B5F6',
    'maxColor 0xFFEF9A9A',
    'backgroundColor 0xFFFFFFFF',
    'curColor 0xFF000000',
    'curValue 75 °F',
    'mapping empty',
    ...hide,
  ],
  gauge: [
    'label "default gauge"',
    'minVal 64 °F',
    'maxVal 80 °F',
    'baselineValue 72 °F',
    'limitValue 75 °F',
    'arrowStartWidth 7',
    'arrowEndShift 0',
    'tickWidth 1.25',
    'tickCount 15',
    'ticksPerSection 3',
    'rangeWidth 20',
    'baselineWidth 1',
    'limitArrowWidth 8',
    'limitArrowHeight 5',
    'backgroundColor 0xFF64B5F6',
    'arrowColor 0xFF000000',
    'tickColor 0xFF000000',
    'textColor 0xFF000000',
    'baselineColor 0xFF9B9E9D',
    'limitArrowColor 0xFFF72916',
    'ranges 0xFF32A852 64..72; 0xFFFCFC14 72..76; 0xFFF72916 76..80',
    'marks true',
    'curValue 75 °F',
    ...hide,
  ],
  group: ['title "group title"', 'children empty', 'opened false'],
  historyChart: [
    'data expression histories sampleMultiHistory(3)',
    'variant "line"',
    'curved true',
    'lineWidth 2',
    'dots false',
    'gradient false',
    'thresholds empty',
    'rollupLines empty',
    'series empty',
    ...motion,
    ...hide,
  ],
  stackedHistory: [
    'ranges 0xFF32A852 0..72; 0xFFFCFC14 72..76; 0xFFF72916 76..300',
    'data expression history sampleSingleHistory()',
    ...hide,
  ],
  thermostat: [
    'header "Thermostat"',
    'curValue expression number read(point and temp and zone and not sp)',
    'minVal 68 °F',
    'maxVal 78 °F',
    'setPoint expression number read(point and temp and zone and sp)',
    'tempSetLevel 8',
    'tempSetDuration 1 h',
    'warningThreshold 2',
    'issueThreshold 4',
    'scheduleRef ""',
    ...modes('heat', 'read(point and heat and cmd)'),
    ...modes('cool', 'read(point and cool and cmd)'),
    ...modes('fan', 'read(point and fan and cmd)'),
    ...modes('auto', 'read(point and auto and cmd)'),
    ...modes('occupied', 'read(point and occupied and sensor)'),
  ],
  candlestick: [
    'title "Candlestick"',
    'data expression history sampleSingleHistory()',
    'interval "1h"',
    'upColor 0xFF1CA355',
    'downColor 0xFFDB311F',
    'wickWidth 1.2',
    'bodyRadius 1',
    ...motion,
    ...hide,
  ],
  scatter: [
    'title "Scatter"',
    'xData expression history sampleSingleHistory()',
    'yData expression history sampleMultiHistory(1)',
    'interval "1h"',
    'dotColor 0xFF3498DB',
    'dotSize 6',
    'sizeBy "none"',
    'sizeData expression history sampleSingleHistory()',
    'colorBy "none"',
    'colorData expression history sampleSingleHistory()',
    'minDotSize 4',
    'maxDotSize 24',
    'trendLine false',
    'colorRanges 0xFF3498DB -1000000000..68; 0xFF1CA355 68..76; 0xFFDB311F 76..1000000000',
    ...motion,
    ...hide,
  ],
  barChart: [
    'title "Bar chart"',
    'data expression histories sampleMultiHistory(3)',
    'interval "1h"',
    'rollup "avg"',
    'orientation "vertical"',
    'stacking "grouped"',
    'series empty',
    ...motion,
    ...hide,
  ],
  pieChart: [
    'title "Pie chart"',
    'data expression histories sampleMultiHistory(3)',
    'rollup "sum"',
    'holeRatio 0.5',
    'labels "percent"',
    'centerText ""',
    'legend true',
    'series empty',
    ...motion,
    ...hide,
  ],
  radarChart: [
    'title "Radar chart"',
    'data expression histories try sampleRadarHistory() catch sampleMultiHistory(5)',
    'rollup "avg"',
    'normalize true',
    'shape "polygon"',
    'color 0xFF9B59B6',
    ...motion,
    ...hide,
  ],
  status: [
    'label "Status"',
    'value "true"',
    'mapping match="true" text="On" color=0xFF1CA355; match="false" text="Off" color=0xFF8E8E93; match="*" text="" color=0xFF3498DB',
    'shape "pill"',
    'size "m"',
    ...hide,
  ],
  kpi: [
    'label "KPI"',
    'value 72.4 °F',
    'trend expression history sampleSingleHistory()',
    'format "0.0"',
    'showUnit true',
    'sparkline true',
    'delta "percent"',
    'trendArrow true',
    'ranges empty',
    'size "m"',
    ...hide,
  ],
  heatmap: [
    'title "Heatmap"',
    'data expression history sampleSingleHistory()',
    'interval "1h"',
    'rollup "avg"',
    'palette "heat"',
    'showValues false',
    ...hide,
  ],
  table: [
    'title "Table"',
    'data expression items try sampleTable() catch [].toGrid',
    'columns empty',
    'sortBy ""',
    'sortDesc false',
    'mapping empty',
    'stickyFirst false',
    'dense true',
    ...hide,
  ],
  setpoint: [
    'label "Setpoint"',
    'value 72 °F',
    'min 60',
    'max 80',
    'step 0.5',
    'defaultLevel 8',
    'allowEmergency false',
    'defaultDuration 1 h',
    'durations "15min, 1h, 4h, 8h, 0"',
    'level 8',
    'duration 1 h',
    'writeMode "both"',
    ...hide,
  ],
};

describe('the built-in defaults', () => {
  it.each(WidgetType.values.map((k) => [k.name, k] as const))(
    'of %s are its table, in specification order',
    (name, kind) => {
      const d = appLayerDefaultsStorage.getByWidgetType(kind);
      expect(d.type).toBe(kind);
      expect([...d.properties].map(([k, p]) => `${k} ${show(p)}`)).toEqual(expected[name]);
      // In property order: the defaults' names are the widget kind's property names, less the unset nullable ones.
      const specOrder = [...getSpec(kind).properties.keys()].filter((k) => d.properties.has(k));
      // Filtering the specification's names by presence leaves those with a default, in
      // specification order; a default under an undeclared name would make the two lists differ in
      // length.
      expect([...d.properties.keys()]).toEqual(specOrder);
    },
  );

  it('give every non-nullable property a value and no nullable one', () => {
    for (const kind of WidgetType.values) {
      const d = appLayerDefaultsStorage.getByWidgetType(kind);
      // Tests both directions at once: a non-nullable property must have a default and a nullable
      // one must not.
      for (const p of getSpec(kind).properties.values()) expect(d.properties.has(p.name)).toBe(!p.nullable);
    }
  });

  it('are built once and shared', () => {
    // Compares identity, so equal but rebuilt objects would fail.
    expect(appLayerDefaultsStorage.getByWidgetType(WidgetType.gauge)).toBe(
      appLayerDefaultsStorage.getByWidgetType(WidgetType.gauge),
    );
    expect(AppLayerDefaults.defaults).toBe(AppLayerDefaults.defaults);
    expect(appLayerDefaultsStorage._defaults.map((d) => d.type)).toEqual(WidgetType.values);
  });

  it('leave scatter colour bands without a gap from -1e9 to 1e9', () => {
    const p = appLayerDefaultsStorage
      .getByWidgetType(WidgetType.scatter)
      .properties.get('colorRanges') as SimpleProperty<Ranges>;
    const list = p.value.list;
    expect(list[0]!.minVal).toBe(-1e9);
    expect(list.at(-1)!.maxVal).toBe(1e9);
    // After slice(1) the index i points at the band before r: for 68..76 it is 0, and the first
    // band's maxVal of 68 must equal the minVal.
    list.slice(1).forEach((r, i) => expect(r.minVal).toBe(list[i]!.maxVal));
  });
});

describe('AppLayerDefaultsStorage over other tables', () => {
  // Makes a storage whose table holds just the one kind, and returns it with the list that
  // receives its messages.
  function storage(kind: WidgetType, entries: [string, unknown][]) {
    const lines: string[] = [];
    const s = new AppLayerDefaultsStorage(
      () => new Map([[kind, new Map(entries)]]),
      (l) => lines.push(l),
    );
    return { s, lines };
  }
  // A complete group table. The opened entry stands last so that slice(0, 2) takes just that one
  // away, and children is borrowed from the real defaults to have a value of the right type.
  const groupBase: [string, unknown][] = [
    ['title', 't'],
    ['children', AppLayerDefaults.defaults.get(WidgetType.group)!.get('children')],
    ['opened', true],
  ];

  it('reports an undeclared name, drops it and goes on', () => {
    // A group does not declare hideIfEmpty, so this entry is left out of the result while the
    // other three stay.
    const { s, lines } = storage(WidgetType.group, [...groupBase, ['hideIfEmpty', true]]);
    expect([...s.getByWidgetType(WidgetType.group).properties.keys()]).toEqual([
      'title',
      'children',
      'opened',
    ]);
    expect(lines).toEqual(['assert undeclared properties for: WidgetType.group']);
  });

  it('refuses a missing value of a non-nullable property', () => {
    const { s, lines } = storage(WidgetType.group, groupBase.slice(0, 2));
    // Building happens on access and not in the constructor, so the access must sit inside the
    // function given to expect.
    expect(() => s._defaults).toThrow(
      new ArgumentError('App level default value should not be null. Property opened of opened.'),
    );
    // The same message is reported for a missing name as for an undeclared one, here before the
    // error is thrown.
    expect(lines).toEqual(['assert undeclared properties for: WidgetType.group']);
  });

  it('refuses a value of the wrong type through the validator', () => {
    const { s } = storage(WidgetType.group, [...groupBase.slice(0, 2), ['opened', 'yes']]);
    expect(() => s._defaults).toThrow(
      new ArgumentError(
        'Property opened has incorrect type. Expected: FieldType.bool, actual: FieldType.string. Property: opened',
      ),
    );
  });

  it('keeps a nullable value when one is given', () => {
    const { s, lines } = storage(WidgetType.group, [...groupBase, ['siteRef', 's1']]);
    // A nullable property is left out only when unset; a given value passes through and nothing is
    // reported.
    expect(show(s.getByWidgetType(WidgetType.group).properties.get('siteRef')!)).toBe('"s1"');
    expect(lines).toEqual([]);
  });
});
