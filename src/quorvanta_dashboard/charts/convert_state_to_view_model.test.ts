/*
 * Checks the converter from widget states to view models by building real states from maps,
 * converting them and reading the result. Small helpers make colours, item rows and histories, and
 * `chart` runs the whole path for a history chart in one call. Because input enters through
 * `fromMap`, a failing case can come from the parsing of the state as well as from the conversion.
 * The cases cover series kinds and names, colours, line styles, rollup lines, stacked bands, the
 * gauge, the text card and the refusal of a state the converter has no branch for.
 */
import { describe, expect, it } from 'vitest';
import { LineStyle } from '../../core_ui_components/history_view_models';
import { ArgumentError } from '../../haystack';
import { Color, getUnitByShortDis, HistoryTable, UnitNumber, type History } from '../../haystack_utils';
import { Items } from '../entities/basic/items';
import { Range, Ranges } from '../entities/basic/ranges';
import {
  GaugeState,
  HistoryChartState,
  KpiState,
  MinMaxCurState,
  StackedHistoryState,
} from '../widget_models';
import { ConvertStateToViewModel } from './convert_state_to_view_model';
import { DashboardStackedHistoryChartViewModel } from './dashboard_view_models';
import { his, may6 } from './testing/histories';

const F = getUnitByShortDis('°F')!;
/**
 * The shifted parts are not masked here, so the helper relies on Color reducing each one to its
 * low byte: 0xff112233 >>> 16 is 0xff11, of which 0x11 counts.
 */
const c = (argb: number) => new Color(argb >>> 24, argb >>> 16, argb >>> 8, argb);
/**
 * Each object becomes a Map row, so a field left out is truly absent, which the converter tells
 * apart from a field with an unknown value.
 */
const items = (...rows: Record<string, unknown>[]) => new Items(rows.map((r) => new Map(Object.entries(r))));
/**
 * The value at index i gets the time `may6(i)`, and the unit is °F throughout.
 */
const num = (dis: string, values: number[], shortName?: string): History =>
  his(
    dis,
    values.map((v, i) => [may6(i), v] as const),
    { shortName, unit: F },
  );
const bool = (dis: string, values: boolean[]): History =>
  his(
    dis,
    values.map((v, i) => [may6(i), v] as const),
  );

/**
 * `extra` is spread after `data`, so it adds chart options, and an entry named `data` in it would
 * replace the table.
 */
function chart(histories: History[], extra: Record<string, unknown> = {}) {
  const state = HistoryChartState.fromMap(
    new Map<string, unknown>([['data', new HistoryTable(histories)], ...Object.entries(extra)]),
  );
  return ConvertStateToViewModel.convert(state);
}

describe('the history chart', () => {
  it.each([
    [
      'two numeric and one boolean history',
      [num('A', [1]), num('B', [2]), bool('C', [true])],
      'Error: numeric and boolean data are mixed.',
    ],
    [
      'two boolean histories',
      [bool('A', [true]), bool('B', [false])],
      'Error: only one boolean history is allowed',
    ],
  ])('%s give the error text', (_name, histories, text) => {
    const vm = chart(histories);
    expect(vm.error).toBe(text);
    // The error text stands instead of a chart: the histories that were passed in are dropped.
    expect(vm.histories.series).toEqual([]);
  });

  it('has no series without data, and one boolean history alone is a chart', () => {
    // A map without `data` gives the empty view model and no error, so a chart still waiting for
    // data doesn't look like a failed one.
    const empty = ConvertStateToViewModel.convert(HistoryChartState.fromMap(new Map()));
    expect(empty.histories.series).toHaveLength(0);
    expect(empty.error).toBeUndefined();
    const vm = chart([bool('Fan', [true, false])]);
    expect(vm.error).toBeUndefined();
    expect(vm.histories.isBool).toBe(true);
  });

  it('names a series by the display name, with the unit symbol; the first sample decides the kind', () => {
    // The first sample is a boolean, so the series is boolean and the later 3 turns into false.
    const mixedBool = his('Fan', [
      [may6(1), true],
      [may6(2), 3],
    ]);
    // The first sample is a number, so the boolean after it becomes NaN. The short name `T` is set
    // to show that the series is still called `Temp`.
    const mixedNum = his(
      'Temp',
      [
        [may6(1), 3],
        [may6(2), true],
        [may6(3), NaN],
      ],
      { shortName: 'T', unit: F },
    );
    const b = chart([mixedBool]).histories.series[0]!;
    expect(b.shortName).toBe('Fan');
    // `when` takes the boolean branch first and the numeric branch second; the branch that must
    // not run returns an empty list, so a wrong kind fails the comparison.
    expect(
      b.when(
        (s) => s.map((x) => x.value),
        () => [],
      ),
    ).toEqual([true, false]);
    const n = chart([mixedNum]).histories.series[0]!;
    expect([n.shortName, n.unit, n.isBool]).toEqual(['Temp', '°F', false]);
    expect(
      n.when(
        () => [],
        (s) => s.map((x) => x.value),
      ),
    ).toEqual([3, NaN, NaN]);
    // With no first sample to decide the kind, the series is numeric, empty and without a unit.
    const none = chart([his('Nothing', [])]).histories.series[0]!;
    expect([none.isBool, none.isEmpty, none.unit]).toEqual([false, true, '']);
  });

  it('colours the series from the palette, the twelfth anew at every conversion', () => {
    // Index 11 is the first one past the fixed colours, so twelve histories are the fewest that
    // reach a random colour.
    const twelve = Array.from({ length: 12 }, (_, i) => num('S' + i, [i]));
    const a = chart(twelve).histories.series.map((s) => s.color);
    const b = chart(twelve).histories.series.map((s) => s.color);
    expect(a.slice(0, 3)).toEqual([0xff673ab7, 0xff03a9f4, 0xffe91e63]);
    expect(a[10]).toBe(0xffff5722);
    expect(a.slice(0, 11)).toEqual(b.slice(0, 11));
    expect(a[11]).not.toBe(b[11]);
    // The unsigned shift yields 255 for an opaque colour, where `>>` would give -1.
    expect(a[11]! >>> 24).toBe(0xff);
  });

  it('styles the lines from the state and the series items', () => {
    const vm = chart([num('AHU-1 Temp', [1])], {
      variant: 'area',
      curved: false,
      lineWidth: new UnitNumber(3),
      dots: true,
      series: items(
        { key: 'A', variant: 'bars', width: new UnitNumber(4, F), dashed: true, color: c(0xff112233) },
        { key: 'B' },
        { key: 'C', variant: 'step', width: 1.5, hidden: true, color: 'red' },
        { key: '', variant: 'step' },
        { variant: 'step' },
        { key: 'C', variant: 'line' },
      ),
    });
    const style = vm.histories.style;
    expect(style.lineStyle).toEqual(new LineStyle({ variant: 'area', curved: false, width: 3, dots: true }));
    // Rows with an empty or missing key are skipped, and the repeated `C` keeps one entry at its
    // first position.
    expect([...style.seriesStyles.keys()]).toEqual(['A', 'B', 'C']);
    // The unknown variant `bars` falls back to `line`, not to the chart's `area`. `curved` and
    // `dots` come from the chart, and the width 4 is taken without its unit.
    expect(style.styleOf('A')).toEqual(
      new LineStyle({
        variant: 'line',
        curved: false,
        width: 4,
        dots: true,
        dashed: true,
        color: 0xff112233,
      }),
    );
    // `B` names no variant, so it inherits the chart's `area`.
    expect(style.styleOf('B').variant).toBe('area');
    // The later `C` row replaces the earlier one whole: its width 1.5 and `hidden` are gone, and
    // the width is the chart's 3 again.
    expect(style.styleOf('C')).toEqual(
      new LineStyle({ variant: 'line', curved: false, width: 3, dots: true }),
    );
    // A name without an entry gets the very same base style object.
    expect(style.styleOf('AHU-1 Temp')).toBe(style.lineStyle);
  });

  it('draws the thresholds, then one labelled line per rollup item that has values', () => {
    // `Range` takes the upper bound before the lower one, so 25, 21 comes out as the band from 21
    // to 25.
    const vm = chart([num('AHU-1 Temp', [20, 22.7], 'Temp'), num('AHU-2 Temp', [30], 'Zone')], {
      thresholds: new Ranges([new Range(c(0xff00ff00), 25, 21), new Range(c(0xffff0000), 28, 28)]),
      rollupLines: items(
        { key: 'AHU-1 Temp', fold: 'avg' },
        { key: 'Zone', fold: 'max', color: c(0xff0000ff) },
        { fold: 'median' },
        { key: '', fold: 'min' },
        { key: 'Nobody' },
        { fold: 7 },
      ),
      animate: false,
      zoom: true,
    });
    const t = vm.histories.style.thresholds.map((x) => [x.min, x.max, x.color, x.label]);
    // The average of 20 and 22.7 is 21.35; `Zone` is found by its short name. Rows without a
    // usable key pool the three samples: 72.7 / 3 = 24.2333. The fold `median` is averaged too but
    // keeps its own word in the label, the fold 7 is no text and becomes `avg`, and `Nobody`
    // matches no history and draws nothing.
    expect(t).toEqual([
      [21, 25, 0xff00ff00, null],
      [28, 28, 0xffff0000, null],
      [21.35, 21.35, 0xff2d3436, 'avg 21.35'],
      [30, 30, 0xff0000ff, 'max 30'],
      [24.233333333333334, 24.233333333333334, 0xff2d3436, 'median 24.23'],
      [20, 20, 0xff2d3436, 'min 20'],
      [24.233333333333334, 24.233333333333334, 0xff2d3436, 'avg 24.23'],
    ]);
    expect([vm.histories.style.motion.animate, vm.histories.style.motion.zoom]).toEqual([false, true]);
  });

  it('a rollup over a boolean history shows the share of true samples; over no samples no line', () => {
    // One empty row is enough for a line: no fold means `avg`, no key means all histories, and (1
    // + 0 + 0 + 0) / 4 is 0.25.
    const fan = chart([bool('Fan', [true, false, false, false])], { rollupLines: items({}) });
    expect(fan.histories.style.thresholds.map((x) => x.label)).toEqual(['avg 0.25']);
    const none = chart([his('Empty', [])], { rollupLines: items({ fold: 'max' }) });
    expect(none.histories.style.thresholds).toEqual([]);
  });
});

describe('the stacked history', () => {
  it('is empty without data', () => {
    expect(ConvertStateToViewModel.convert(StackedHistoryState.fromMap(new Map()))).toBe(
      DashboardStackedHistoryChartViewModel.empty,
    );
  });

  it('takes the display name, the samples as 1 and 0 or numbers, and the bands in order', () => {
    // The samples are given with the later time first, to show that the conversion keeps their
    // order and doesn't sort.
    const state = StackedHistoryState.fromMap(
      new Map<string, unknown>([
        [
          'data',
          his('Occupied', [
            [may6(2), true],
            [may6(1), false],
          ]),
        ],
        [
          'ranges',
          new Ranges([new Range(c(0xff111111), 0.5, 0, { dis: 'Off' }), new Range(c(0xff222222), 2, 0.5)]),
        ],
      ]),
    );
    const vm = ConvertStateToViewModel.convert(state);
    expect(vm.title).toBe('Occupied');
    expect(vm.data!.map((d) => [d.time, d.value])).toEqual([
      [may6(2), 1],
      [may6(1), 0],
    ]);
    // A band without a `dis` carries null, not undefined.
    expect(vm.settings!.bands.map((b) => [b.color, b.minVal, b.maxVal, b.dis])).toEqual([
      [0xff111111, 0, 0.5, 'Off'],
      [0xff222222, 0.5, 2, null],
    ]);
  });
});

describe('the gauge', () => {
  it('copies the numbers and the decoration, with an opaque black arrow by default', () => {
    const state = GaugeState.fromMap(
      new Map<string, unknown>([
        ['label', 'Demand'],
        ['curValue', new UnitNumber(120, getUnitByShortDis('kW'))],
        ['minVal', new UnitNumber(0)],
        ['maxVal', new UnitNumber(100)],
        ['baselineValue', new UnitNumber(40)],
        ['limitValue', new UnitNumber(90)],
        ['textColor', c(0xff445566)],
        ['ranges', new Ranges([new Range(c(0xff00aa00), 50, 0)])],
      ]),
    );
    const vm = ConvertStateToViewModel.convert(state);
    // The maximum is 120 although 100 was given, because the current value is 120. The converter
    // copies `state.max`, so the widening has already happened in the state. Of the values given,
    // the current one alone has a unit, and that is the unit shown.
    expect([vm.label, vm.min, vm.max, vm.value, vm.limit, vm.baseline, vm.unit]).toEqual([
      'Demand',
      0,
      120,
      120,
      90,
      40,
      'kW',
    ]);
    expect(vm.decoration.arrowColor.argb).toBe(0xff000000);
    expect(vm.decoration.textStyle.color?.argb).toBe(0xff445566);
    expect(vm.decoration.ranges.map((r) => [r.from, r.to, r.color.argb])).toEqual([[0, 50, 0xff00aa00]]);
  });
});

describe('the text widget', () => {
  const text = (entries: [string, unknown][]) =>
    ConvertStateToViewModel.convert(MinMaxCurState.fromMap(new Map(entries)));

  // Two decimals at most, with a trailing zero dropped: 0.1 becomes 0.10 and then 0.1, while a
  // whole 2 has no decimals.
  it.each([
    ['1.5 h', 1.5],
    ['2 h', 2.0],
    ['1.25 h', 1.25],
    ['0.1 h', 0.1],
  ])('text mode shows the runtime %s and no min or max', (shown, hours) => {
    // The boolean `true` reaches the card as the text `On`, which switches it to text mode; the
    // minimum and maximum are set to prove that they are then left out.
    const vm = text([
      ['curValue', true],
      ['minVal', new UnitNumber(1)],
      ['maxVal', new UnitNumber(9)],
      ['runtime', new UnitNumber(hours)],
    ]);
    expect([vm.valueText, vm.runtimeText, vm.minText, vm.maxText]).toEqual([
      'On',
      shown,
      undefined,
      undefined,
    ]);
  });

  it('text mode without a runtime has no runtime text', () => {
    expect(text([['curValue', 'Cleaning']]).runtimeText).toBeUndefined();
  });

  it('a number shows with its min and max and without the runtime; colours and spans are copied', () => {
    // `minVal` is left out on purpose, so the missing minimum text comes from absent data and not
    // from text mode. `today` isn't given either: it is the state's own default span.
    const vm = text([
      ['label', 'Zone'],
      ['curValue', new UnitNumber(71.5, F)],
      ['maxVal', new UnitNumber(74, F)],
      ['runtime', new UnitNumber(3)],
      ['curColor', c(0xff010203)],
      ['backgroundColor', c(0xff040506)],
      ['__pending', true],
    ]);
    expect(vm).toMatchObject({
      label: 'Zone',
      valueText: '71.50 °F',
      minText: undefined,
      maxText: '74 °F',
      runtimeText: undefined,
      runtimeSpan: 'today',
      pending: true,
    });
    expect([vm.valueColor?.argb, vm.backgroundColor?.argb]).toEqual([0xff010203, 0xff040506]);
  });
});

it('refuses any other state with its type name', () => {
  // `KpiState` is a widget state without a branch in `convert`. The call is made twice because one
  // `toThrow` checks the class and the other the message.
  const kpi = KpiState.fromMap(new Map());
  expect(() => ConvertStateToViewModel.convert(kpi)).toThrow(ArgumentError);
  expect(() => ConvertStateToViewModel.convert(kpi)).toThrow('Unexpected type of state: KpiState');
});
