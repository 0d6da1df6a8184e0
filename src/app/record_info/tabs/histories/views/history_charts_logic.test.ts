import { describe, expect, it } from 'vitest';
import { DateTimeSpan } from '../../../../session/date_time_span';
import { HistoryItem, HistoryTable, KindPoint, TimeSeriesHistory } from '../models/history_table';
import { HisSelectedInfo } from '../presenters/his_selected_info';
import { HistorySelectionController } from '../presenters/history_selection_controller';
import { wrapperModel } from './history_chart_wrapper';
import {
  chartColors,
  chartLayout,
  filteredSelection,
  getClosestTime,
  HISTORY_PALETTE,
  hisToPeriods,
  legendTitle,
  SECONDARY_COLOR,
  selectedValueText,
  selectionLineX,
  tapMoment,
  wrapperRefusal,
} from './history_charts_logic';

const at = (h: number, m = 0) => new Date(2024, 2, 5, h, m);
const span = DateTimeSpan.forDay(at(0));
const samples = (...vs: [number, number | undefined][]) => vs.map(([h, v]) => new TimeSeriesHistory(at(h), v));
const num = (name: string, unit?: string, values = samples([10, 1])) =>
  new HistoryItem(name, name + ' nav', KindPoint.Number, [], unit, values);
const bool = (name: string, values = samples([10, 1])) => new HistoryItem(name, name, KindPoint.Bool, [], undefined, values);

describe('chartLayout', () => {
  const a = num('a', '°F');
  const b = num('b', '°F');
  const c = num('c', '%');
  it.each([
    [true, [['a', 'b'], ['c']]],
    [false, [['a'], ['b'], ['c']]],
  ])('combineUnits %s groups the numeric lines %j', (combine, groups) => {
    const layout = chartLayout([a, b, c], combine);
    expect(layout.kind).toBe('list');
    if (layout.kind !== 'list') return;
    expect(layout.entries.map((e) => (e.kind === 'numeric' ? e.histories.map((h) => h.name) : []))).toEqual(groups);
    expect(layout.timeAxis).toBe(false);
  });

  it('puts boolean and text charts after the numeric ones, then the axis; drops items without samples', () => {
    const layout = chartLayout([bool('f'), a, num('empty', '°F', []), new HistoryItem('s', 's', KindPoint.Str, [], undefined, samples([10, 0]))], true);
    expect(layout.kind === 'list' && layout.entries.map((e) => e.kind)).toEqual(['numeric', 'bool', 'bool']);
    expect(layout.kind === 'list' && layout.timeAxis).toBe(true);
  });

  it.each([
    ['a number', [num('a')], 'numeric', false],
    ['a boolean', [bool('f')], 'bool', true],
  ])('%s alone is one chart, the axis only under bars', (_n, items, kind, axis) => {
    const layout = chartLayout(items, false);
    expect(layout.kind === 'single' && [layout.entry.kind, layout.timeAxis]).toEqual([kind, axis]);
  });

  it('has nothing to draw without samples', () => {
    expect(chartLayout([num('e', undefined, [])], false).kind).toBe('none');
    expect(chartLayout([], false).kind).toBe('none');
  });
});

describe('chart colours', () => {
  it('takes the palette in order and a kept random colour from the twelfth line on', () => {
    const items = Array.from({ length: 12 }, (_, i) => num('n' + String(i)));
    const colors = [...chartColors(items, () => 0xff123456).values()];
    expect(colors.slice(0, 11)).toEqual(HISTORY_PALETTE);
    expect(colors[11]).toBe(0xff123456);
    expect(HISTORY_PALETTE).not.toContain(colors[11]);
    expect(HISTORY_PALETTE.slice(0, 2)).toEqual([0xff673ab7, 0xff03a9f4]);
  });

  it('gives a boolean line the secondary colour, first in the map', () => {
    const f = bool('f');
    const colors = chartColors([num('a'), f]);
    expect([...colors.keys()][0]).toBe(f);
    expect(colors.get(f)).toBe(SECONDARY_COLOR);
  });

  it('draws each line of the model in its colour, a sample without value as a gap', () => {
    const model = wrapperModel(chartColors([num('a', '°F', samples([10, 1], [11, undefined]))]));
    expect(model.series.map((s) => [s.color, s.shortName])).toEqual([[0xff673ab7, 'a']]);
    expect(model.series[0]!.when(() => [], (n) => n.map((p) => p.value))).toEqual([1, NaN]);
  });

  it.each([
    [[num('a'), bool('b')], /different types/],
    [[bool('a'), bool('b')], /more than one bool point/],
    [[num('a'), num('b')], undefined],
  ])('refuses %#', (items, text) => {
    const r = wrapperRefusal(items);
    if (text === undefined) expect(r).toBeUndefined();
    else expect(r).toMatch(text);
  });
});

describe('selection', () => {
  const a = num('a', '°F', samples([10, 21.5], [11, 22]));
  const b = num('b', '%', samples([11, 40]));
  const controller = new HistorySelectionController(new HistoryTable([a, b]));

  it('selects the items with a sample at exactly that time', () => {
    controller.selectDateTime(at(10));
    expect([...controller.selected!.values]).toEqual([[a, 21.5]]);
  });

  it('gives a chart only selections with its values, and its own entries of them', () => {
    const info = new HisSelectedInfo(at(10), new Map([[a, 21.5]]));
    expect(filteredSelection(info, [b])).toBeUndefined();
    expect([...filteredSelection(info, [a])!.values.keys()]).toEqual([a]);
  });

  it.each([
    [undefined, 'a nav, °F'],
    [new HisSelectedInfo(at(10), new Map([[a, 21.5]])), 'a nav, 21.50 °F'],
    [new HisSelectedInfo(at(12), new Map()), 'a nav °F'],
  ])('legend title %#', (info, text) => {
    expect(legendTitle(a, info)).toBe(text);
  });

  it('writes the values page: numbers with unit, booleans, a number without value as Null', () => {
    expect(selectedValueText(a, 21.5)).toBe('21.50, °F');
    expect(selectedValueText(a, undefined)).toBe('Null');
    expect(selectedValueText(bool('f'), 1)).toBe('true');
    expect(selectedValueText(bool('f'), 0)).toBe('false');
  });
});

describe('the boolean chart', () => {
  it.each([
    ['false, true, true, false', samples([10, 0], [11, 1], [12, 1], [13, 0]), [[660, 120]]],
    ['a last true sample runs to the end', samples([10, 0], [23, 1]), [[1380, 59]]],
    ['all false', samples([10, 0], [11, 0]), []],
    ['all true', samples([10, 1], [11, 1]), [[600, 839]]],
    ['a sample without value changes nothing', samples([10, 1], [11, undefined], [12, 0]), [[600, 120]]],
  ])('periods: %s', (_n, values, periods) => {
    expect(hisToPeriods(values, span).map((p) => [p.start, p.length])).toEqual(periods);
  });

  const times = [at(10), at(11)];
  it.each([
    ['left of the first sample keeps the moment', at(9), at(9)],
    ['after the last keeps the moment', at(12), at(12)],
    ['half way selects the later', at(10, 30), at(11)],
    ['nearer the earlier', at(10, 20), at(10)],
  ])('snap: %s', (_n, moment, expected) => {
    expect(getClosestTime(moment, times)).toEqual(expected);
  });

  it('taps a moment by the fraction of the width, and draws the line only inside the span', () => {
    expect(tapMoment(span, 100, 200).getTime()).toBe(span.start.getTime() + Math.trunc((span.end.getTime() - span.start.getTime()) / 2));
    expect(selectionLineX(span, span.start, 200)).toBeUndefined();
    expect(selectionLineX(span, span.end, 200)).toBeUndefined();
    expect(selectionLineX(span, at(12), 240)).toBeCloseTo(120, 3);
  });
});
