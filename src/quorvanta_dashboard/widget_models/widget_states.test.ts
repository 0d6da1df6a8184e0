import { describe, expect, it } from 'vitest';
import {
  Color,
  History,
  HistoryData,
  HistoryTable,
  HistoryValue,
  KindPoint,
  UnitNumber,
  getUnitByShortDis,
} from '../../haystack_utils';
import { Items } from '../entities/basic/items';
import { Range, Ranges } from '../entities/basic/ranges';
import { WidgetType } from '../entities/specs_basic/widget_type';
import {
  GaugeState,
  HeatmapState,
  KpiState,
  MinMaxCurState,
  ScatterState,
  SeriesChartState,
  SetpointState,
  StackedHistoryState,
  StatusState,
  TableState,
  WidgetStateFactory,
  statusRuleMatches,
} from './index';

const degF = getUnitByShortDis('°F')!;
const kW = getUnitByShortDis('kW')!;
const h = getUnitByShortDis('h')!;
const red = new Color(255, 255, 0, 0);
const green = new Color(255, 0, 255, 0);
const num = (v: number, unit?: typeof kW) => new UnitNumber(v, unit);
const items = (...rows: Record<string, unknown>[]) => new Items(rows.map((r) => new Map(Object.entries(r))));
const values = (o: Record<string, unknown>) => new Map(Object.entries(o));

function history(dis: string, samples: HistoryValue[]): History {
  return new History(
    dis,
    samples.map((v, i) => new HistoryData(new Date(2026, 0, 1, i), v)),
    KindPoint.Number,
    [],
  );
}

describe('statusRuleMatches', () => {
  it.each([
    ['20..24', '20', 20, true],
    ['20..24', '24', 24, true],
    ['20..24', '24.5', 24.5, false],
    ['20 .. 24', '22', 22, true],
    ['20..24', '22', undefined, false],
    ['heating', 'Heating', undefined, true],
    ['  heating ', ' HEATING', undefined, true],
    ['heat', 'Heating', undefined, false],
    ['*', 'anything', undefined, true],
    ['', 'anything', 1, false],
    ['   ', '', undefined, false],
    ['>= 5', '5', 5, true],
    ['>5', '5', 5, false],
    ['<-1.5', '-2', -2, true],
    ['<= 3', '3', undefined, false],
  ])('%j against %j (%s) matches: %s', (match, text, number, expected) => {
    expect(statusRuleMatches(match, text, number)).toBe(expected);
  });
});

describe('SetpointState', () => {
  it.each([
    ['swapped bounds', { min: num(80), max: num(60) }, { min: 60, max: 80 }],
    ['no bounds', {}, { min: 60, max: 80, step: 0.5, level: 8, allowEmergency: false }],
    ['negative step', { step: num(-1) }, { step: 1 }],
    ['zero step', { step: num(0) }, { step: 0.5 }],
    ['legacy level held at 16', { level: num(20) }, { level: 16 }],
    ['default level 0 held at 1', { defaultLevel: num(0), level: num(12) }, { level: 1 }],
    ['rounded level', { defaultLevel: num(9.6) }, { level: 10 }],
    ['a level of the wrong type', { level: 'high' }, { level: 8 }],
  ])('%s', (_, props, expected) => {
    expect(SetpointState.fromMap(values(props))).toMatchObject(expected);
  });

  it('takes the default duration over the legacy one, and no duration when it is 0', () => {
    expect(
      SetpointState.fromMap(values({ duration: num(2, h), defaultDuration: num(0, h) })).duration,
    ).toBeUndefined();
    expect(SetpointState.fromMap(values({ duration: num(2, h) })).duration).toEqual(num(2, h));
    expect(
      SetpointState.fromMap(
        values({ duration: num(2, h), defaultDuration: num(30, getUnitByShortDis('min')) }),
      ).duration?.value,
    ).toBe(30);
  });
});

describe('TableState', () => {
  const rows = items(
    { id: 'r1', dis: 'AHU 2 supply', site: 'North', equip: 'AHU-2', curVal: num(21.456, degF), on: true },
    { id: 'r2', dis: 'AHU 1 supply', site: 'South', equip: 'AHU-1', curVal: num(30, degF), on: false },
    { id: 'r3', dis: 'Pump 2', site: 'North', equip: 'P-2' },
  );

  it('derives equip, site and then the other keys of the first row, without id', () => {
    const state = TableState.fromMap(values({ data: rows }));
    expect(state.headers).toEqual(['equip', 'site', 'dis', 'curVal', 'on']);
    expect(state.numeric).toEqual([false, false, false, true, false]);
    expect(state.empty).toBe(false);
  });

  it('formats cells by the column format and colours them by the first matching rule', () => {
    const state = TableState.fromMap(
      values({
        data: rows,
        columns: items(
          { key: 'dis', name: 'Name' },
          { key: 'curVal', format: '0.0', width: num(80) },
          { key: 'on', name: '' },
        ),
        mapping: items(
          { column: 'curVal', match: '>25', text: 'Hot', color: red },
          { match: '*', color: green, text: '' },
        ),
        sortBy: 'dis',
      }),
    );
    expect(state.headers).toEqual(['Name', 'curVal', 'on']);
    expect(state.widths).toEqual([undefined, 80, undefined]);
    expect(state.rows).toEqual([
      ['AHU 1 supply', 'Hot', 'Off'],
      ['AHU 2 supply', '21.5 °F', 'On'],
      ['Pump 2', '', ''],
    ]);
    expect(state.colors[0]).toEqual([green, red, green]);
    expect(state.colors[2]).toEqual([green, undefined, undefined]);
  });

  it('puts rows without the sort key last, and first when sorted descending', () => {
    const data = items({ dis: 'b', n: num(2) }, { dis: 'none' }, { dis: 'a', n: num(10) });
    const cols = items({ key: 'dis' });
    const asc = TableState.fromMap(values({ data, columns: cols, sortBy: 'n' }));
    const desc = TableState.fromMap(values({ data, columns: cols, sortBy: 'n', sortDesc: true }));
    expect(asc.rows.map((r) => r[0])).toEqual(['b', 'a', 'none']);
    expect(desc.rows.map((r) => r[0])).toEqual(['none', 'a', 'b']);
  });

  it('finds rows holding every word in their cell texts or own values', () => {
    const state = TableState.fromMap(values({ data: rows }));
    expect(state.rowsMatching(['ahu', '2'])).toEqual([0]);
    expect(state.rowsMatching(['north'])).toEqual([0, 2]);
    expect(state.rowsMatching(['21.456'])).toEqual([0]);
    expect(state.rowsMatching([])).toEqual([0, 1, 2]);
  });

  it('is empty without data, and reads wrongly typed properties as absent', () => {
    const state = TableState.fromMap(values({ data: 'rows', columns: 3, dense: 'no' }));
    expect(state).toMatchObject({ empty: true, headers: [], rows: [], dense: true, stickyFirst: false });
  });
});

describe('KpiState', () => {
  const kpi = (o: Record<string, unknown>) => KpiState.fromMap(values(o));

  it.each([
    ['110 against 100', { value: num(110), compareValue: num(100) }, '+10.0 %'],
    ['90 against 100', { value: num(90), compareValue: num(100) }, '\u221210.0 %'],
    ['against 0', { value: num(100), compareValue: num(0) }, undefined],
    [
      'absolute',
      { value: num(110, kW), compareValue: num(100, kW), delta: 'absolute', format: '0' },
      '+10 kW',
    ],
    ['equal, percent', { value: num(5), compareValue: num(5) }, '±0.0 %'],
    ['equal, absolute', { value: num(5), compareValue: num(5), delta: 'absolute', format: '0.00' }, '±0.00'],
    ['delta none', { value: num(110), compareValue: num(100), delta: 'none' }, undefined],
    ['no compare value', { value: num(110) }, undefined],
  ])('delta %s', (_, o, expected) => {
    expect(kpi(o).deltaText).toBe(expected);
  });

  it('colours by the first range holding the value, the upper bound excluded', () => {
    const ranges = new Ranges([new Range(red, 10, 0), new Range(green, 20, 10)]);
    expect(kpi({ value: num(10), ranges }).color).toEqual(green);
    expect(kpi({ value: num(20), ranges }).color).toBeUndefined();
    expect(kpi({ value: 'x', ranges }).color).toBeUndefined();
  });

  it.each([
    [{ value: num(21.456, kW) }, '21.5 kW'],
    [{ value: num(21.456, kW), showUnit: false, format: '0.00' }, '21.46'],
    [{ value: true }, 'On'],
    [{ value: 'Idle' }, 'Idle'],
    [{}, undefined],
  ])('value text of %o', (o, expected) => {
    expect(kpi(o).valueText).toBe(expected);
  });

  it('reads a trend of booleans and numbers, skipping samples without a value', () => {
    const trend = history('t', [
      HistoryValue.ofNum(3),
      new HistoryValue({}),
      HistoryValue.ofBool(true),
      HistoryValue.ofNum(5),
    ]);
    const state = kpi({ trend });
    expect(state.trend).toEqual([3, 1, 5]);
    expect(state.trendSign).toBe(1);
    expect(kpi({ trend, trendArrow: false }).trendSign).toBe(0);
    expect(
      kpi({ trend: new HistoryTable([history('d', [HistoryValue.ofNum(9), HistoryValue.ofNum(2)])]) })
        .trendSign,
    ).toBe(-1);
  });
});

describe('StatusState', () => {
  const rules = items(
    { match: 'on', text: 'Running', color: green, blink: true, icon: 'flash' },
    { match: '>2', color: red },
  );

  it.each([
    [{ value: 'true' }, { value: 'true', text: 'On' }],
    [{ value: num(3, kW) }, { value: '3', text: '3 kW' }],
    [{ value: true }, { value: 'true', text: 'On' }],
    [{ value: 2.5 }, { value: '2.5', text: '2.5' }],
    [{}, { value: undefined, text: undefined, shape: 'pill', size: 'm', blink: false }],
    [
      { value: num(3, kW), mapping: rules },
      { text: '3 kW', color: red, blink: false, icon: undefined },
    ],
    [
      { value: 'ON', mapping: rules },
      { text: 'Running', color: green, blink: true, icon: 'flash' },
    ],
  ])('%o', (o, expected) => {
    expect(StatusState.fromMap(values(o))).toMatchObject(expected);
  });
});

describe('GaugeState', () => {
  it('widens the range to the current value and drops the marks when asked', () => {
    const base = {
      curValue: num(120, degF),
      minVal: num(0),
      maxVal: num(100),
      baselineValue: num(50),
      limitValue: num(90),
    };
    expect(GaugeState.fromMap(values(base))).toMatchObject({
      cur: 120,
      min: 0,
      max: 120,
      baseline: 50,
      limit: 90,
      unit: '°F',
    });
    expect(GaugeState.fromMap(values({ ...base, curValue: num(-5), marks: false }))).toMatchObject({
      min: -5,
      max: 100,
      baseline: undefined,
      limit: undefined,
      unit: undefined,
    });
  });

  it('takes the built-in ranges and baseline colour when they are missing', () => {
    const decoration = GaugeState.fromMap(values({})).decoration;
    expect(decoration.baselineColor?.argb).toBe(0xff9b9e9d);
    expect(decoration.ranges.length).toBeGreaterThan(0);
    const given = GaugeState.fromMap(
      values({ baselineColor: 'grey', ranges: new Ranges([new Range(red, 1, 0)]), tickCount: num(5.9) }),
    ).decoration;
    expect(given.baselineColor).toBeUndefined();
    expect(given.ranges).toEqual([new Range(red, 1, 0)]);
    expect(given.tickCount).toBe(5);
  });
});

describe('chart states', () => {
  const a = history('a', [HistoryValue.ofNum(1)]);
  const b = history('b', [HistoryValue.ofNum(2)]);

  it('reads the scatter colour data only when coloured by data or auto', () => {
    const auto = ScatterState.fromMap(
      values({ xData: a, yData: new HistoryTable([a, b]), colorBy: 'auto', colorData: b }),
    );
    expect(auto).toMatchObject({
      colorData: b,
      autoColor: true,
      x: a,
      y: a,
      isSeries: true,
      minDotSize: 4,
      maxDotSize: 24,
    });
    const none = ScatterState.fromMap(
      values({ xData: a, colorBy: 'none', colorData: b, sizeBy: 'data', sizeData: a }),
    );
    expect(none).toMatchObject({ colorData: undefined, autoColor: false, sizeData: a, isSeries: false });
  });

  it('keeps the series chart options and reads them with their fallbacks', () => {
    const state = SeriesChartState.fromMap(
      WidgetType.pieChart,
      values({ data: a, labels: 'value', legend: false, holeRatio: num(0.3), color: red }),
    );
    expect(state).toMatchObject({
      kind: WidgetType.pieChart,
      histories: [a],
      rollup: 'avg',
      interval: undefined,
    });
    expect([
      state.optStr('labels', 'percent'),
      state.optStr('centerText', ''),
      state.optBool('legend'),
      state.optBool('normalize'),
    ]).toEqual(['value', '', false, true]);
    expect([state.optNum(), state.optColor()]).toEqual([0.3, red]);
    expect(state.motion).toMatchObject({ animate: true, animationMs: 300, tooltips: true, zoom: false });
  });

  it('gives the heatmap an hourly interval by default', () => {
    expect(HeatmapState.fromMap(values({}))).toMatchObject({
      interval: '1h',
      rollup: 'avg',
      palette: 'heat',
      showValues: false,
    });
  });

  it('makes one stacked constraint per range, the built-in ones when none are given', () => {
    const given = StackedHistoryState.fromMap(
      values({ data: a, ranges: new Ranges([new Range(red, 5, 1, { dis: 'low' })]) }),
    );
    expect(given.settings.constraints).toEqual([
      expect.objectContaining({ min: 1, max: 5, color: red, dis: 'low' }),
    ]);
    expect(StackedHistoryState.fromMap(values({})).settings.constraints.length).toBeGreaterThan(0);
  });
});

describe('MinMaxCurState', () => {
  it('follows the span phrase for the runtime and the range', () => {
    const state = MinMaxCurState.fromMap(
      values({
        curValue: num(3),
        runtime: num(4, h),
        __spanFollows: ['runtime', 'maxVal'],
        __spanPhrase: 'this week',
        __pending: true,
      }),
    );
    expect(state).toMatchObject({ runtimeSpan: 'this week', rangeSpan: 'this week', pending: true });
    expect(
      MinMaxCurState.fromMap(values({ __spanFollows: ['minVal'], __spanPhrase: 'today' })),
    ).toMatchObject({
      runtimeSpan: 'today',
      rangeSpan: undefined,
      pending: false,
    });
  });

  it('shows the matching rule text and colour, else the boolean or text value', () => {
    const mapping = items({ match: '20..24', text: 'Comfort', color: green });
    expect(MinMaxCurState.fromMap(values({ curValue: num(22), mapping, curColor: red }))).toMatchObject({
      text: 'Comfort',
      color: green,
    });
    expect(MinMaxCurState.fromMap(values({ curValue: num(30), mapping, curColor: red }))).toMatchObject({
      text: undefined,
      color: red,
    });
    expect(MinMaxCurState.fromMap(values({ curValue: false })).text).toBe('Off');
  });

  it('compares by value over all fields', () => {
    const map = { label: 'Zone', curValue: num(3, kW), minColor: red };
    expect(MinMaxCurState.fromMap(values(map)).equals(MinMaxCurState.fromMap(values(map)))).toBe(true);
    expect(
      MinMaxCurState.fromMap(values(map)).equals(MinMaxCurState.fromMap(values({ ...map, minColor: green }))),
    ).toBe(false);
  });
});

describe('WidgetStateFactory', () => {
  it.each(WidgetType.values.map((k) => [k.name, k] as const))('builds a %s from an empty map', (_, kind) => {
    expect(() => WidgetStateFactory.create(kind, new Map())).not.toThrow();
  });

  it('passes the kind to the series charts', () => {
    expect(WidgetStateFactory.create(WidgetType.radarChart, new Map())).toMatchObject({
      kind: WidgetType.radarChart,
    });
    expect(WidgetStateFactory.create(WidgetType.labelWithTextValues, new Map())).toBeInstanceOf(
      MinMaxCurState,
    );
  });
});
