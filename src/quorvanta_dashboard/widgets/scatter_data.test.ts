// Pinned before any Date is made; each test file runs in its own process.
const previousZone = process.env.TZ;
// Bucket bounds and the dates built by the helpers follow the process zone, so a fixed zone keeps
// the expected averages the same on every machine.
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { argbCss } from '../../core_ui_components/chart_colors';
import { ScatterPoint } from '../../core_ui_components/scatter_chart_model';
import { Color, getUnitByShortDis, type History } from '../../haystack_utils';
import { paletteColor } from '../charts';
import { his, may6 } from '../charts/testing/histories';
import { Range, Ranges } from '../entities/basic/ranges';
import { HistoryTable } from '../../haystack_utils';
import { ScatterState } from '../widget_models';
import { autoBands, axisLabel, bandText, scatterData, trendText } from './scatter_data';

afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was unset before must be deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const degF = getUnitByShortDis('°F');
const kW = getUnitByShortDis('kW');
/** Hourly samples from 00:00 on 6 May, one per value. */
const hourly = (name: string, values: readonly number[], unit = degF, from = 0) =>
  his(
    name,
    values.map((v, i) => [may6(from + i, 20), v] as const),
    { unit },
  );
/**
 * Keys left out of the entries fall to the state's own defaults. The tests lean on this: without
 * an interval they get hourly buckets, and without dot sizes a range of 4 to 24.
 */
const state = (entries: [string, unknown][]) => ScatterState.fromMap(new Map<string, unknown>(entries));
const table = (...hs: History[]) => new HistoryTable(hs);
/**
 * Just the alpha is shifted down to a plain byte; the other three arguments still carry higher
 * bits. The colour expectations below therefore rely on Color keeping the low eight bits of each
 * argument.
 */
const rgb = (argb: number) => new Color(argb >>> 24, argb >>> 16, argb >>> 8, argb);

/**
 * These two share the hours 0 to 3, one sample per hour, so at the default interval they give four
 * dots. Most tests below use them as axes and vary just the size or colour history.
 */
const outside = hourly('Outside Air Temp', [60, 62, 64, 66]);
const power = hourly('Power', [150, 160, 170, 180], kW);

describe('scatter data', () => {
  it('pairs the bucket averages that both axes have, in time order', () => {
    const x = his('X', [
      [may6(10, 5), 10],
      [may6(10, 40), 20],
      [may6(11, 10), 30],
      [may6(9, 0), 5],
    ]);
    const y = his('Y', [
      [may6(12, 0), 1],
      [may6(10, 30), 7],
      [may6(9, 59), 3],
    ]);
    const d = scatterData(
      state([
        ['xData', x],
        ['yData', y],
      ]),
    );
    // Hour 9 pairs 5 with 3, and hour 10 pairs the mean of 10 and 20 with 7. Hour 11 has no y and
    // hour 12 no x, so both drop out. The 9:00 sample is listed last in x, yet its dot comes first
    // because the shared times are sorted.
    expect(d.points.map((p) => [p.x, p.y])).toEqual([
      [5, 3],
      [15, 7],
    ]);
    expect([d.colorTitle, d.sizeText, d.missing, d.colorLegend, d.legend]).toEqual([
      undefined,
      undefined,
      [],
      [],
      [],
    ]);
  });

  // The first two cases return the empty data before any averaging. The third runs the whole way:
  // x fills hours 0 to 3 and y hours 10 and 11, so the list of shared times is empty.
  it.each([
    ['no x history', [['yData', power]]],
    ['no y history', [['xData', outside]]],
    [
      'buckets that never meet',
      [
        ['xData', outside],
        ['yData', hourly('Power', [1, 2], kW, 10)],
      ],
    ],
  ] as [string, [string, unknown][]][])('gives no points for %s', (_name, entries) => {
    expect(scatterData(state(entries)).points).toEqual([]);
  });

  it('reads an unreadable interval as one hour and 1d as one bucket a day', () => {
    const base: [string, unknown][] = [
      ['xData', outside],
      ['yData', power],
    ];
    // The interval "1 hours" does not parse and falls back to one hour, which leaves the four
    // samples apart. With "1d" they fall into one bucket: (60+62+64+66)/4 = 63 and
    // (150+160+170+180)/4 = 165.
    expect(scatterData(state([...base, ['interval', '1 hours']])).points).toHaveLength(4);
    expect(scatterData(state([...base, ['interval', '1d']])).points.map((p) => [p.x, p.y])).toEqual([
      [63, 165],
    ]);
  });

  // Sizes scale linearly over the averages at the shared times: 44.5 in 44..46 is a quarter of the
  // way, so 4 + 0.25 × 20 = 9. With equal averages that formula would divide zero by zero, so the
  // midpoint (4+24)/2 = 14 is used.
  it.each([
    ['spread sizes run from the smallest to the largest', [44, 45, 46, 44.5], [4, 14, 24, 9]],
    ['one distinct size gives every dot the middle size', [45, 45, 45, 45], [14, 14, 14, 14]],
  ])('%s', (_name, sizes, expected) => {
    const d = scatterData(
      state([
        ['xData', outside],
        ['yData', power],
        ['sizeBy', 'data'],
        ['sizeData', hourly('CHW Leaving Temp', sizes)],
      ]),
    );
    expect(d.points.map((p) => p.size)).toEqual(expected);
    const [lo, hi] = [Math.min(...sizes), Math.max(...sizes)];
    // The text gives the range of the averages, not of the dot sizes, and a single distinct value
    // is still written as a range, "45–45 °F".
    expect(d.sizeText).toBe(`Dot size: CHW Leaving Temp ${lo === 44.5 ? '44.50' : lo}–${hi} °F`);
  });

  it('takes the size history only when sizeBy is "data", and its own dot sizes', () => {
    const size = hourly('Size', [1, 2, 3, 4]);
    expect(
      scatterData(
        state([
          ['xData', outside],
          ['yData', power],
          ['sizeData', size],
        ]),
      ).points[0]!.size,
    ).toBeNull();
    // With limits 10 and 40 the value 2 lies a third of the way from 1 to 4, giving 10 + 30/3 =
    // 20.
    const d = scatterData(
      state([
        ['xData', outside],
        ['yData', power],
        ['sizeBy', 'data'],
        ['sizeData', size],
        ['minDotSize', 10],
        ['maxDotSize', 40],
      ]),
    );
    expect(d.points.map((p) => p.size)).toEqual([10, 20, 30, 40]);
  });

  it('colours by automatic thirds of the colour averages and lists the bands in use', () => {
    const all = scatterData(
      state([
        ['xData', outside],
        ['yData', power],
        ['colorBy', 'auto'],
        ['colorData', hourly('CHW Entering Temp', [10, 25, 40, 19.99])],
      ]),
    );
    // Averages from 10 to 40 put the bounds at 20 and 30. 19.99 stays in the lowest band, and the
    // maximum 40 still gets a colour because the top band is open; a band closed at 40 would
    // exclude it.
    expect(all.points.map((p) => p.color)).toEqual([0xff3498db, 0xff1ca355, 0xffdb311f, 0xff3498db]);
    expect(all.colorLegend).toEqual([
      ['< 20 °F', 0xff3498db],
      ['20–30 °F', 0xff1ca355],
      ['≥ 30 °F', 0xffdb311f],
    ]);
    expect(all.colorTitle).toBe('CHW Entering Temp');
    expect(all.points[1]!.extraLines).toEqual(['CHW Entering Temp 25 °F']);
    const ends = scatterData(
      state([
        ['xData', outside],
        ['yData', power],
        ['colorBy', 'auto'],
        ['colorData', hourly('CHW Entering Temp', [10, 40, 10, 40])],
      ]),
    );
    // No dot falls in 20 to 30 here, so that band is left out of the legend although it was
    // computed.
    expect(ends.colorLegend.map(([t]) => t)).toEqual(['< 20 °F', '≥ 30 °F']);
  });

  it('names histories without values at the shared times in the missing line and colours no dot', () => {
    const late = (name: string) => hourly(name, [1, 2], degF, 12);
    const d = scatterData(
      state([
        ['xData', outside],
        ['yData', power],
        ['sizeBy', 'data'],
        ['sizeData', late('Leaving')],
        ['colorBy', 'auto'],
        ['colorData', late('Entering')],
      ]),
    );
    expect(d.points).toHaveLength(4);
    expect(d.points.every((p) => p.color === null && p.size === null)).toBe(true);
    // Both late histories start at hour 12, outside the shared hours 0 to 3, so they have no
    // range. The size text needs a range and is left out; the colour title needs just the history
    // and stays. The missing list names the size history before the colour history.
    expect([d.missing, d.colorLegend, d.sizeText, d.colorTitle]).toEqual([
      ['Leaving', 'Entering'],
      [],
      undefined,
      'Entering',
    ]);
  });

  it('writes the kind default ranges with their full numbers and leaves values outside every band uncoloured', () => {
    // The upper bound comes before the lower one in these constructor calls. Swapping them would
    // give bands that match no value.
    const defaults = new Ranges([
      new Range(rgb(0xff3498db), 68, -1e9),
      new Range(rgb(0xff1ca355), 76, 68),
      new Range(rgb(0xffdb311f), 1e9, 76),
    ]);
    const d = scatterData(
      state([
        ['xData', outside],
        ['yData', power],
        ['colorBy', 'data'],
        ['colorData', hourly('Zone Temp', [60, 70, 80, 2e9])],
        ['colorRanges', defaults],
      ]),
    );
    // Bounds of ±1e9 stay below the 1e17 threshold for open ends, so they are written out rather
    // than shown as "<" or "≥". The band really ends there: 2e9 matches none and its dot gets
    // null.
    expect(d.colorLegend.map(([t]) => t)).toEqual(['-1000000000–68 °F', '68–76 °F', '76–1000000000 °F']);
    expect(d.points.map((p) => p.color)).toEqual([0xff3498db, 0xff1ca355, 0xffdb311f, null]);
  });

  it('lists the size and colour values under each dot', () => {
    const d = scatterData(
      state([
        ['xData', outside],
        ['yData', power],
        ['sizeBy', 'data'],
        ['sizeData', hourly('Leaving', [44.456, 45, 46, 47])],
        ['colorBy', 'data'],
        ['colorData', hourly('Load', [1, 2, 3, 4], kW)],
      ]),
    );
    // The size line comes before the colour line, each with its own history's unit. Fractions are
    // written with two decimals and whole numbers with none.
    expect(d.points[0]!.extraLines).toEqual(['Leaving 44.46 °F', 'Load 1 kW']);
  });

  // An open lower end is tested first, then an open upper end, and otherwise both bounds are
  // written. An empty unit must add no trailing space.
  it.each([
    [{ min: -1e18, max: 20, color: 0 }, '°F', '< 20 °F'],
    [{ min: 30, max: 1e18, color: 0 }, '', '≥ 30'],
    [{ min: 20.5, max: 30, color: 0 }, 'kW', '20.50–30 kW'],
  ])('band %o with unit "%s" reads %s', (band, unit, text) => {
    expect(bandText(band, unit)).toBe(text);
  });

  it('makes automatic bands open at ±1e18', () => {
    // Neighbouring bands share a bound, and since the upper bound is exclusive, a value of exactly
    // 20 belongs to the middle band alone.
    expect(autoBands(10, 40).map((b) => [b.min, b.max])).toEqual([
      [-1e18, 20],
      [20, 30],
      [30, 1e18],
    ]);
  });
});

describe('scatter series data', () => {
  const ys = [
    hourly('CH-1 Power', [1, 2, 3, 4], kW),
    hourly('CH-2 Power', [5, 6, 7, 8], kW),
    hourly('Demand', [9, 9, 9, 9], kW),
  ];
  // Legend items hold CSS colour text while dots hold the ARGB number, so legend expectations need
  // this conversion.
  const colors = (n: number) => Array.from({ length: n }, (_, i) => argbCss(paletteColor(i).argb));

  it('pairs two x histories with the first two of three y histories', () => {
    const xs = [outside, hourly('Inside', [70, 71, 72, 73])];
    const d = scatterData(
      state([
        ['xData', table(...xs)],
        ['yData', table(...ys)],
      ]),
    );
    // The loop would run to three, the longer list, but stops at index 2 because x has several
    // histories and no third one. Demand is therefore never drawn.
    expect(d.legend.map((l) => [l.label, l.color])).toEqual([
      ['CH-1 Power', colors(2)[0]],
      ['CH-2 Power', colors(2)[1]],
    ]);
    expect(d.points).toHaveLength(8);
    // Dots are appended series by series, four for each pair, so index 4 is the first dot of the
    // second pair.
    expect(d.points[4]).toEqual(
      new ScatterPoint(70, 5, { color: paletteColor(1).argb, extraLines: ['CH-2 Power'] }),
    );
  });

  it('pairs one x history with each of three y histories, named after them', () => {
    const d = scatterData(
      state([
        ['xData', outside],
        ['yData', table(...ys)],
      ]),
    );
    // A single x history is reused at every index, so it does not end the loop: three pairs of
    // four dots make twelve.
    expect(d.legend.map((l) => l.label)).toEqual(['CH-1 Power', 'CH-2 Power', 'Demand']);
    expect(d.points).toHaveLength(12);
    expect([d.colorLegend, d.missing, d.sizeText]).toEqual([[], [], undefined]);
  });

  it('names the pairs after the x histories when y has one', () => {
    const d = scatterData(
      state([
        ['xData', table(outside, hourly('Inside', [1, 2, 3, 4]))],
        ['yData', power],
      ]),
    );
    expect(d.legend.map((l) => l.label)).toEqual(['Outside Air Temp', 'Inside']);
  });

  it('adds no legend item for a pair without common buckets; the next keeps its own colour', () => {
    const late = hourly('Late', [1, 2], kW, 12);
    const d = scatterData(
      state([
        ['xData', outside],
        ['yData', table(ys[0]!, late, ys[2]!)],
      ]),
    );
    // The colour follows the index of the pair, not the count of legend items, so Demand keeps the
    // third palette colour after the second pair is skipped.
    expect(d.legend.map((l) => [l.label, l.color])).toEqual([
      ['CH-1 Power', colors(3)[0]],
      ['Demand', colors(3)[2]],
    ]);
  });
});

describe('scatter texts', () => {
  // The coefficient is rounded to two decimals for display, so the near line with about 0.999
  // reads 1.00. In the loose cloud it is about -0.071. Two points, or a y that never varies, give
  // no trend and hence no text.
  it.each([
    [
      'a near line',
      [
        [1, 2],
        [2, 4.1],
        [3, 5.9],
        [4, 8.2],
      ],
      'Trend: r = 1.00 (strong)',
    ],
    [
      'a noisy rise',
      [
        [1, 1],
        [2, 3],
        [3, 2],
        [4, 5],
        [5, 3.5],
      ],
      'Trend: r = 0.73 (strong)',
    ],
    [
      'a loose cloud',
      [
        [1, 1],
        [2, 3],
        [3, 1],
        [4, 2.2],
        [5, 1.2],
      ],
      'Trend: r = -0.07 (weak)',
    ],
    [
      'two points',
      [
        [1, 1],
        [2, 2],
      ],
      undefined,
    ],
    [
      'no spread in y',
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
      undefined,
    ],
  ])('the trend of %s', (_name, xy, text) => {
    expect(trendText(xy.map(([x, y]) => new ScatterPoint(x!, y!)))).toBe(text);
  });

  it('reads r = 0.99 for dots close to a rising line', () => {
    const pts = [1, 2, 3, 4, 5, 6].map(
      (x, i) => new ScatterPoint(x, 2 * x + [0.3, -0.4, 0.5, -0.3, 0.4, -0.5][i]!),
    );
    expect(trendText(pts)).toBe('Trend: r = 0.99 (strong)');
  });

  it('labels the axes "x" and "y" over several histories, else by the short name', () => {
    // Several histories share no single name, so the axis letter stands in for one.
    expect(axisLabel([outside, power], 'x')).toBe('x');
    expect(axisLabel([power], 'y')).toBe('Power');
  });
});
