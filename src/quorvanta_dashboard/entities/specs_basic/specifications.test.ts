import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../haystack';
import type { PropertySpecification } from './property_specification';
import { _curSpecVersion } from './spec_version';
import { chartMotionSpecifications, getSpec } from './specifications';
import { WidgetSpecification } from './widget_specification';
import { FieldType, SpecEditor, SpecSection, WidgetType } from './widget_type';

// One row per property: "name type form section [nullable]"; form is plain, expr or both.
const motion = [
  'animate bool plain animation',
  'animationMs number plain animation',
  'tooltips bool plain animation',
  'zoom bool plain animation',
];
const hide = ['hideIfEmpty bool plain data'];

const tables: Record<string, readonly string[]> = {
  labelWithTextValues: [
    'label string both data',
    'minVal number both data',
    'maxVal number both data',
    'minColor color both data',
    'maxColor color both data',
    'backgroundColor color both data',
    'curColor color both data',
    'curValue number both data',
    'mapping items plain style',
    'runtime number expr data nullable',
    ...hide,
  ],
  gauge: [
    'label string both data',
    'minVal number both data',
    'maxVal number both data',
    'baselineValue number both data',
    'limitValue number both data',
    'arrowStartWidth number both data',
    'arrowEndShift number both data',
    'tickWidth number both data',
    'tickCount number both data',
    'ticksPerSection number both data',
    'rangeWidth number both data',
    'baselineWidth number both data',
    'limitArrowWidth number both data',
    'limitArrowHeight number both data',
    'backgroundColor color both data',
    'arrowColor color both data',
    'tickColor color both data',
    'textColor color both data',
    'baselineColor color both data',
    'limitArrowColor color both data',
    'ranges ranges plain data',
    'marks bool plain style',
    'curValue number both data',
    ...hide,
  ],
  group: [
    'title string both data',
    'children widgets plain data',
    'opened bool plain data',
    'templateId string plain data nullable',
    'equipRef string plain data nullable',
    'siteRef string plain data nullable',
  ],
  historyChart: [
    'data histories expr data',
    'variant string plain style',
    'curved bool plain style',
    'lineWidth number plain style',
    'dots bool plain style',
    'gradient bool plain style',
    'thresholds ranges plain axes',
    'rollupLines items plain axes',
    'series items plain style',
    ...motion,
    ...hide,
  ],
  stackedHistory: ['ranges ranges plain data', 'data history expr data', ...hide],
  thermostat: [
    'header string both data',
    'curValue number expr data',
    'minVal number both data',
    'maxVal number both data',
    'setPoint number expr data',
    'tempSetLevel number both data',
    'tempSetDuration number both data',
    'warningThreshold number plain data',
    'issueThreshold number plain data',
    'scheduleRef string plain data',
    ...['heat', 'cool', 'fan', 'auto', 'occupied'].flatMap((m) => [
      `${m}SetPoint bool expr data`,
      `${m}SetLevel number both data`,
      `${m}SetDuration number both data`,
    ]),
  ],
  candlestick: [
    'title string both data',
    'data history expr data',
    'interval string plain data',
    'upColor color plain style',
    'downColor color plain style',
    'wickWidth number plain style',
    'bodyRadius number plain style',
    ...motion,
    ...hide,
  ],
  scatter: [
    'title string both data',
    'xData history expr data',
    'yData history expr data',
    'interval string plain data',
    'dotColor color plain style',
    'dotSize number plain style',
    'sizeBy string plain data',
    'sizeData history expr data',
    'colorBy string plain data',
    'colorData history expr data',
    'minDotSize number plain style',
    'maxDotSize number plain style',
    'trendLine bool plain style',
    'colorRanges ranges plain style',
    ...motion,
    ...hide,
  ],
  barChart: [
    'title string both data',
    'data histories expr data',
    'interval string plain data',
    'rollup string plain data',
    'orientation string plain style',
    'stacking string plain style',
    'series items plain style',
    ...motion,
    ...hide,
  ],
  pieChart: [
    'title string both data',
    'data histories expr data',
    'rollup string plain data',
    'holeRatio number plain style',
    'labels string plain style',
    'centerText string both style',
    'legend bool plain style',
    'series items plain style',
    ...motion,
    ...hide,
  ],
  radarChart: [
    'title string both data',
    'data histories expr data',
    'rollup string plain data',
    'normalize bool plain axes',
    'shape string plain style',
    'color color plain style',
    ...motion,
    ...hide,
  ],
  status: [
    'label string both data',
    'value string both data',
    'mapping items plain style',
    'shape string plain style',
    'size string plain style',
    ...hide,
  ],
  kpi: [
    'label string both data',
    'value number both data',
    'trend history expr data',
    'compareValue number both data nullable',
    'format string plain style',
    'showUnit bool plain style',
    'sparkline bool plain style',
    'delta string plain style',
    'trendArrow bool plain style',
    'ranges ranges plain style',
    'size string plain style',
    ...hide,
  ],
  heatmap: [
    'title string both data',
    'data history expr data',
    'interval string plain data',
    'rollup string plain data',
    'palette string plain style',
    'minVal number plain style nullable',
    'maxVal number plain style nullable',
    'showValues bool plain style',
    ...hide,
  ],
  table: [
    'title string both data',
    'data items expr data',
    'columns items plain style',
    'sortBy string plain style',
    'sortDesc bool plain style',
    'mapping items plain style',
    'stickyFirst bool plain style',
    'dense bool plain style',
    ...hide,
  ],
  setpoint: [
    'label string both data',
    'value number both data',
    'min number plain data',
    'max number plain data',
    'step number plain data',
    'defaultLevel number plain advanced',
    'allowEmergency bool plain advanced',
    'defaultDuration number plain advanced',
    'durations string plain advanced',
    'level number plain advanced',
    'duration number plain advanced',
    'writeMode string plain style',
    ...hide,
  ],
};

function rowText(kind: WidgetType, name: string): string {
  const p = getSpec(kind).properties.get(name)!;
  const form = p.native && p.expression ? 'both' : p.expression ? 'expr' : 'plain';
  return [p.name, p.type.name, form, p.section.name, ...(p.nullable ? ['nullable'] : [])].join(' ');
}

describe('getSpec', () => {
  it('has a table for each of the sixteen kinds, in declaration order', () => {
    expect(WidgetType.values.map((k) => k.name)).toEqual(Object.keys(tables));
    expect(WidgetType.values.map((k) => k.index)).toEqual([...Array(16).keys()]);
  });

  it.each(WidgetType.values.map((k) => [k.name, k] as const))(
    '%s lists the rows of its table in order',
    (name, kind) => {
      const rows = [...getSpec(kind).properties.keys()].map((key) => rowText(kind, key));
      expect(rows).toEqual(tables[name]);
      // The map is keyed by each row's own name.
      for (const [key, p] of getSpec(kind).properties) expect(p.name).toBe(key);
    },
  );

  it('builds each specification once and shares it', () => {
    expect(getSpec(WidgetType.gauge)).toBe(getSpec(WidgetType.gauge));
  });

  it.each(WidgetType.values.map((k) => [k.toString(), k] as const))(
    '%s ends with hideIfEmpty unless group or thermostat',
    (_, kind) => {
      const keys = [...getSpec(kind).properties.keys()];
      const hideable = kind !== WidgetType.group && kind !== WidgetType.thermostat;
      expect(keys.includes('hideIfEmpty')).toBe(hideable);
      if (hideable) expect(keys.at(-1)).toBe('hideIfEmpty');
    },
  );

  it('gives hideIfEmpty its note and first builder mark', () => {
    const p = getSpec(WidgetType.kpi).properties.get('hideIfEmpty')!;
    expect(p).toBe(getSpec(WidgetType.gauge).properties.get('hideIfEmpty'));
    expect([p.nullable, p.expression, p.builderMark1, p.builderMark2]).toEqual([false, false, true, false]);
    expect(p.description).toBe(
      'Hide on the dashboard (app and preview) while it has no data; the builder always shows it',
    );
  });

  it('puts the chart motion rows, with animationMs bounded 0 to 3000, after the own rows of the six chart kinds', () => {
    const kinds = WidgetType.values.filter((k) => getSpec(k).properties.has('animate'));
    expect(kinds.map((k) => k.name)).toEqual([
      'historyChart',
      'candlestick',
      'scatter',
      'barChart',
      'pieChart',
      'radarChart',
    ]);
    for (const k of kinds) {
      expect([...getSpec(k).properties.values()].slice(-5, -1)).toEqual([...chartMotionSpecifications]);
    }
    const ms = chartMotionSpecifications[1]!;
    expect([ms.name, ms.min, ms.max, ms.description]).toEqual(['animationMs', 0, 3000, undefined]);
  });

  it.each([
    ['group templateId', WidgetType.group, 'templateId', true, false],
    ['group equipRef', WidgetType.group, 'equipRef', true, false],
    ['group siteRef', WidgetType.group, 'siteRef', true, false],
    ['historyChart series', WidgetType.historyChart, 'series', true, false],
    ['barChart series', WidgetType.barChart, 'series', true, false],
    ['pieChart series', WidgetType.pieChart, 'series', true, false],
    ['table data', WidgetType.table, 'data', false, true],
    ['heatmap data', WidgetType.heatmap, 'data', false, true],
    ['kpi trend', WidgetType.kpi, 'trend', false, true],
    ['scatter sizeData', WidgetType.scatter, 'sizeData', false, true],
    ['scatter colorData', WidgetType.scatter, 'colorData', false, true],
    ['gauge label (neither)', WidgetType.gauge, 'label', false, false],
    ['table columns (neither)', WidgetType.table, 'columns', false, false],
  ])('sets the builder marks of %s', (_, kind, name, mark1, mark2) => {
    const p = getSpec(kind).properties.get(name)!;
    expect([p.builderMark1, p.builderMark2]).toEqual([mark1, mark2]);
  });

  it('counts the builder marks exactly as set', () => {
    const all = WidgetType.values.flatMap((k) => [...getSpec(k).properties.values()]);
    const fields = all.flatMap((p) => p.itemFields ?? []);
    expect(all.filter((p) => p.builderMark1 && p.name !== 'hideIfEmpty')).toHaveLength(6);
    expect(all.filter((p) => p.builderMark2)).toHaveLength(5);
    expect(
      fields.every((f) => !f.builderMark1 && !f.builderMark2 && !f.nullable && f.native && !f.expression),
    ).toBe(true);
  });

  it.each([
    [
      'labelWithTextValues',
      WidgetType.labelWithTextValues,
      'mapping',
      ['match string', 'text string', 'color color', 'icon string', 'blink bool'],
    ],
    ['historyChart', WidgetType.historyChart, 'rollupLines', ['fold string', 'color color', 'key string']],
    [
      'historyChart',
      WidgetType.historyChart,
      'series',
      ['key string', 'color color', 'variant string', 'width number', 'dashed bool', 'hidden bool'],
    ],
    ['barChart', WidgetType.barChart, 'series', ['key string', 'color color']],
    ['pieChart', WidgetType.pieChart, 'series', ['key string', 'color color']],
    [
      'status',
      WidgetType.status,
      'mapping',
      ['match string', 'text string', 'color color', 'icon string', 'blink bool'],
    ],
    ['table', WidgetType.table, 'columns', ['key string', 'name string', 'format string', 'width number']],
    ['table', WidgetType.table, 'mapping', ['column string', 'match string', 'text string', 'color color']],
  ])('%s %s has its item fields', (_, kind, name, fields) => {
    const p = getSpec(kind).properties.get(name)!;
    expect(p.itemFields!.map((f) => `${f.name} ${f.type.name}`)).toEqual(fields);
  });

  it.each([
    [
      'heatmap interval editor',
      WidgetType.heatmap,
      'interval',
      (p: PropertySpecification) => p.editor,
      SpecEditor.interval,
    ],
    [
      'candlestick interval editor',
      WidgetType.candlestick,
      'interval',
      (p: PropertySpecification) => p.editor,
      SpecEditor.interval,
    ],
    [
      'scatter interval editor',
      WidgetType.scatter,
      'interval',
      (p: PropertySpecification) => p.editor,
      SpecEditor.interval,
    ],
    [
      'barChart interval editor',
      WidgetType.barChart,
      'interval',
      (p: PropertySpecification) => p.editor,
      SpecEditor.interval,
    ],
    [
      'gauge label editor',
      WidgetType.gauge,
      'label',
      (p: PropertySpecification) => p.editor,
      SpecEditor.auto,
    ],
    [
      'historyChart variant choices',
      WidgetType.historyChart,
      'variant',
      (p: PropertySpecification) => p.options,
      ['line', 'area', 'step'],
    ],
    [
      'historyChart lineWidth bounds',
      WidgetType.historyChart,
      'lineWidth',
      (p: PropertySpecification) => [p.min, p.max],
      [0.5, 8],
    ],
    [
      'setpoint defaultLevel bounds',
      WidgetType.setpoint,
      'defaultLevel',
      (p: PropertySpecification) => [p.min, p.max],
      [1, 16],
    ],
    [
      'scatter sizeData link',
      WidgetType.scatter,
      'sizeData',
      (p: PropertySpecification) => [p.dependsOn, p.dependsOnValues],
      ['sizeBy', ['data']],
    ],
    [
      'scatter colorData link',
      WidgetType.scatter,
      'colorData',
      (p: PropertySpecification) => [p.dependsOn, p.dependsOnValues],
      ['colorBy', ['data', 'auto']],
    ],
    [
      'kpi ranges note',
      WidgetType.kpi,
      'ranges',
      (p: PropertySpecification) => p.description,
      'value colour bands',
    ],
    [
      'pieChart holeRatio note',
      WidgetType.pieChart,
      'holeRatio',
      (p: PropertySpecification) => p.description,
      '0 = pie, 0.5 = donut',
    ],
  ])('carries the builder metadata: %s', (_, kind, name, read, expected) => {
    expect(read(getSpec(kind).properties.get(name)!)).toEqual(expected);
  });

  it('shares identical rows between kinds and keeps differing ones apart', () => {
    const gauge = getSpec(WidgetType.gauge).properties;
    expect(gauge.get('label')).toBe(getSpec(WidgetType.kpi).properties.get('label'));
    expect(gauge.get('minVal')).not.toBe(getSpec(WidgetType.heatmap).properties.get('minVal'));
    expect(getSpec(WidgetType.status).properties.get('value')!.type).toBe(FieldType.string);
    expect(getSpec(WidgetType.setpoint).properties.get('value')!.type).toBe(FieldType.number);
  });
});

describe('WidgetSpecification', () => {
  it('refuses an empty set of properties', () => {
    expect(() => new WidgetSpecification([])).toThrow(new ArgumentError("Properties can't be empty."));
  });

  it('offers no way to change its properties', () => {
    const props = getSpec(WidgetType.gauge).properties as unknown as Map<string, unknown>;
    expect(props.set).toBeUndefined();
    expect(props.delete).toBeUndefined();
  });
});

describe('text forms', () => {
  it.each([
    [WidgetType.gauge, 'WidgetType.gauge'],
    [WidgetType.labelWithTextValues, 'WidgetType.labelWithTextValues'],
    [FieldType.histories, 'FieldType.histories'],
    [SpecSection.animation, 'SpecSection.animation'],
    [SpecEditor.interval, 'SpecEditor.interval'],
    [_curSpecVersion, '2.0'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('lists the nine value types in order', () => {
    expect(FieldType.values.map((t) => `${t.name}:${t.valueClass}`)).toEqual([
      'string:string',
      'color:Color',
      'number:UnitNumber',
      'bool:boolean',
      'history:History',
      'histories:HistoryTable',
      'ranges:Ranges',
      'widgets:Widgets',
      'items:Items',
    ]);
  });
});
