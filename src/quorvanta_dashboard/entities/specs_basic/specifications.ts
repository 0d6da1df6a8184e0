// The property tables of the sixteen widget kinds: version 2.0 of the dashboard specification.
import { PropertySpecification, type PropertySpecificationInit } from './property_specification';
import { WidgetSpecification } from './widget_specification';
import { FieldType, SpecEditor, SpecSection, WidgetType } from './widget_type';

type Extra = Omit<PropertySpecificationInit, 'type' | 'name' | 'native' | 'expression'>;

const { string, color, number, bool, history, histories, ranges, widgets, items } = FieldType;
const { style, advanced, axes, animation } = SpecSection;

/** A plain value only. */
function plain(type: FieldType, name: string, extra: Extra = {}): PropertySpecification {
  return new PropertySpecification({ type, name, native: true, expression: false, ...extra });
}

/** An Axon expression only. */
function expr(type: FieldType, name: string, extra: Extra = {}): PropertySpecification {
  return new PropertySpecification({ type, name, native: false, expression: true, ...extra });
}

/** A plain value or an expression. */
function both(type: FieldType, name: string, extra: Extra = {}): PropertySpecification {
  return new PropertySpecification({ type, name, native: true, expression: true, ...extra });
}

/** An item field: plain, `data` section, `auto` editor, never nullable. */
function field(
  type: FieldType,
  name: string,
  extra: Pick<Extra, 'options' | 'min' | 'max' | 'description'> = {},
) {
  return plain(type, name, extra);
}

const interval = { editor: SpecEditor.interval };

const label = both(string, 'label');
const title = both(string, 'title');
const minVal = both(number, 'minVal');
const maxVal = both(number, 'maxVal');
const curValue = both(number, 'curValue');
const backgroundColor = both(color, 'backgroundColor');
const plainInterval = plain(string, 'interval', interval);
const sizeChoice = plain(string, 'size', { section: style, options: ['m', 's', 'l'] });
const rollupChoices = ['sum', 'avg', 'min', 'max', 'last'];

const iconChoices = [
  '',
  'check',
  'close',
  'warning',
  'alarm',
  'power',
  'fan',
  'flame',
  'snow',
  'water',
  'bolt',
  'lock',
  'lockOpen',
  'person',
  'door',
  'light',
];
const matchField = field(string, 'match', {
  description: 'true, false, heating, >25, <=5, 20..24 or * (anything else)',
});
const textField = field(string, 'text', { description: 'shown text; empty: the value' });
const colorField = field(color, 'color');
const ruleFields = [
  matchField,
  textField,
  colorField,
  field(string, 'icon', {
    options: iconChoices,
    description: 'shape icon: the icon for this rule; empty: a filled circle',
  }),
  field(bool, 'blink', { description: 'slow pulse while this rule matches (alarms)' }),
];
const keyColorSeriesFields = [field(string, 'key', { description: 'history dis' }), colorField];
const variantChoices = ['line', 'area', 'step'];

/** The chart motion rows, after the own properties of the six animated chart kinds. */
export const chartMotionSpecifications: readonly PropertySpecification[] = Object.freeze([
  plain(bool, 'animate', { section: animation }),
  plain(number, 'animationMs', { section: animation, min: 0, max: 3000 }),
  plain(bool, 'tooltips', { section: animation }),
  plain(bool, 'zoom', { section: animation }),
]);

export const textSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    label,
    minVal,
    maxVal,
    both(color, 'minColor'),
    both(color, 'maxColor'),
    backgroundColor,
    both(color, 'curColor'),
    curValue,
    plain(items, 'mapping', {
      section: style,
      itemFields: ruleFields,
      description: 'rules: true, heating, >25, 20..24, *; text and colour of the reading',
    }),
    expr(number, 'runtime', {
      nullable: true,
      description: 'Hours an on/off point was on, e.g. qRuntime(@point). Null for other points.',
    }),
  ]);

export const gaugeSpecification = (): WidgetSpecification =>
  new WidgetSpecification([
    label,
    minVal,
    maxVal,
    ...[
      'baselineValue',
      'limitValue',
      'arrowStartWidth',
      'arrowEndShift',
      'tickWidth',
      'tickCount',
      'ticksPerSection',
      'rangeWidth',
      'baselineWidth',
      'limitArrowWidth',
      'limitArrowHeight',
    ].map((name) => both(number, name)),
    backgroundColor,
    ...['arrowColor', 'tickColor', 'textColor', 'baselineColor', 'limitArrowColor'].map((name) =>
      both(color, name),
    ),
    plain(ranges, 'ranges'),
    plain(bool, 'marks', { section: style, description: 'show the baseline and limit marks' }),
    curValue,
  ]);

export const groupSpecifications = (): WidgetSpecification =>
  new WidgetSpecification(
    [
      title,
      plain(widgets, 'children'),
      plain(bool, 'opened'),
      plain(string, 'templateId', {
        nullable: true,
        builderMark1: true,
        description: 'group template this group was made from',
      }),
      plain(string, 'equipRef', {
        nullable: true,
        builderMark1: true,
        description: 'equip id the template was resolved against',
      }),
      plain(string, 'siteRef', {
        nullable: true,
        builderMark1: true,
        description: "site id: of the site group, or of the equip group's site",
      }),
    ],
    false,
  );

export const historyChartSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    expr(histories, 'data'),
    plain(string, 'variant', { section: style, options: variantChoices }),
    plain(bool, 'curved', { section: style }),
    plain(number, 'lineWidth', { section: style, min: 0.5, max: 8 }),
    plain(bool, 'dots', { section: style }),
    plain(bool, 'gradient', { section: style }),
    plain(ranges, 'thresholds', { section: axes, description: 'min == max draws a line, min < max a band' }),
    plain(items, 'rollupLines', {
      section: axes,
      description: 'dashed avg/min/max lines of the shown data',
      itemFields: [
        field(string, 'fold', { options: ['avg', 'min', 'max'] }),
        colorField,
        field(string, 'key', { description: 'history dis; empty = all series' }),
      ],
    }),
    plain(items, 'series', {
      section: style,
      builderMark1: true,
      itemFields: [
        field(string, 'key', { description: 'history dis the style applies to' }),
        colorField,
        field(string, 'variant', { options: variantChoices }),
        field(number, 'width', { min: 0.5, max: 8 }),
        field(bool, 'dashed'),
        field(bool, 'hidden'),
      ],
    }),
    ...chartMotionSpecifications,
  ]);

export const stackedHistoryChartSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([plain(ranges, 'ranges'), expr(history, 'data')]);

export const thermostatSpecifications = (): WidgetSpecification => {
  const modes = ['heat', 'cool', 'fan', 'auto', 'occupied'].flatMap((mode) => [
    expr(bool, `${mode}SetPoint`),
    both(number, `${mode}SetLevel`),
    both(number, `${mode}SetDuration`),
  ]);
  return new WidgetSpecification(
    [
      both(string, 'header'),
      expr(number, 'curValue'),
      minVal,
      maxVal,
      expr(number, 'setPoint'),
      both(number, 'tempSetLevel'),
      both(number, 'tempSetDuration'),
      plain(number, 'warningThreshold'),
      plain(number, 'issueThreshold'),
      plain(string, 'scheduleRef'),
      ...modes,
    ],
    false,
  );
};

export const candlestickSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    title,
    expr(history, 'data'),
    plainInterval,
    plain(color, 'upColor', { section: style }),
    plain(color, 'downColor', { section: style }),
    plain(number, 'wickWidth', { section: style, min: 0.5, max: 6 }),
    plain(number, 'bodyRadius', { section: style, min: 0, max: 8 }),
    ...chartMotionSpecifications,
  ]);

export const scatterSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    title,
    expr(history, 'xData', {
      description: 'one history, or several (readByIds([...]).hisRead(...)) for one series per column',
    }),
    expr(history, 'yData', {
      description: 'column i pairs with x column i; a single x pairs with every y column',
    }),
    plainInterval,
    plain(color, 'dotColor', { section: style }),
    plain(number, 'dotSize', { section: style, min: 1, max: 40 }),
    plain(string, 'sizeBy', {
      options: ['none', 'data'],
      description: 'data: dot size from sizeData, between minDotSize and maxDotSize',
    }),
    expr(history, 'sizeData', { dependsOn: 'sizeBy', dependsOnValues: ['data'], builderMark2: true }),
    plain(string, 'colorBy', {
      options: ['none', 'data', 'auto'],
      description:
        'data: colour from colorData through colorRanges; auto: low / mid / high thirds of colorData',
    }),
    expr(history, 'colorData', {
      dependsOn: 'colorBy',
      dependsOnValues: ['data', 'auto'],
      builderMark2: true,
    }),
    plain(number, 'minDotSize', {
      section: style,
      min: 1,
      max: 40,
      dependsOn: 'sizeBy',
      dependsOnValues: ['data'],
    }),
    plain(number, 'maxDotSize', {
      section: style,
      min: 1,
      max: 60,
      dependsOn: 'sizeBy',
      dependsOnValues: ['data'],
    }),
    plain(bool, 'trendLine', {
      section: style,
      description: 'least-squares line and r (how strongly y follows x)',
    }),
    plain(ranges, 'colorRanges', { section: style, dependsOn: 'colorBy', dependsOnValues: ['data'] }),
    ...chartMotionSpecifications,
  ]);

export const barChartSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    title,
    expr(histories, 'data'),
    plainInterval,
    plain(string, 'rollup', { options: rollupChoices }),
    plain(string, 'orientation', { section: style, options: ['vertical', 'horizontal'] }),
    plain(string, 'stacking', { section: style, options: ['grouped', 'stacked'] }),
    plain(items, 'series', { section: style, builderMark1: true, itemFields: keyColorSeriesFields }),
    ...chartMotionSpecifications,
  ]);

export const pieChartSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    title,
    expr(histories, 'data'),
    plain(string, 'rollup', { options: rollupChoices }),
    plain(number, 'holeRatio', { section: style, min: 0, max: 0.9, description: '0 = pie, 0.5 = donut' }),
    plain(string, 'labels', {
      section: style,
      options: ['percent', 'value', 'percentValue', 'name', 'none'],
      description: 'percentValue: value and share, e.g. 188 kW · 32%',
    }),
    both(string, 'centerText', { section: style }),
    plain(bool, 'legend', { section: style }),
    plain(items, 'series', { section: style, builderMark1: true, itemFields: keyColorSeriesFields }),
    ...chartMotionSpecifications,
  ]);

export const radarChartSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    title,
    expr(histories, 'data'),
    plain(string, 'rollup', { options: rollupChoices }),
    plain(bool, 'normalize', {
      section: axes,
      description: 'each axis as % of its own max, for axes with different units',
    }),
    plain(string, 'shape', { section: style, options: ['polygon', 'circle'] }),
    plain(color, 'color', { section: style }),
    ...chartMotionSpecifications,
  ]);

export const statusSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    label,
    both(string, 'value'),
    plain(items, 'mapping', {
      section: style,
      itemFields: ruleFields,
      description: 'first matching rule sets text and colour',
    }),
    plain(string, 'shape', { section: style, options: ['pill', 'dot', 'text', 'icon'] }),
    sizeChoice,
  ]);

export const kpiSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    label,
    both(number, 'value'),
    expr(history, 'trend', {
      builderMark2: true,
      description: 'history for the sparkline, e.g. the point over the dashboard span',
    }),
    both(number, 'compareValue', {
      nullable: true,
      description: 'value to compare with (same time yesterday, budget); the delta shows the difference',
    }),
    plain(string, 'format', { section: style, options: ['0', '0.0', '0.00'] }),
    plain(bool, 'showUnit', { section: style }),
    plain(bool, 'sparkline', { section: style }),
    plain(string, 'delta', { section: style, options: ['percent', 'absolute', 'none'] }),
    plain(bool, 'trendArrow', {
      section: style,
      description: 'arrow up / down from the sparkline (last minus first sample)',
    }),
    plain(ranges, 'ranges', { section: style, description: 'value colour bands' }),
    sizeChoice,
  ]);

export const heatmapSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    title,
    expr(history, 'data', {
      builderMark2: true,
      description: 'one history, e.g. over the past week or month',
    }),
    plain(string, 'interval', { ...interval, description: 'cell size within a day: 1h, 30min, 15min' }),
    plain(string, 'rollup', { options: ['avg', 'sum', 'max', 'min'] }),
    plain(string, 'palette', { section: style, options: ['heat', 'blues', 'greens', 'coolwarm'] }),
    plain(number, 'minVal', {
      section: style,
      nullable: true,
      description: 'scale start; the data min when empty',
    }),
    plain(number, 'maxVal', {
      section: style,
      nullable: true,
      description: 'scale end; the data max when empty',
    }),
    plain(bool, 'showValues', {
      section: style,
      description: 'numbers in the cells when they are wide enough',
    }),
  ]);

export const tableSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    title,
    expr(items, 'data', {
      builderMark2: true,
      description: 'Axon returning a grid; rows of a group template: qTemplateTable("rtu").repeat(1min)',
    }),
    plain(items, 'columns', {
      section: style,
      description: 'empty: every column of the data',
      itemFields: [
        field(string, 'key', { description: 'column (tag) of the data' }),
        field(string, 'name', { description: 'header; empty: the key' }),
        field(string, 'format', { description: '0, 0.0 or 0.00 for numbers; empty: as is' }),
        field(number, 'width', { min: 0, max: 600, description: 'pixels; empty or 0: fit the content' }),
      ],
    }),
    plain(string, 'sortBy', { section: style, description: 'column key' }),
    plain(bool, 'sortDesc', { section: style }),
    plain(items, 'mapping', {
      section: style,
      description: 'per column: first matching rule sets the cell text and colour',
      itemFields: [
        field(string, 'column', { description: 'column key; empty: every column' }),
        matchField,
        textField,
        colorField,
      ],
    }),
    plain(bool, 'stickyFirst', {
      section: style,
      description: 'first column stays while the rest scrolls sideways',
    }),
    plain(bool, 'dense', { section: style }),
  ]);

export const setpointSpecifications = (): WidgetSpecification =>
  new WidgetSpecification([
    label,
    both(number, 'value', {
      description: 'bind one writable point (its curVal or writeVal); writes go to that point',
    }),
    plain(number, 'min'),
    plain(number, 'max'),
    plain(number, 'step'),
    plain(number, 'defaultLevel', {
      section: advanced,
      min: 1,
      max: 16,
      description: 'level the override sheet starts at (8 = manual override)',
    }),
    plain(bool, 'allowEmergency', {
      section: advanced,
      description:
        'offer level 1 (emergency, red, asks to confirm) to users whose pointOverrideAccess includes it',
    }),
    plain(number, 'defaultDuration', {
      section: advanced,
      description: 'duration the override sheet starts at, e.g. 1hr; 0: until released',
    }),
    plain(string, 'durations', {
      section: advanced,
      description: 'durations offered, comma separated, e.g. 15min, 1h, 4h, 8h, 0 (0 = until released)',
    }),
    plain(number, 'level', {
      section: advanced,
      min: 1,
      max: 16,
      description: 'first version: level the stepper wrote at; defaultLevel falls back to it',
    }),
    plain(number, 'duration', {
      section: advanced,
      description: 'first version: how long the stepper override lasted; defaultDuration falls back to it',
    }),
    plain(string, 'writeMode', {
      section: style,
      options: ['both', 'stepper', 'slider'],
      description: 'first version (stepper / slider); the card ignores it',
    }),
  ]);

const builders: Readonly<Record<string, () => WidgetSpecification>> = {
  [WidgetType.labelWithTextValues.name]: textSpecifications,
  [WidgetType.gauge.name]: gaugeSpecification,
  [WidgetType.group.name]: groupSpecifications,
  [WidgetType.historyChart.name]: historyChartSpecifications,
  [WidgetType.stackedHistory.name]: stackedHistoryChartSpecifications,
  [WidgetType.thermostat.name]: thermostatSpecifications,
  [WidgetType.candlestick.name]: candlestickSpecifications,
  [WidgetType.scatter.name]: scatterSpecifications,
  [WidgetType.barChart.name]: barChartSpecifications,
  [WidgetType.pieChart.name]: pieChartSpecifications,
  [WidgetType.radarChart.name]: radarChartSpecifications,
  [WidgetType.status.name]: statusSpecifications,
  [WidgetType.kpi.name]: kpiSpecifications,
  [WidgetType.heatmap.name]: heatmapSpecifications,
  [WidgetType.table.name]: tableSpecifications,
  [WidgetType.setpoint.name]: setpointSpecifications,
};

const built = new Map<WidgetType, WidgetSpecification>();

/** The kind's specification, built on first use and shared afterwards. */
export function getSpec(kind: WidgetType): WidgetSpecification {
  let spec = built.get(kind);
  if (!spec) {
    const build = builders[kind.name];
    if (!build) throw new Error('Unexpected subclass: ' + String(kind));
    spec = build();
    built.set(kind, spec);
  }
  return spec;
}
