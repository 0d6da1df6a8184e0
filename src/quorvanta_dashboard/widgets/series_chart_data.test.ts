// Pinned before any Date is made; each test file runs in its own process.
const previousZone = process.env.TZ;
// The sample dates are built from local day and hour, and the expected day and hour labels are
// local too, so both depend on this zone.
process.env.TZ = 'America/Chicago';

import { afterAll, describe, expect, it } from 'vitest';
import { argbCss } from '../../core_ui_components/chart_colors';
import { PieLabels } from '../../core_ui_components/pie_chart/pie_slice';
import { Color, getUnitByShortDis, HistoryTable, type History } from '../../haystack_utils';
import { paletteColor } from '../charts';
import { his } from '../charts/testing/histories';
import { Items } from '../entities/basic/items';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { SeriesChartState } from '../widget_models';
import {
  barData,
  hasSamples,
  pieData,
  radarData,
  roundHalfAway,
  seriesColor,
  seriesLegendItems,
  seriesName,
} from './series_chart_data';

afterAll(() => {
  // An unset variable has to be deleted, since assigning undefined would leave the text
  // "undefined" behind.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const kW = getUnitByShortDis('kW');
const kWh = getUnitByShortDis('kWh');
/**
 * Months count from zero in this constructor, so 0 is January, and the parts are read in the
 * pinned zone.
 */
const at = (d: number, h: number) => new Date(2025, 0, d, h);
/**
 * Both chillers have the short name "Power", so it cannot tell them apart; the expected names have
 * to come from the display names. Their days overlap on 5 January alone, which produces the gaps
 * in the bar test.
 */
const ch1 = his(
  'Chiller-1 Power',
  [
    [at(5, 10), 100],
    [at(5, 10.5), 120],
    [at(5, 14), 140],
    [at(6, 10), 200],
  ],
  { shortName: 'Power', unit: kW },
);
const ch2 = his(
  'Chiller-2 Power',
  [
    [at(5, 11), 50],
    [at(7, 9), 70],
  ],
  { shortName: 'Power', unit: kW },
);
/**
 * The histories go in under "data" first, so an entry with the same key would replace them.
 */
const state = (kind: WidgetType, hs: readonly History[], entries: [string, unknown][] = []) =>
  SeriesChartState.fromMap(kind, new Map<string, unknown>([['data', new HistoryTable(hs)], ...entries]));
const css = (i: number) => argbCss(paletteColor(i).argb);
/**
 * With a single sample, the sum, average and maximum are all that value, so the expected totals do
 * not depend on the rollup.
 */
const total = (name: string, v: number, unit = kWh) => his(name, [[at(5, 1), v]], { unit });

describe('bars', () => {
  it('gives one group per local day at 1d, with gaps where a history has no bucket', () => {
    const s = state(WidgetType.barChart, [ch1, ch2], [['interval', '1d']]);
    const bar = barData(s);
    expect(bar.categories).toEqual(['Jan 5', 'Jan 6', 'Jan 7']);
    // The groups are the union of the days of both histories. For 5 January the first bar is
    // (100+120+140)/3 = 120. A day without samples gives null rather than 0, so a gap stays
    // distinct from a measured zero.
    expect(bar.series.map((x) => [x.name, x.color, x.values, x.unit])).toEqual([
      ['Chiller-1', paletteColor(0).argb, [120, 200, null], 'kW'],
      ['Chiller-2', paletteColor(1).argb, [50, null, 70], 'kW'],
    ]);
    expect([bar.stacked, bar.horizontal]).toEqual([false, false]);
    expect(seriesLegendItems(s).map((l) => [l.label, l.color])).toEqual([
      ['Chiller-1', css(0)],
      ['Chiller-2', css(1)],
    ]);
  });

  // Groups follow time, not label text: "10:00" occurs on 5 and 6 January as two separate groups,
  // and "09:00" comes last because it belongs to 7 January. Labels are therefore no unique keys.
  it.each([
    ['1h repeats the hour labels across days', '1h', ['10:00', '11:00', '14:00', '10:00', '09:00']],
    ['30 days or more label the month', '1mo', ['Jan']],
  ])('%s', (_name, interval, categories) => {
    expect(barData(state(WidgetType.barChart, [ch1, ch2], [['interval', interval]])).categories).toEqual(
      categories,
    );
  });

  it('draws one bar per history in one series named by the rollup without a valid interval', () => {
    const empty = his('Empty', [], { unit: kW });
    // "1 hours" is no valid interval, so the histories themselves become the categories and the
    // one series holds a maximum for each: 200, 70, and null for the history without samples.
    const s = state(
      WidgetType.barChart,
      [ch1, ch2, empty],
      [
        ['interval', '1 hours'],
        ['rollup', 'max'],
        ['stacking', 'stacked'],
      ],
    );
    const bar = barData(s);
    expect(bar.categories).toEqual(['Chiller-1 Power', 'Chiller-2 Power', 'Empty']);
    expect(bar.series).toHaveLength(1);
    const only = bar.series[0]!;
    // One series has one colour, so the colours of the individual bars travel in a separate list,
    // in the order of the histories.
    expect([only.name, only.color, only.values, only.unit, only.barColors]).toEqual([
      'max',
      paletteColor(0).argb,
      [200, 70, null],
      'kW',
      [0, 1, 2].map((i) => paletteColor(i).argb),
    ]);
    // Stacking was asked for but has no meaning with one series, so it is reported as off. The
    // categories already name the bars, which is why the legend is empty.
    expect(bar.stacked).toBe(false);
    expect(seriesLegendItems(s)).toEqual([]);
  });

  it('stacks and lays bars sideways by the options; one history at an interval has no legend', () => {
    const s = state(
      WidgetType.barChart,
      [ch1, ch2],
      [
        ['interval', '1d'],
        ['stacking', 'stacked'],
        ['orientation', 'horizontal'],
      ],
    );
    expect([barData(s).stacked, barData(s).horizontal]).toEqual([true, true]);
    // A legend with a single entry would add nothing, so it needs at least two histories here.
    expect(seriesLegendItems(state(WidgetType.barChart, [ch1], [['interval', '1d']]))).toEqual([]);
  });
});

describe('pies', () => {
  const main = total('Main', 30);
  const west = total('West', 10);
  const solar = total('Solar', -5);

  it('gives shares of the positive sum, halves away from zero, and totals with the unit', () => {
    const s = state(WidgetType.pieChart, [main, west, solar], [['rollup', 'sum']]);
    // The divisor is the sum of the positive totals, 30 + 10 = 40, so the negative one does not
    // shrink it. Solar is -5/40 = -12.5 %, which rounds away from zero to -13; Math.round would
    // give -12.
    expect(seriesLegendItems(s).map((l) => l.label)).toEqual([
      'Main  75% · 30 kWh',
      'West  25% · 10 kWh',
      'Solar  -13% · -5 kWh',
    ]);
    // Slices carry the signed totals, so a negative value reaches the pie data unchanged.
    expect(pieData(s).slices.map((x) => [x.name, x.value, x.unit])).toEqual([
      ['Main', 30, 'kWh'],
      ['West', 10, 'kWh'],
      ['Solar', -5, 'kWh'],
    ]);
  });

  it('gives 0 % to every slice when no total is above 0, and 0 for a history without samples', () => {
    const none = his('None', [], { unit: kWh });
    const s = state(WidgetType.pieChart, [total('A', 0), total('B', -2.5), none]);
    // With no positive total the divisor would be 0, so the share is fixed at 0 %. A history
    // without samples counts as 0 here, whereas the bars give null for it.
    expect(seriesLegendItems(s).map((l) => l.label)).toEqual([
      'A  0% · 0 kWh',
      'B  0% · -2.50 kWh',
      'None  0% · 0 kWh',
    ]);
    expect(pieData(s).slices[2]!.value).toBe(0);
  });

  // The option text must match exactly: "Value" is not recognised and falls back to percent
  // labels. Without options the centre text is null and the hole ratio 0.5.
  it.each([
    [[], PieLabels.percent, null, 0.5],
    [
      [
        ['labels', 'percentValue'],
        ['centerText', 'Today'],
        ['holeRatio', 0.7],
      ],
      PieLabels.percentValue,
      'Today',
      0.7,
    ],
    [[['labels', 'Value']], PieLabels.percent, null, 0.5],
  ] as [[string, unknown][], PieLabels, string | null, number][])(
    'reads the options %j',
    (entries, labels, centre, hole) => {
      const p = pieData(state(WidgetType.pieChart, [main], entries));
      expect([p.labels, p.centerText, p.holeRatio]).toEqual([labels, centre, hole]);
    },
  );

  it('leaves the legend out when "legend" is false', () => {
    expect(seriesLegendItems(state(WidgetType.pieChart, [main], [['legend', false]]))).toEqual([]);
  });
});

describe('radars', () => {
  it('lists every history in the legend in the radar colour, by display name', () => {
    const s = state(WidgetType.radarChart, [ch1, ch2]);
    // The figures are averages: (100+120+140+200)/4 = 140 and (50+70)/2 = 60. Both items share one
    // colour because the radar draws the histories as points of a single set.
    expect(seriesLegendItems(s).map((l) => [l.label, l.color])).toEqual([
      ['Chiller-1 Power: 140 kW', argbCss(0xff9b59b6)],
      ['Chiller-2 Power: 60 kW', argbCss(0xff9b59b6)],
    ]);
    const r = radarData(s);
    // Titles use the shortened series names, while the legend above keeps the full display names.
    expect(r.titles).toEqual(['Chiller-1', 'Chiller-2']);
    expect(r.sets[0]!.color).toBe(0xff9b59b6);
  });

  it('normalizes to each maximum, a history of maximum 0 at 0; without normalize the totals', () => {
    const zero = his('Zero', [[at(5, 1), 0]]);
    const hs = [ch1, zero, his('Empty', [])];
    // The average 140 against the maximum 200 gives 70 %. A maximum of 0 would mean dividing by
    // zero, so that history is set to 0, as is the one without samples.
    expect(radarData(state(WidgetType.radarChart, hs, [['title', 'Plant']])).sets[0]).toMatchObject({
      name: 'Plant',
      values: [70, 0, 0],
    });
    const plain = radarData(
      state(WidgetType.radarChart, hs, [
        ['normalize', false],
        ['shape', 'circle'],
        ['color', new Color(255, 1, 2, 3)],
      ]),
    );
    // Without normalizing, the values are the plain averages in their own units. The set name is
    // empty when no title is given.
    expect([plain.sets[0]!.name, plain.sets[0]!.values, plain.circle, plain.sets[0]!.color]).toEqual([
      '',
      [140, 0, 0],
      true,
      0xff010203,
    ]);
  });
});

describe('series names and colours', () => {
  const red = new Color(255, 200, 0, 0);
  // Two items share the key "West", and the first has a colour that cannot be read. The tests
  // expect red, so such an item must not settle the lookup.
  const series = new Items([
    new Map<string, unknown>([
      ['key', 'West'],
      ['color', 'not a colour'],
    ]),
    new Map<string, unknown>([
      ['key', 'West'],
      ['color', red],
    ]),
  ]);
  const west = total('West Meter', 10);
  const named = his('West Meter', [[at(5, 1), 10]], { shortName: 'West', unit: kWh });

  it('recolours the bar, slice and legend item of the history a series item names by its short name', () => {
    const hs = [total('Main', 30), named];
    // The key "West" equals this history's short name, not its display name "West Meter". The same
    // override has to reach the bars, the slices and the legend, or the legend would show a colour
    // that is not drawn.
    const bars = state(WidgetType.barChart, hs, [
      ['interval', '1d'],
      ['series', series],
    ]);
    expect(barData(bars).series[1]!.color).toBe(red.argb);
    expect(seriesLegendItems(bars)[1]!.color).toBe(argbCss(red.argb));
    const noInterval = state(WidgetType.barChart, hs, [
      ['interval', ''],
      ['series', series],
    ]);
    // In the single-series form the override appears in the list of bar colours, while Main keeps
    // its palette colour.
    expect(barData(noInterval).series[0]!.barColors).toEqual([paletteColor(0).argb, red.argb]);
    const pie = state(WidgetType.pieChart, hs, [['series', series]]);
    expect(pieData(pie).slices[1]!.color).toBe(red.argb);
    expect(seriesLegendItems(pie)[1]!.color).toBe(argbCss(red.argb));
  });

  it('keys by the display name too, and falls back to the palette', () => {
    const byDis = new Items([
      new Map<string, unknown>([
        ['key', 'West Meter'],
        ['color', red],
      ]),
    ]);
    expect(seriesColor(state(WidgetType.pieChart, [west], [['series', byDis]]), 0)).toBe(red.argb);
    expect(seriesColor(state(WidgetType.pieChart, [west]), 0)).toBe(paletteColor(0).argb);
  });

  it('names each history by the series names of all of them', () => {
    const s = state(WidgetType.barChart, [ch1, ch2]);
    // The names come from comparing all histories, so adding or removing one can change the
    // others' names.
    expect([seriesName(s, 0), seriesName(s, 1)]).toEqual(['Chiller-1', 'Chiller-2']);
  });

  it('counts a history with samples as data', () => {
    // Having histories is not enough: one without samples still counts as no data, and a single
    // history with samples is sufficient.
    expect(hasSamples(state(WidgetType.barChart, []))).toBe(false);
    expect(hasSamples(state(WidgetType.barChart, [his('Empty', [])]))).toBe(false);
    expect(hasSamples(state(WidgetType.barChart, [his('Empty', []), west]))).toBe(true);
  });

  // Negative halves are the case where this differs from Math.round, which takes -12.5 to -12.
  // Because toBe tells 0 from -0, the zero case also requires a positive zero.
  it.each([
    [-12.5, -13],
    [12.5, 13],
    [-12.4, -12],
    [0, 0],
    [74.5, 75],
  ])('rounds %d to %d', (v, r) => {
    expect(roundHalfAway(v)).toBe(r);
  });
});
