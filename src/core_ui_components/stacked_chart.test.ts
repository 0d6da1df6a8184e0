import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../haystack';
import { renderChartSvg, svgTexts } from './chart_svg';
import { ColorsMap } from './colors_map';
import { convert, FilledChartViewModel, gapStops, type Values } from './filled_chart_option';
import {
  fixColors,
  mergeStopRuns,
  populateWithConstraints,
  StackedHistoryChartConstraints as Band,
  StackedHistoryChartSettings,
  TimeSeriesData,
} from './stacked_chart_bands';
import { makeStackedChartData } from './stacked_chart_option';

const GREEN = 0xff00aa00;
const AMBER = 0xffffaa00;
const RED = 0xffdd0000;
const MINUTE = 60_000;
const t0 = new Date(2024, 2, 4, 0, 0).getTime();
const at = (min: number) => new Date(t0 + min * MINUTE);
const sample = (min: number, value: number) => new TimeSeriesData(at(min), value);
const bounds = (s: StackedHistoryChartSettings) => s.bands.map((b) => [b.minVal, b.maxVal]);

describe('StackedHistoryChartSettings', () => {
  it.each([
    ['0–20, 10–30', [new Band(GREEN, 0, { maxVal: 20 }), new Band(RED, 10, { maxVal: 30 })], [[0, 20], [20, 30]]],
    ['10–30, 0–20', [new Band(RED, 10, { maxVal: 30 }), new Band(GREEN, 0, { maxVal: 20 })], [[20, 30], [0, 20]]],
    ['from 0 and from 20 without upper bounds', [new Band(GREEN, 0), new Band(RED, 20)], [[0, 20], [20, Infinity]]],
    ['0–100 around 40–60', [new Band(GREEN, 0, { maxVal: 100 }), new Band(RED, 40, { maxVal: 60 })], [[60, 100], [40, 60]]],
  ])('%s', (_, bands, expected) => {
    expect(bounds(new StackedHistoryChartSettings(bands))).toEqual(expected);
  });

  it('refuses a band whose minVal exceeds its maxVal', () => {
    expect(() => new Band(GREEN, 5, { maxVal: 3 })).toThrow(ArgumentError);
    expect(() => new Band(GREEN, 5, { maxVal: 3 })).toThrow('minVal must be less than maxVal or be equal it');
    expect(new Band(GREEN, 1, { dis: 'x' }).copyWith({ maxVal: 2 })).toMatchObject({ color: GREEN, minVal: 1, maxVal: 2, dis: 'x' });
  });
});

describe('populateWithConstraints', () => {
  const settings = new StackedHistoryChartSettings([new Band(GREEN, 0, { maxVal: 20 }), new Band(RED, 20, { maxVal: 30 })]);

  it('puts a value at a band maximum in the next band and one outside all in "[no dis]"', () => {
    const data = populateWithConstraints([sample(0, 20), sample(1, 35), sample(2, 19.9)], settings);
    expect(data.map(([, b]) => b.dis ?? b.color)).toEqual([RED, '[no dis]', GREEN]);
    expect(data[1]![1]).toMatchObject({ color: 0, minVal: 35, maxVal: 35 });
  });

  it('keeps one entry per instant, in time order, the last band winning', () => {
    const first = sample(5, 1);
    const data = populateWithConstraints([sample(9, 1), first, sample(5, 25), sample(0, 2)], settings);
    expect(data.map(([s]) => s.time.getTime())).toEqual([at(0), at(5), at(9)].map((d) => d.getTime()));
    expect(data[1]![0]).toBe(first);
    expect(data[1]![1].color).toBe(RED);
  });
});

describe('fixColors', () => {
  const low = new Band(GREEN, 0, { maxVal: 10 });
  const mid = new Band(AMBER, 10, { maxVal: 20 });
  const high = new Band(RED, 20);
  const sorted = [low, mid, high];
  const settings = new StackedHistoryChartSettings(sorted);

  it('adds a passing point in the middle band with transitions either side of each crossing', () => {
    const stops = fixColors(populateWithConstraints([sample(0, 5), sample(100, 25)], settings), settings.bands);
    const r = (n: number) => Math.round(n * 1000) / 1000;
    expect(stops.map((s) => [s.color, r(s.stop)])).toEqual([
      [GREEN, 0],
      [GREEN, 0.22], // crossing at 10: 0.25 − 0.03
      [AMBER, 0.28],
      [AMBER, 0.5], // the passing point at 15
      [AMBER, 0.72], // crossing at 20: 0.75 − 0.03
      [RED, 0.78],
      [RED, 1],
    ]);
    expect(stops.every((s, i) => i === 0 || s.stop >= stops[i - 1]!.stop)).toBe(true);
  });

  it('adds no transition stops between points 0.05 apart', () => {
    const samples = Array.from({ length: 21 }, (_, i) => sample(i * 5, i === 10 ? 15 : 5));
    const stops = fixColors(populateWithConstraints(samples, settings), settings.bands);
    expect(stops).toHaveLength(21);
  });

  it('gives stops at 0 and 1 in the band colour when all samples share one instant', () => {
    const stops = fixColors(populateWithConstraints([sample(3, 15), sample(3, 16)], settings), settings.bands);
    expect(stops.map((s) => [s.color, s.stop])).toEqual([
      [AMBER, 0],
      [AMBER, 1],
    ]);
    expect(fixColors([], sorted)).toEqual([]);
  });

  it('merges runs of one colour to their first and last stop', () => {
    const samples = Array.from({ length: 50 }, (_, i) => sample(i, i < 25 ? 5 : 15));
    const all = fixColors(populateWithConstraints(samples, settings), settings.bands);
    const merged = mergeStopRuns(all);
    expect(merged.map((s) => s.color)).toEqual([GREEN, GREEN, AMBER, AMBER]);
    expect(merged[0]!.stop).toBe(0);
    expect(merged.at(-1)!.stop).toBe(1);
  });
});

describe('makeStackedChartData', () => {
  it('draws a gradient line without grid or value labels, time labels where checkTitle accepts', () => {
    const settings = new StackedHistoryChartSettings([new Band(GREEN, 0, { maxVal: 20 }), new Band(RED, 20)]);
    const samples = Array.from({ length: 97 }, (_, i) => sample(i * 15, 15 + 10 * Math.sin(i / 10)));
    const build = makeStackedChartData(populateWithConstraints(samples, settings), settings.bands);
    const o = build.option as {
      grid: { bottom: number };
      animationDuration: number;
      animationEasing: string;
      yAxis: { axisLabel: { show: boolean }; splitLine: { show: boolean } };
      xAxis: { axisLabel: { customValues: number[]; formatter: (v: number) => string } };
    };
    expect([o.grid.bottom, o.animationDuration, o.animationEasing]).toEqual([22, 150, 'linear']);
    expect([o.yAxis.axisLabel.show, o.yAxis.splitLine.show]).toEqual([false, false]);
    const labelled = o.xAxis.axisLabel.customValues.filter((v) => o.xAxis.axisLabel.formatter(v) !== '');
    expect(labelled.length).toBeGreaterThan(0);
    expect(labelled.every((v) => new Date(v).getMinutes() === 0)).toBe(true);
    // The ends fall between ticks and stay empty.
    expect(o.xAxis.axisLabel.formatter(t0)).toBe('');
    const svg = renderChartSvg(build.option);
    expect(svg).toContain('linearGradient');
    expect(svgTexts(svg).filter((t) => t !== '')).toHaveLength(labelled.length);
  });
});

describe('filled chart', () => {
  const colors = new ColorsMap({ goodColor: GREEN, mediumColor: AMBER, badColor: RED, goodThreshold: 1, mediumThreshold: 3 });
  const model = (entries: [number, Values][]) => new FilledChartViewModel(entries.map(([m, v]) => [at(m), v] as const), colors);

  it.each([
    ['a gap of 0 is good', 21, 21, GREEN],
    ['a gap equal to goodThreshold is medium', 21, 22, AMBER],
    ['a gap equal to mediumThreshold is bad', 24, 21, RED],
  ])('%s', (_, first, second, color) => {
    const stops = gapStops(model([[0, { first, second }], [60, { first, second }]]));
    expect(stops.map((s) => s.color)).toEqual([color, color]);
  });

  it('sorts the moments whatever their order', () => {
    const a = model([[60, { first: 25, second: 21 }], [0, { first: 21, second: 21 }]]);
    expect(a.values.map(([t]) => t.getTime())).toEqual([at(0).getTime(), at(60).getTime()]);
    expect(gapStops(a)[0]!.color).toBe(GREEN);
  });

  it('gives an empty map the range 0–5, no fill and labels at the current time', () => {
    const now = new Date(2024, 2, 4, 12, 0);
    const build = convert(model([]), 200, { now: () => now });
    const o = build.option as { yAxis: { min: number; max: number; interval: number }; xAxis: { axisLabel: { customValues: number[] } }; series: unknown[] };
    expect([o.yAxis.min, o.yAxis.max, o.yAxis.interval]).toEqual([0, 5, 1]);
    expect(o.xAxis.axisLabel.customValues).toEqual([now.getTime()]);
    expect(o.series).toHaveLength(2);
    expect(() => renderChartSvg(build.option)).not.toThrow();
  });

  it.each([
    ['ends in the evening of its last day', 0, 6 * 1440 + 21 * 60],
    ['starts in the evening of its first day', 21 * 60, 7 * 1440],
  ])('a week that %s puts no label on top of an end label', (_, from, to) => {
    const entries: [number, Values][] = [];
    for (let m = from; m <= to; m += 60) entries.push([m, { first: 21, second: 22 }]);
    const o = convert(model(entries), 200).option as {
      xAxis: { axisLabel: { customValues: number[]; formatter: (v: number) => string } };
    };
    const { customValues: at, formatter } = o.xAxis.axisLabel;
    const gaps = at.slice(1).map((p, i) => p - at[i]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(Math.max(...gaps.slice(1, -1)));
    const titles = at.map(formatter);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it('fills between the lines with a horizontal gradient', () => {
    const build = convert(model([[0, { first: 20, second: 21 }], [60, { first: 20, second: 25 }], [120, { first: 21, second: 21 }]]), 200);
    const svg = renderChartSvg(build.option);
    expect(svg).toContain('linearGradient');
    expect(svg).toContain('x2="1"');
  });

  it.each([
    [0, 0, 'goodThreshold should be positibe value'],
    [1, 0, 'mediumThreshold should be positive value'],
    [2, 2, 'mediumThreshold should be greater than goodThreshold'],
    [3, 2, 'mediumThreshold should be greater than goodThreshold'],
  ])('ColorsMap %d/%d fails with "%s"', (goodThreshold, mediumThreshold, message) => {
    const make = () => new ColorsMap({ goodColor: GREEN, mediumColor: AMBER, badColor: RED, goodThreshold, mediumThreshold });
    expect(make).toThrow(ArgumentError);
    expect(make).toThrow(message);
  });
});
