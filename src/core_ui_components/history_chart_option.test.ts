import { describe, expect, it } from 'vitest';
import { renderChartSvg, svgTexts } from './chart_svg';
import { ChartMotion } from './chart_motion';
import { makeAll, nearestWithin, touchedTime, tooltipText, type MakeAllInput } from './history_chart_option';
import {
  ChartThreshold,
  HistoriesModelError,
  HistoriesViewModel,
  HistoryViewModel,
  LineChartStyle,
  LineStyle,
  type TimeNumber,
} from './history_view_models';

const MINUTE = 60_000;
const t0 = new Date(2024, 2, 4, 10, 30).getTime();
const samples = (n: number, stepMin = 1, base = 20, start = t0): TimeNumber[] =>
  Array.from({ length: n }, (_, i) => ({ time: new Date(start + i * stepMin * MINUTE), value: base + (i % 5) }));
const num = (name: string, s: TimeNumber[], color = 0xff3366cc) => HistoryViewModel.num(color, name, s, { unit: '°C' });
const build = (model: HistoriesViewModel, extra: Partial<MakeAllInput> = {}) =>
  makeAll({ model, tooltipMode: false, height: 200, axisWidth: 40, durationMs: 0, ...extra });
type Axis = { min?: number; max?: number; interval?: number; axisLabel: { customValues: number[] }; splitLine: { show: boolean } };
const axes = (d: ReturnType<typeof build>) => ({ x: d.option.xAxis as Axis, y: d.option.yAxis as Axis });

describe('HistoriesViewModel', () => {
  const bool = () => HistoryViewModel.bool(0xff00aa00, 'On', [{ time: new Date(t0), value: true }]);

  it.each([
    ['two boolean series', () => [bool(), bool()], HistoriesModelError.onlyOneBoolLineIsAllowed],
    ['a number, then a boolean', () => [num('A', samples(2)), bool()], HistoriesModelError.mixedNumsAndBools],
    ['a boolean, then a number', () => [bool(), num('A', samples(2))], HistoriesModelError.mixedNumsAndBools],
    ['two booleans and a number', () => [bool(), bool(), num('A', [])], HistoriesModelError.mixedNumsAndBools],
  ])('%s throws its member', (_, series, error) => {
    expect(() => new HistoriesViewModel(series())).toThrow(error);
    expect(String(error)).toMatch(/^HistoriesModelError\.(mixedNumsAndBools|onlyOneBoolLineIsAllowed)$/);
  });

  it('owns its samples and its series list', () => {
    const list = samples(3);
    const s = num('A', list);
    const series = [s];
    const m = new HistoriesViewModel(series);
    list.push({ time: new Date(), value: 1 });
    series.push(num('B', []));
    expect(s.when(() => 0, (n) => n.length)).toBe(3);
    expect(m.series).toHaveLength(1);
  });

  it('has no samples without series or with only empty ones', () => {
    expect(new HistoriesViewModel([]).isBool).toBe(false);
    expect(new HistoriesViewModel([]).hasNoSamples).toBe(true);
    expect(new HistoriesViewModel([num('A', [])]).hasNoSamples).toBe(true);
    expect(new HistoriesViewModel([num('A', samples(1))]).hasNoSamples).toBe(false);
  });

  it('looks a series style up by short name, else the chart style', () => {
    const own = new LineStyle({ dashed: true });
    const style = new LineChartStyle({ seriesStyles: new Map([['A', own]]) });
    expect(style.styleOf('A')).toBe(own);
    expect(style.styleOf('B').equals(new LineStyle())).toBe(true);
  });
});

describe('makeAll', () => {
  it('leaves a hidden series out of both ranges', () => {
    const style = new LineChartStyle({ seriesStyles: new Map([['Hidden', new LineStyle({ hidden: true })]]) });
    const shown = num('Shown', samples(5));
    const hidden = num('Hidden', samples(50, 10, 1000, t0 - 60 * MINUTE));
    const d = build(new HistoriesViewModel([shown, hidden], { style }));
    const { x, y } = axes(d);
    expect([y.min, y.max, y.interval]).toEqual([19, 24, 1]);
    expect([x.min, x.max]).toEqual([t0, t0 + 4 * MINUTE]);
    expect(d.lines.map((l) => l.series.shortName)).toEqual(['Shown']);
  });

  it.each([
    ['20/20 draws a dashed line', 20, 20, true, false],
    ['18/22 draws a band', 18, 22, false, true],
    ['22/18 draws nothing', 22, 18, false, false],
  ])('threshold %s', (_, min, max, line, band) => {
    const style = new LineChartStyle({ thresholds: [new ChartThreshold(min, max, 0xffff0000, 'Limit')] });
    const svg = renderChartSvg(build(new HistoriesViewModel([num('A', samples(5))], { style })).option);
    expect(svg.includes('stroke-dasharray="6,4"')).toBe(line);
    expect(svgTexts(svg).includes('Limit')).toBe(line);
    expect(svg.includes('fill-opacity="0.12"')).toBe(band);
  });

  it.each([
    [100, 100],
    [101, 0],
  ])('%d samples with dots show %d dots', (n, dots) => {
    const style = new LineChartStyle({ lineStyle: new LineStyle({ dots: true }) });
    const svg = renderChartSvg(build(new HistoriesViewModel([num('A', samples(n))], { style })).option, { width: 1200 });
    expect(svg.match(/ecmeta_data_index="\d+"[^>]*class="zr\d+-cls-\d+"/g)?.filter((m) => !m.includes('silent')).length ?? 0).toBe(dots);
  });

  it.each([
    [720, 8],
    [721, 4],
    [1441, 8],
  ])('a range of %d minutes puts time labels %d h apart', (minutes, hours) => {
    const s = [
      { time: new Date(2024, 2, 4, 0, 0), value: 1 },
      { time: new Date(new Date(2024, 2, 4).getTime() + minutes * MINUTE), value: 2 },
    ];
    const { x } = axes(build(new HistoriesViewModel([num('A', s)])));
    const v = x.axisLabel.customValues;
    expect(v.length).toBeGreaterThan(0);
    if (v.length > 1) expect((v[1]! - v[0]!) / 3_600_000).toBe(hours);
    expect(new Date(v[0]!).getMinutes()).toBe(0);
    expect(v.every((p) => p > x.min! && p < x.max!)).toBe(true);
  });

  it('draws a boolean chart 0 to 1 without grid lines, zoom or not', () => {
    const motion = new ChartMotion({ zoom: true });
    const bools = HistoryViewModel.bool(0xff00aa00, 'On', [
      { time: new Date(t0), value: true },
      { time: new Date(t0 + 60 * MINUTE), value: false },
      { time: new Date(t0 + 120 * MINUTE), value: true },
    ]);
    const d = build(new HistoriesViewModel([bools], { style: new LineChartStyle({ motion }) }));
    const { y } = axes(d);
    expect([y.min, y.max, y.interval]).toEqual([0, 1, 0.2]);
    expect(y.splitLine.show).toBe(false);
    expect(d.option.dataZoom).toEqual([]);
    expect(d.option.animationDuration).toBe(150);
    expect(renderChartSvg(d.option)).not.toContain('rgb(231,232,236)');
  });

  it('labels a low boolean chart only at 0 and 1, so its labels do not overlap', () => {
    const bools = HistoryViewModel.bool(0xff00aa00, 'On', [
      { time: new Date(t0), value: true },
      { time: new Date(t0 + 60 * MINUTE), value: false },
    ]);
    const d = build(new HistoriesViewModel([bools]), { height: 70 });
    expect(axes(d).y.interval).toBe(1);
    const texts = svgTexts(renderChartSvg(d.option, { height: 70 }));
    expect(texts.filter((t) => /^\d\.\d+$/.test(t))).toEqual(['0.0', '1.00']);
  });

  it('draws axes without lines when the series hold no points', () => {
    const now = new Date(2024, 2, 4, 12, 0);
    const d = build(new HistoriesViewModel([num('A', [])]), { now: () => now });
    const { x, y } = axes(d);
    expect([x.min, x.max, y.interval]).toEqual([0, 0, 1]);
    expect(x.axisLabel.customValues).toEqual([]);
    expect(() => renderChartSvg(d.option)).not.toThrow();
  });

  it('keeps non-finite samples out of the range', () => {
    const s = [...samples(3), { time: new Date(t0 + 10 * MINUTE), value: NaN }, { time: new Date(t0 + 11 * MINUTE), value: Infinity }];
    const { y } = axes(build(new HistoriesViewModel([num('A', s)])));
    expect([y.min, y.max]).toEqual([19.5, 22]);
    expect(() => renderChartSvg(build(new HistoriesViewModel([num('A', s)])).option)).not.toThrow();
  });

  it('marks the samples at exactly the selected time in every series', () => {
    const a = num('A', samples(5));
    const b = num('B', samples(3, 2));
    const at = (min: number) => build(new HistoriesViewModel([a, b]), { selected: new Date(t0 + min * MINUTE) }).lines.map((l) => l.selectedIndex);
    expect(at(2)).toEqual([2, 1]);
    expect(at(3)).toEqual([3, null]);
    expect(build(new HistoriesViewModel([a, b]), { selected: new Date(t0 + 2.5 * MINUTE) }).lines.map((l) => l.selectedIndex)).toEqual([null, null]);
  });

  it('turns touch and tooltips off with motion.tooltips', () => {
    const style = new LineChartStyle({ motion: new ChartMotion({ tooltips: false }) });
    const d = build(new HistoriesViewModel([num('A', samples(3))], { style }), { tooltipMode: true });
    expect(d.option.tooltip).toEqual({ show: false });
    expect((d.option.series as { silent: boolean }[])[0]!.silent).toBe(true);
  });

  it('zooms a numeric chart along time only, up to 8 times', () => {
    const style = new LineChartStyle({ motion: new ChartMotion({ zoom: true }) });
    expect(build(new HistoriesViewModel([num('A', samples(3))], { style })).option.dataZoom).toEqual([
      expect.objectContaining({ type: 'inside', xAxisIndex: 0, minSpan: 12.5 }),
    ]);
  });
});

describe('touch and tooltip texts', () => {
  it('reads a sample of 4 March 2024 14:15 at 21.5', () => {
    expect(tooltipText(new Date(2024, 2, 4, 14, 15).getTime(), 21.5)).toBe('04.03.2024\n14:15\nValue: 21.5');
  });

  it('escapes what it writes as HTML and drops points out of reach', () => {
    const style = new LineChartStyle();
    const d = build(new HistoriesViewModel([num('A', samples(3))], { style }), { tooltipMode: true, touchSlopMs: () => 10 });
    const formatter = (d.option.tooltip as { formatter: (p: unknown) => string }).formatter;
    const p = (dx: number) => ({ axisValue: t0 + dx, data: [t0, 21.5] });
    expect(formatter([p(0)])).toBe('04.03.2024<br/>10:30<br/>Value: 21.5');
    expect(formatter([p(11)])).toBe('');
  });

  it('finds the first touched point within the slop', () => {
    const spots = [
      [0, 1],
      [100, 2],
      [200, 3],
    ] as const;
    expect(nearestWithin(spots, 140, 50)).toBe(1);
    expect(nearestWithin(spots, 150, 40)).toBeNull();
    expect(nearestWithin([], 1, 10)).toBeNull();
    const line = (s: readonly (readonly [number, number])[]) => ({ series: num('A', []), spots: s, selectedIndex: null });
    expect(touchedTime([line([]), line(spots)], 195, 10)).toBe(200);
  });
});
