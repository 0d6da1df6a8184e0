// The dashboard's scatter cards and bar, pie and radar cards over generated histories, each card
// showing one case: trend, dot sizes, automatic and default bands, missing colours, series pairs,
// bars by day, by hour and by history, pie shares, radars and a recoloured series.
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import {
  Color,
  getUnitByShortDis,
  History,
  HistoryData,
  HistoryTable,
  HistoryValue,
  KindPoint,
  type Unit,
} from '../../../haystack_utils';
import { Items } from '../../../quorvanta_dashboard/entities/basic/items';
import { Range, Ranges } from '../../../quorvanta_dashboard/entities/basic/ranges';
import { WidgetType } from '../../../quorvanta_dashboard/entities/specs_basic/widget_type';
import { ScatterState, SeriesChartState } from '../../../quorvanta_dashboard/widget_models';
import { DashboardScatterLive } from '../../../quorvanta_dashboard/widgets/dashboard_scatter_card';
import { DashboardSeriesChartLive } from '../../../quorvanta_dashboard/widgets/dashboard_series_chart_card';
import { ChartDemoPage, exposeChart } from './demo_frame';

const HOUR = 3_600_000;
const degF = getUnitByShortDis('°F');
const kW = getUnitByShortDis('kW');
const kWh = getUnitByShortDis('kWh');
// 5 Jan 2026, 00:00 local.
const START = new Date(2026, 0, 5).getTime();

/** One sample at the middle of each hour from `fromHour`, one per value. */
function hourly(
  dis: string,
  values: readonly number[],
  unit: Unit | undefined,
  fromHour = 0,
  shortName?: string,
) {
  // Value i lies fromHour + i + 0.5 hours after START, clear of the hour boundaries. With fromHour
  // 20, three values land at 20:30, 21:30 and 22:30; fromHour 30 moves the start to 06:30 on the
  // next day.
  return new History(
    dis,
    values.map(
      (v, i) => new HistoryData(new Date(START + (fromHour + i + 0.5) * HOUR), HistoryValue.ofNum(v)),
    ),
    KindPoint.Number,
    [],
    { unit, shortName },
  );
}

const range = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => f(i));
/**
 * Six fixed offsets that add up to zero. Repeated through i % 6, they scatter points around a line
 * without a random source.
 */
const wobble = [0.3, -0.4, 0.5, -0.3, 0.4, -0.5];
const outside = hourly(
  'Outside Air Temp',
  range(12, (i) => 50 + i * 2),
  degF,
);
/**
 * Power climbs 10 kW an hour while the outside temperature climbs 2 °F, so the paired points
 * follow a slope of about 5 kW per °F. The offsets move each point by 3 to 5 kW: 100 + 3 = 103 for
 * the first, 110 - 4 = 106 for the second.
 */
const power = hourly(
  'Chiller-1 Power',
  range(12, (i) => 100 + i * 10 + wobble[i % 6]! * 10),
  kW,
  0,
  'Power',
);
/**
 * Splits a packed number, alpha in the top byte. The unsigned shift matters because 0xff3498db is
 * above the signed 32-bit range: >>> 24 gives 255 where >> would give -1. The middle arguments
 * still carry higher bytes, as 0xff3498db >>> 16 is 0xff34, so this depends on Color using just
 * the low eight bits of each.
 */
const rgb = (argb: number) => new Color(argb >>> 24, argb >>> 16, argb >>> 8, argb);
/**
 * Limits are given upper first. The bands meet at 68 and 76, and plus or minus 1e9 leaves the
 * outer two open in practice. The zone temperatures of the defaults case run from 62 to 84 in
 * steps of 2, so they also land exactly on both shared limits.
 */
const defaultRanges = new Ranges([
  new Range(rgb(0xff3498db), 68, -1e9),
  new Range(rgb(0xff1ca355), 76, 68),
  new Range(rgb(0xffdb311f), 1e9, 76),
]);
/**
 * The first two share the short name Power and are told apart by their full names, while the third
 * is Demand. All three have samples at the same twelve times as outside, so every x has a y to
 * pair with.
 */
const ys = [
  hourly(
    'Chiller-1 Power',
    range(12, (i) => 100 + i * 5),
    kW,
    0,
    'Power',
  ),
  hourly(
    'Chiller-2 Power',
    range(12, (i) => 90 + i * 4),
    kW,
    0,
    'Power',
  ),
  hourly(
    'Warehouse Demand',
    range(12, (i) => 40 + i),
    kW,
    0,
    'Demand',
  ),
];
/** Two days of hourly samples, every `skip`-th left out, so the two chillers have gaps apart. */
const chiller = (n: number, base: number, skip: number) =>
  new History(
    `Chiller-${n} Power`,
    range(48, (i) => i)
      .filter((i) => i % skip !== 0)
      .map((i) => new HistoryData(new Date(START + (i + 0.5) * HOUR), HistoryValue.ofNum(base + (i % 24)))),
    KindPoint.Number,
    [],
    { unit: kW, shortName: 'Power' },
  );
/** Samples at the given hours from 5 Jan 00:00, valued base + hour. */
const atHours = (n: number, base: number, hours: readonly number[]) =>
  new History(
    `Chiller-${n} Power`,
    hours.map((h) => new HistoryData(new Date(START + (h + 0.5) * HOUR), HistoryValue.ofNum(base + h))),
    KindPoint.Number,
    [],
    { unit: kW, shortName: 'Power' },
  );
/**
 * A single sample at 00:30 on the first day, so a sum over the history is v itself.
 */
const total = (dis: string, v: number) => hourly(dis, [v], kWh);

/**
 * kind is the discriminant: testing it against 'scatter' tells stateOf which state to build and
 * the page which card to show.
 */
type Case =
  | { id: string; kind: 'scatter'; entries: [string, unknown][] }
  | { id: string; kind: WidgetType; entries: [string, unknown][] };

/**
 * Several cases rest on which hours overlap. outside covers hours 0 to 11, so colours from hour 30
 * (missing) and y values from hour 20 (apart) share none with it, and in pairs13 only the middle y
 * lacks a partner. In days and totals one chiller omits hours divisible by 5 and the other those
 * divisible by 7, leaving 38 and 41 samples, with hours 0 and 35 absent from both. The series keys
 * West and Sun are short names. shares has one negative value, and zero has no positive one.
 */
const cases: Case[] = [
  {
    id: 'trend',
    kind: 'scatter',
    entries: [
      ['title', 'Trend'],
      ['xData', outside],
      ['yData', power],
      ['trendLine', true],
      ['sizeBy', 'data'],
      [
        'sizeData',
        hourly(
          'CHW Leaving Temp',
          range(12, () => 44),
          degF,
        ),
      ],
    ],
  },
  {
    id: 'auto',
    kind: 'scatter',
    entries: [
      ['title', 'Automatic colours'],
      ['xData', outside],
      ['yData', power],
      ['colorBy', 'auto'],
      ['colorData', hourly('CHW Entering Temp', [10, 12, 15, 19, 22, 25, 28, 31, 34, 37, 39, 40], degF)],
    ],
  },
  {
    id: 'missing',
    kind: 'scatter',
    entries: [
      ['title', 'Colour without values'],
      ['xData', outside],
      ['yData', power],
      ['colorBy', 'auto'],
      ['colorData', hourly('CHW Entering Temp', [54, 55], degF, 30)],
    ],
  },
  {
    id: 'defaults',
    kind: 'scatter',
    entries: [
      ['title', 'Default ranges'],
      ['xData', outside],
      ['yData', power],
      ['colorBy', 'data'],
      [
        'colorData',
        hourly(
          'Zone Temp',
          range(12, (i) => 62 + i * 2),
          degF,
        ),
      ],
      ['colorRanges', defaultRanges],
    ],
  },
  {
    id: 'apart',
    kind: 'scatter',
    entries: [
      ['title', 'Buckets apart'],
      ['xData', outside],
      ['yData', hourly('Chiller-1 Power', [1, 2, 3], kW, 20)],
    ],
  },
  {
    id: 'pairs23',
    kind: 'scatter',
    entries: [
      ['title', 'Two x, three y'],
      [
        'xData',
        new HistoryTable([
          outside,
          hourly(
            'Inside Air Temp',
            range(12, (i) => 68 + i / 4),
            degF,
          ),
        ]),
      ],
      ['yData', new HistoryTable(ys)],
    ],
  },
  {
    id: 'pairs13',
    kind: 'scatter',
    entries: [
      ['title', 'One x, three y'],
      ['xData', outside],
      ['yData', new HistoryTable([ys[0]!, hourly('Chiller-2 Power', [1], kW, 30, 'Power'), ys[2]!])],
    ],
  },
  {
    id: 'days',
    kind: WidgetType.barChart,
    entries: [
      ['title', 'Chiller power by day'],
      ['data', new HistoryTable([chiller(1, 150, 5), chiller(2, 140, 7)])],
      ['interval', '1d'],
    ],
  },
  {
    id: 'hours',
    kind: WidgetType.barChart,
    entries: [
      ['title', 'Chiller power by hour'],
      // Chiller-2 has nothing at 01:00 on the first day nor at 02:00 on the second.
      ['data', new HistoryTable([atHours(1, 150, [1, 2, 3, 25, 26]), atHours(2, 140, [2, 3, 25, 27])])],
      ['interval', '1h'],
    ],
  },
  {
    id: 'totals',
    kind: WidgetType.barChart,
    entries: [
      ['title', 'Chiller power'],
      ['data', new HistoryTable([chiller(1, 150, 5), chiller(2, 140, 7)])],
    ],
  },
  {
    id: 'recolour',
    kind: WidgetType.barChart,
    entries: [
      ['title', 'Recoloured'],
      ['data', new HistoryTable([total('Main Meter', 30), hourly('West Meter', [10], kWh, 0, 'West')])],
      ['interval', '1d'],
      [
        'series',
        new Items([
          new Map<string, unknown>([
            ['key', 'West'],
            ['color', rgb(0xffe53935)],
          ]),
        ]),
      ],
    ],
  },
  {
    id: 'shares',
    kind: WidgetType.pieChart,
    entries: [
      ['title', 'Meters'],
      [
        'data',
        new HistoryTable([total('Main', 30), total('West', 10), hourly('Solar', [-5], kWh, 0, 'Sun')]),
      ],
      ['rollup', 'sum'],
      [
        'series',
        new Items([
          new Map<string, unknown>([
            ['key', 'Sun'],
            ['color', rgb(0xffe53935)],
          ]),
        ]),
      ],
    ],
  },
  {
    id: 'zero',
    kind: WidgetType.pieChart,
    entries: [
      ['title', 'Nothing above zero'],
      ['data', new HistoryTable([total('Main', 0), total('West', -2)])],
      ['rollup', 'sum'],
    ],
  },
  {
    id: 'radar2',
    kind: WidgetType.radarChart,
    entries: [
      ['title', 'Two chillers'],
      ['data', new HistoryTable([ys[0]!, ys[1]!])],
    ],
  },
  {
    id: 'radar4',
    kind: WidgetType.radarChart,
    entries: [
      ['title', 'Four points'],
      ['data', new HistoryTable([...ys, hourly('Idle', [0, 0, 0], kW)])],
    ],
  },
  { id: 'empty', kind: WidgetType.pieChart, entries: [['title', 'Without samples']] },
];

/**
 * The series state also takes the kind, since one class serves the bar, pie and radar cards. Each
 * call copies the entries into a new Map.
 */
const stateOf = (c: Case) =>
  c.kind === 'scatter'
    ? ScatterState.fromMap(new Map(c.entries))
    : SeriesChartState.fromMap(c.kind, new Map(c.entries));

export default function DashboardScatterDemo() {
  // subjects[i] holds the state of cases[i]. Indexing the array loses which state type goes with
  // which case, so the casts below hold only while this order is kept and the render tests kind
  // the same way as stateOf.
  const subjects = useMemo(() => cases.map((c) => new BehaviorSubject(stateOf(c))), []);
  // Each id serves as React key, as part of the section's test id and as the name under which
  // exposeChart records the chart, so it must be unique in the list.
  return (
    <ChartDemoPage title="Scatter, bar, pie and radar cards" testId="dashboard_scatter_demo">
      {cases.map((c, i) => (
        <section key={c.id} data-testid={`card_${c.id}`} style={{ margin: '0 16px 16px' }}>
          {c.kind === 'scatter' ? (
            <DashboardScatterLive
              stream={subjects[i] as BehaviorSubject<ScatterState>}
              testId={c.id}
              onInstance={exposeChart(c.id)}
            />
          ) : (
            <DashboardSeriesChartLive
              stream={subjects[i] as BehaviorSubject<SeriesChartState>}
              testId={c.id}
              onInstance={exposeChart(c.id)}
            />
          )}
        </section>
      ))}
    </ChartDemoPage>
  );
}
