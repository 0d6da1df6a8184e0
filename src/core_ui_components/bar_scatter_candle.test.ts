/*
 * Tests the bar, scatter and candlestick charts from their number rules up to the drawn picture.
 * Sizes, label steps, stacking, trends and texts are checked on plain return values, and the
 * option builders on the objects they give. Where the outcome depends on ECharts itself, such as
 * which labels appear or how a candle body is shaped, the option is rendered to SVG and the result
 * is read back.
 */
import { describe, expect, it } from 'vitest';
import { axisLabelStep, axisLabelValues, axisValueText, valueAxis } from './axis_value_text';
import { BarSeries, breakdown, categoryLabelStep, fmtBarValue, groupWidth, nextSelection, rodWidth, stackRod } from './bar_chart_model';
import { barExtent, makeBarChartOption } from './bar_chart_option';
import { CandleData, candleBodyWidth, candleTimeText, labelledCandles } from './candle_chart_model';
import { candleAtX, makeCandleChartOption, type CandleChartInput } from './candle_chart_option';
import { renderChartSvg, svgTexts, withSvgChart } from './chart_svg';
import { dotRadius, ScatterPoint, ScatterTrend, trendSpots } from './scatter_chart_model';
import { makeScatterChartOption, scatterTooltipLines, type ScatterChartInput } from './scatter_chart_option';

describe('axis value text and label step', () => {
  // The span of the axis sets the decimals below 1000: 0.05 gives three, so 0.005 stays readable,
  // while 1 gives one, so -0.04 becomes "-0.0" and ends as "0". A span of 0 falls back to one
  // decimal, which is then dropped from "3.0".
  it.each([
    [1500, 0, 2000, '1.5K'],
    [2000, 0, 2000, '2K'],
    [2.5e6, 0, 3e6, '2.5M'],
    [3e9, 0, 5e9, '3B'],
    [-0.04, 0, 1, '0'],
    [0.25, 0, 0.5, '0.25'],
    [-12, -20, 20, '-12'],
    [12.5, 0, 20, '12.5'],
    [0.005, 0, 0.05, '0.005'],
    [3, 3, 3, '3'],
  ])('%d on %d…%d reads %s', (v, lo, hi, text) => {
    expect(axisValueText(v, lo, hi)).toBe(text);
  });

  // One label per 40 pixels: 300 pixels fit 7, and 37 / 7 is about 5.29, which rounds to 5. At 100
  // pixels only two fit, so the raw 50 is kept. For 0.9 over 400 pixels the raw 0.09 rounds up to
  // 0.1.
  it.each([
    ['200 px over 100', 100, 200, 20],
    ['100 px over 100 (two labels, unrounded)', 100, 100, 50],
    ['300 px over 37', 37, 300, 5],
    ['a span of 0', 0, 300, 1],
    ['400 px over 0.9', 0.9, 400, 0.1],
  ])('the step for %s', (_, span, px, step) => {
    expect(axisLabelStep(span, px)).toBeCloseTo(step, 12);
  });

  it('leaves out an edge label off the step', () => {
    // The span of 8 over five labels gives 1.6, rounded to a step of 2. Neither -3 nor 5 is a
    // multiple of it, yet both ends stay in the list, and the formatter blanks their text.
    const axis = valueAxis(-3, 5, 200) as { axisLabel: { customValues: number[]; formatter: (v: number) => string } };
    expect(axis.axisLabel.customValues).toEqual([-3, -2, 0, 2, 4, 5]);
    expect(axis.axisLabel.formatter(-3)).toBe('');
    expect(axis.axisLabel.formatter(-2)).toBe('-2');
    expect(axis.axisLabel.formatter(4)).toBe('4');
    // Here the step is 2 as well, but 10 is a multiple of it and keeps its label.
    expect((valueAxis(0, 10, 200) as typeof axis).axisLabel.formatter(10)).toBe('10');
    // Three times 0.1 is 0.30000000000000004 in floating point; the values are cut to 12
    // significant digits so that the list holds plain 0.3.
    expect(axisLabelValues(0.1, 0.7, 0.1)).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7]);
    // A span of 15 over 188 pixels gives 3.75, rounded to 5. Only 50, 55 and 60 may be drawn; the
    // ends 46.8 and 61.8 must stay blank. The digit filter leaves out the category label.
    const svg = svgTexts(renderChartSvg({ animation: false, xAxis: { type: 'category', data: ['a'] }, yAxis: valueAxis(46.8, 61.8, 188), series: [{ type: 'bar', data: [50] }] }));
    expect(svg.filter((t) => /^\d/.test(t))).toEqual(['50', '55', '60']);
  });
});

describe('bar chart', () => {
  // The slot is 260 / n held within 6 to 40, so 100 categories get 6 and 2 get 40. Bars side by
  // side share 0.8 of it: three in a slot of 6 would be 1.6 wide and are raised to 2.
  it.each([
    [0, 1, false, 10, 7],
    [13, 1, false, 20, 14],
    [13, 2, false, 20, 8],
    [13, 2, true, 20, 14],
    [100, 3, false, 6, 2],
    [2, 3, false, 40, 10.666666666666666],
  ])('%d categories, %d series, stacked %s: slot %d, bar %d', (n, k, stacked, w, rod) => {
    expect(groupWidth(n)).toBe(w);
    expect(rodWidth(n, k, stacked)).toBe(rod);
  });

  it('stacks positive values up and negative ones down from 0', () => {
    const series = [new BarSeries('A', 1, [5]), new BarSeries('B', 2, [-3]), new BarSeries('C', 3, [2])];
    // The third piece starts at 5, where the first ended, because the negative piece between them
    // has its own total.
    expect(stackRod(series, 0)).toEqual({ pieces: [[0, 5], [0, -3], [5, 7]], from: -3, to: 7 });
    const two = [new BarSeries('A', 1, [5]), new BarSeries('B', 2, [-3])];
    expect(barExtent({ categories: ['x'], series: two, stacked: true })).toEqual({ lo: -3, hi: 5 });
    // Index 1 lies past the values of both series, so each adds an empty piece at 0.
    expect(stackRod(two, 1)).toEqual({ pieces: [[0, 0], [0, 0]], from: 0, to: 0 });
  });

  it('draws a missing value as 0 and writes it "–"', () => {
    // The NaN is stored as null and the third category has no value at all; both must end up as a
    // bar of 0.
    const short = new BarSeries('Gas', 0xff00aa00, [4, NaN], 'kWh');
    const option = makeBarChartOption({ categories: ['Mon', 'Tue', 'Wed'], series: [short], stacked: false, horizontal: false, shown: true, durationMs: 0, tooltips: true, width: 390, height: 220 });
    const data = (option.series as { data: { value: number }[] }[])[0]!.data;
    expect(data.map((d) => d.value)).toEqual([4, 0, 0]);
    expect(breakdown(['Mon', 'Tue', 'Wed'], [short], 2)).toEqual({ kind: 'row', entry: { color: 0xff00aa00, text: 'Wed: –' } });
    expect(fmtBarValue(2.5, 'kWh')).toBe('2.50 kWh');
    expect(fmtBarValue(3, '')).toBe('3');
  });

  it('breaks a category down by its present series', () => {
    // The colour list covers only the first category; later ones fall back to the series colour.
    const a = new BarSeries('Gas', 0xff00aa00, [4, 1], 'kWh', [0xff111111]);
    const b = new BarSeries('Power', 0xff0000aa, [2.5], 'kW');
    expect(breakdown(['Mon', 'Tue'], [a, b], 0)).toEqual({
      kind: 'column',
      header: 'Mon  ·  6.50 kWh',
      entries: [
        { color: 0xff111111, text: 'Gas: 4 kWh' },
        { color: 0xff0000aa, text: 'Power: 2.50 kW' },
      ],
    });
    // If the result were a row, the `&&` would pass `false` on and the match would fail.
    expect(breakdown(['Mon', 'Tue'], [a, b], 1).kind === 'column' && breakdown(['Mon', 'Tue'], [a, b], 1)).toMatchObject({ header: 'Tue  ·  1 kWh' });
    // With no value present there is no series to take a unit from, so the header shows a bare 0.
    const none = [new BarSeries('A', 1, []), new BarSeries('B', 2, [])];
    expect(breakdown(['Mon'], none, 0)).toEqual({ kind: 'column', header: 'Mon  ·  0', entries: [] });
  });

  it('labels every ceil(n / 6)-th category and toggles the selection', () => {
    // No categories would give a step of 0, which is raised to 1; 13 / 6 rounds up to 3 and 40 / 6
    // to 7.
    expect([0, 6, 7, 13, 40].map(categoryLabelStep)).toEqual([1, 1, 2, 3, 7]);
    expect(nextSelection(null, 2)).toBe(2);
    expect(nextSelection(2, 2)).toBeNull();
    expect(nextSelection(2, 3)).toBe(3);
    expect(nextSelection(2, null)).toBeNull();
  });

  it('renders 40 categories with every 7th label and zero bars before the entry', () => {
    const categories = Array.from({ length: 40 }, (_, i) => `C${i}`);
    const series = [new BarSeries('A', 0xff2f6fde, categories.map((_, i) => i + 1))];
    const input = { categories, series, stacked: false, horizontal: false, shown: false, durationMs: 300, tooltips: true, width: 390, height: 220 };
    const before = makeBarChartOption(input);
    expect((before.series as { data: { value: number }[] }[])[0]!.data.every((d) => d.value === 0)).toBe(true);
    const texts = svgTexts(renderChartSvg(makeBarChartOption({ ...input, shown: true }), { width: 390, height: 220 }));
    // The prefix tells category labels from the numbers on the value axis.
    expect(texts.filter((t) => t.startsWith('C'))).toEqual(['C0', 'C7', 'C14', 'C21', 'C28', 'C35']);
  });
});

describe('scatter trend', () => {
  const pts = (xy: [number, number][]) => xy.map(([x, y]) => new ScatterPoint(x, y));

  it('fits (1, 2), (2, 4), (3, 6) exactly', () => {
    const t = ScatterTrend.of(pts([[1, 2], [2, 4], [3, 6]]))!;
    expect([t.slope, t.intercept, t.correlation, t.strength]).toEqual([2, 0, 1, 'strong']);
  });

  // A trend needs at least three finite points that vary in both x and y. With a single x the
  // slope is undefined, and with a single y the correlation is. The last row has four points, but
  // only two are finite.
  it.each([
    ['two points', [[1, 2], [2, 4]]],
    ['one x', [[1, 2], [1, 4], [1, 5]]],
    ['one y', [[1, 2], [2, 2], [3, 2]]],
    ['non-finite points left out', [[1, 2], [2, 4], [NaN, 5], [3, Infinity]]],
  ] as [string, [number, number][]][])('%s give no trend', (_, xy) => {
    expect(ScatterTrend.of(pts(xy))).toBeNull();
  });

  // The Pearson correlation of the first set is 0.8 and that of the second about 0.32.
  it.each([
    [[[1, 1], [2, 3], [3, 2], [4, 4]], 'strong'],
    [[[1, 1], [2, 3], [3, 1], [4, 3], [5, 2]], 'weak'],
  ] as [[number, number][], string][])('rates %j %s', (xy, strength) => {
    expect(ScatterTrend.of(pts(xy))!.strength).toBe(strength);
  });

  it('sizes dots and lays 61 trend dots from the smallest to the largest x', () => {
    // Half the size is the radius, held within 1 to 30: 100 gives 30 instead of 50, and 1 gives 1
    // instead of 0.5.
    expect([dotRadius(100), dotRadius(1), dotRadius(6)]).toEqual([30, 1, 3]);
    // The points are deliberately out of order: the largest x is in the middle, so the last dot
    // must come from the maximum and not from the last point.
    const spots = trendSpots(pts([[1, 2], [4, 8], [3, 6]]), ScatterTrend.of(pts([[1, 2], [4, 8], [3, 6]]))!);
    expect(spots).toHaveLength(61);
    expect(spots[0]).toEqual([1, 2]);
    expect(spots[60]![0]).toBe(4);
  });
});

describe('scatter chart option', () => {
  // The first two points share their coordinates, one point has its own size, one has a NaN x, and
  // one extra line contains markup; the cases below rely on each of these.
  const base: ScatterChartInput = {
    points: [
      new ScatterPoint(21.5, 3, { extraLines: ['Mar 4', '<b>x</b>'] }),
      new ScatterPoint(21.5, 3, { extraLines: ['second'] }),
      new ScatterPoint(25, 5, { color: 0xffff0000, size: 100 }),
      new ScatterPoint(30, 9),
      new ScatterPoint(NaN, 1),
    ],
    xLabel: 'OAT',
    yLabel: 'Power',
    xUnit: '°F',
    yUnit: 'kW',
    dotColor: 0xff3498db,
    dotSize: 6,
    trendLine: true,
    shown: true,
    durationMs: 0,
    tooltips: true,
    zoom: true,
    width: 390,
    height: 220,
  };
  const series = (o: ReturnType<typeof makeScatterChartOption>) => o.series as { name: string; data: { symbolSize?: number }[] }[];

  it('reads the first point at the coordinates, and nothing for a trend dot', () => {
    // Of the two points at (21.5, 3) the first wins, so "second" does not appear.
    expect(scatterTooltipLines(base, 21.5, 3)).toEqual(['OAT 21.50 °F', 'Power 3 kW', 'Mar 4', '<b>x</b>']);
    expect(scatterTooltipLines(base, 22, 3.1)).toBeNull();
    const formatter = (makeScatterChartOption(base).tooltip as { formatter: (p: unknown) => string }).formatter;
    // The lines are joined with real line breaks while the brackets inside them are escaped, so
    // the markup shows as text.
    expect(formatter({ value: [21.5, 3] })).toBe('OAT 21.50 °F<br/>Power 3 kW<br/>Mar 4<br/>&#60;b&#62;x&#60;/b&#62;');
  });

  it('draws only finite points, with radius from the size, and the trend after the entry', () => {
    const shown = series(makeScatterChartOption(base));
    expect(shown.map((s) => s.name)).toEqual(['points', 'trend']);
    // The symbol size is a diameter, twice the dot radius: size 6 gives 6 and size 100 gives 2 ×
    // 30. Four entries remain because the NaN point is left out.
    expect(shown[0]!.data.map((d) => d.symbolSize)).toEqual([6, 6, 60, 6]);
    expect(shown[1]!.data).toHaveLength(61);
    const before = series(makeScatterChartOption({ ...base, shown: false }));
    expect(before.map((s) => s.name)).toEqual(['points']);
    expect(before[0]!.data.every((d) => d.symbolSize === 0)).toBe(true);
    // Two points are too few for a trend, so its series is missing although `trendLine` is on.
    expect(series(makeScatterChartOption({ ...base, points: base.points.slice(0, 2) }))).toHaveLength(1);
  });

  it('zooms both axes only with zoom on, and tooltips only with tooltips on', () => {
    expect(makeScatterChartOption(base).dataZoom).toHaveLength(2);
    expect(makeScatterChartOption({ ...base, zoom: false }).dataZoom).toEqual([]);
    expect(makeScatterChartOption({ ...base, tooltips: false }).tooltip).toEqual({ show: false });
    expect(() => renderChartSvg(makeScatterChartOption(base))).not.toThrow();
  });
});

describe('candle chart', () => {
  // The prices are open, high, low and close. Every third candle closes where it opened, so index
  // 0 is flat and 1 and 2 rise. Hours past 23 roll over into the following days.
  const candles = (n: number, hourly = false) =>
    Array.from({ length: n }, (_, i) => new CandleData(new Date(2024, 2, 4 + (hourly ? 0 : i), hourly ? i : 0), 10 + i, 14 + i, 8 + i, i % 3 === 0 ? 10 + i : 12 + i));

  // The widths fit 240 / n held within 2 to 10: 48 candles get 5, and 240 get 2 instead of 1. No
  // candles at all give 4.
  it.each([
    [0, 4],
    [1, 10],
    [24, 10],
    [48, 5],
    [240, 2],
    [500, 2],
  ])('%d candles have bodies %d wide', (n, w) => expect(candleBodyWidth(n)).toBe(w));

  it('labels every ceil(n / 4)-th candle in en-US', () => {
    expect(labelledCandles(9)).toEqual([0, 3, 6]);
    expect(candleTimeText(new Date(2024, 2, 4, 14, 5), true)).toBe('Mar 4');
    expect(candleTimeText(new Date(2024, 2, 4, 14, 5), false)).toBe('14:05');
    // Midnight must read "00"; an en-US 24-hour format can write it as "24".
    expect(candleTimeText(new Date(2024, 2, 4, 0, 5), false)).toBe('00:05');
    const texts = svgTexts(renderChartSvg(makeCandleChartOption({ candles: candles(9), upColor: 0xff1ca355, downColor: 0xffdb311f, daily: true, wickWidth: 1.2, bodyRadius: 2, shown: true, durationMs: 0, zoom: false, height: 220 })));
    expect(texts.filter((t) => t.startsWith('Mar'))).toEqual(['Mar 4', 'Mar 7', 'Mar 10']);
  });

  // Up to 9 candles are daily and more are hourly, unless `over` replaces the data.
  const input = (n: number, over: Partial<CandleChartInput> = {}): CandleChartInput => ({
    candles: candles(n, n > 9),
    upColor: 0xff1ca355,
    downColor: 0xffdb311f,
    daily: n <= 9,
    wickWidth: 1.2,
    bodyRadius: 2,
    shown: true,
    durationMs: 0,
    zoom: false,
    height: 220,
    ...over,
  });

  /** The corners a path of the SVG renderer passes through (its M, L, l and A commands). */
  const corners = (d: string): [number, number][] => {
    const out: [number, number][] = [];
    let at: [number, number] = [0, 0];
    // An arc ends at its last two numbers, so the general branch takes the final pair; only `l` is
    // relative and must be added to the current point.
    for (const [, cmd, args] of d.matchAll(/([MLlA])([^MLlAZ]*)/g)) {
      const v = args!.trim().split(/[\s,]+/).map(Number);
      if (cmd === 'l') at = [at[0] + v[0]!, at[1] + v[1]!];
      else at = [v[v.length - 2]!, v[v.length - 1]!];
      out.push(at);
    }
    return out;
  };

  /** The drawn bodies, in candle order: fill, width, height and corner radius (0 when square). */
  const bodies = (option: CandleChartInput) =>
    [...renderChartSvg(makeCandleChartOption(option)).matchAll(/<path d="([^"]+)" fill="(rgb\([^)]+\))"[^>]*ecmeta_data_index="(\d+)"/g)].map(
      (m) => {
        // The arcs end on the straight sides of the body, so the smallest and largest coordinates
        // still give its full width and height.
        const xs = corners(m[1]!).map(([x]) => x);
        const ys = corners(m[1]!).map(([, y]) => y);
        const r = /A([\d.]+) /.exec(m[1]!);
        const round = (v: number) => Math.round(v * 100) / 100;
        return {
          fill: m[2]!,
          width: round(Math.max(...xs) - Math.min(...xs)),
          height: round(Math.max(...ys) - Math.min(...ys)),
          radius: r === null ? 0 : Number(r[1]),
        };
      },
    );

  // Bodies of 2 to 4 units on an axis of about 10: every one taller than its corners.
  const tall = (n: number) =>
    Array.from({ length: n }, (_, i) => new CandleData(new Date(2024, 2, 4, i), 10, 16, 4, i % 2 === 0 ? 13 : 7));

  it.each([
    ['1 candle: 10 wide with the radius', 1, 2, 10, 2],
    ['24 candles: 10 wide', 24, 2, 10, 2],
    ['48 candles: 5 wide', 48, 2, 5, 2],
    ['240 candles: 2 wide, the radius no more than half of it', 240, 2, 2, 1],
    ['a radius of 0: square bodies', 9, 0, 10, 0],
    ["the dashboard's 2 on 9 candles", 9, 2, 10, 2],
  ])('draws the bodies rounded: %s', (_name, n, bodyRadius, width, radius) => {
    const drawn = bodies(input(n, { bodyRadius, candles: tall(n) }));
    // Checking the count first makes sure the pattern found every body, since the set below would
    // hide missing ones.
    expect(drawn).toHaveLength(n);
    // A set with one member proves that all bodies share the same width and radius.
    expect(new Set(drawn.map((b) => [b.width, b.radius].join(' ')))).toEqual(new Set([`${width} ${radius}`]));
  });

  it('colours a flat candle down, each candle by itself, and starts flat as a line as thick as the wick', () => {
    const drawn = bodies(input(3));
    // Candle 0 opens and closes at 10 and takes the down colour; the other two close higher and
    // take the up colour.
    expect(drawn.map((b) => b.fill)).toEqual(['rgb(219,49,31)', 'rgb(28,163,85)', 'rgb(28,163,85)']);
    const data = (makeCandleChartOption(input(3)).series as { data: number[][] }[])[0]!.data;
    // A data row holds the index, open, close, low and high, which is not the order the candle is
    // constructed in.
    expect(data[0]).toEqual([0, 10, 10, 8, 14]);
    const flat = (makeCandleChartOption(input(3, { shown: false })).series as { data: number[][] }[])[0]!.data;
    // Before the entry all four prices equal the open, so the candle grows out of that level.
    expect(flat[1]).toEqual([1, 11, 11, 11, 11]);
    // A flat body has no height of its own and is drawn as thick as the wick, 1.2, so that it
    // stays visible.
    expect(bodies(input(3, { shown: false })).map((b) => Math.round(b.height * 10) / 10)).toEqual([1.2, 1.2, 1.2]);
    expect(makeCandleChartOption(input(3)).dataZoom).toEqual([]);
    expect(makeCandleChartOption(input(3, { zoom: true })).dataZoom).toHaveLength(1);
  });

  it('finds among 240 candles the one whose band holds a pixel, and none beside them', () => {
    const found = withSvgChart(makeCandleChartOption(input(240)), (chart) => {
      const centre = (i: number) => chart.convertToPixel({ xAxisIndex: 0 }, i) as number;
      // The distance between two neighbouring centres is the width of one band. Offsets of 0.45 of
      // it stay just inside the half band on each side and must still find the same candle.
      const band = centre(1) - centre(0);
      return {
        centres: [0, 59, 60, 61, 150, 239].map((i) => candleAtX(chart, centre(i), 240)),
        nearEdges: [60, 61].map((i) => [candleAtX(chart, centre(i) - band * 0.45, 240), candleAtX(chart, centre(i) + band * 0.45, 240)]),
        beside: [candleAtX(chart, 2, 240), candleAtX(chart, 389, 240)],
      };
    });
    expect(found).toEqual({ centres: [0, 59, 60, 61, 150, 239], nearEdges: [[60, 60], [61, 61]], beside: [null, null] });
  });
});
