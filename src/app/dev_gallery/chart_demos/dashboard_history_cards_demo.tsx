// The dashboard's history and stacked history cards, fed from widget states through the same
// conversion the live widgets use, with a button that sends each card a new model.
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
} from '../../../haystack_utils';
import { ConvertStateToViewModel } from '../../../quorvanta_dashboard/charts';
import { Items } from '../../../quorvanta_dashboard/entities/basic/items';
import { Range, Ranges } from '../../../quorvanta_dashboard/entities/basic/ranges';
import { HistoryChartState, MyStream, StackedHistoryState } from '../../../quorvanta_dashboard/widget_models';
import { DashboardHisChartLive } from '../../../quorvanta_dashboard/widgets/dashboard_his_chart';
import { StackedHistoryChartLive } from '../../../quorvanta_dashboard/widgets/dashboard_stacked_history_widget';
import { ChartDemoPage, exposeChart, seeded } from './demo_frame';

const HOUR = 3_600_000;
const F = getUnitByShortDis('°F');
const START = new Date(2024, 2, 4).getTime();

/**
 * Builds one history of count samples, step milliseconds apart from START. Each sample is stored
 * by the type its own value has, but the kind of the whole history comes from value(0), so a
 * callback must return the same type for every index.
 */
function his(
  dis: string,
  count: number,
  step: number,
  value: (i: number) => number | boolean,
  shortName?: string,
) {
  const samples = Array.from({ length: count }, (_, i) => {
    const v = value(i);
    return new HistoryData(
      new Date(START + i * step),
      typeof v === 'boolean' ? HistoryValue.ofBool(v) : HistoryValue.ofNum(v),
    );
  });
  // value(0) is called once more here, which also settles the kind when count is 0. A callback
  // that draws from a generator therefore uses one draw more than there are samples.
  const kind = typeof value(0) === 'boolean' ? KindPoint.Bool : KindPoint.Number;
  return new History(dis, samples, kind, [], { shortName, unit: kind === KindPoint.Bool ? undefined : F });
}

/**
 * One generator feeds hourly and then daily, so the order is part of the data: the first two
 * series take 25 draws each and daily starts at the 51st. Adding or moving a series that draws
 * changes the numbers of those after it.
 */
const r = seeded(7);
const hourly = [
  his('AHU-1 Discharge Air Temp', 24, HOUR, (i) => Math.round((55 + Math.sin(i / 4) * 2 + r()) * 10) / 10),
  his('AHU-2 Discharge Air Temp', 24, HOUR, (i) => Math.round((54 + Math.cos(i / 5) * 2 + r()) * 10) / 10),
  // The set point has a sample every other hour only.
  his('AHU-1 Discharge Air Temp Sp', 12, 2 * HOUR, () => 55),
];
/**
 * On for samples 7 to 18, that is from 07:00, with the first off sample again at 19:00.
 */
const fan = [his('AHU-1 Supply Fan Cmd', 24, HOUR, (i) => i >= 7 && i < 19)];
const daily = [
  his('Main Electric Meter Energy', 30, 24 * HOUR, (i) => 6800 + i * 40 + Math.round(r() * 300)),
];
/**
 * A numeric and a boolean history at the same five timestamps; only the numeric one carries a
 * unit.
 */
const mixed = [his('Zone Temp', 5, HOUR, (i) => 70 + i), his('Occupied', 5, HOUR, () => true)];
/**
 * Quarter-hour samples over one day, swinging between 69 and 77, so they cross both 70 and 75, the
 * limits of the comfort band below.
 */
const lobby = his(
  'Lobby Thermostat Zone Temp',
  96,
  HOUR / 4,
  (i) => Math.round((73 + Math.sin(i / 10) * 4) * 10) / 10,
);

const green = new Color(255, 0x2e, 0x7d, 0x32);
const amber = new Color(255, 0xff, 0xa0, 0x00);
const grey = new Color(255, 0x63, 0x6e, 0x72);

/**
 * Passing undefined leaves the data entry out, while an empty list still stores a table without
 * histories, as the noSeries card does. data is set last and so replaces an entry of that name in
 * extra.
 */
function chartState(histories: History[] | undefined, extra: [string, unknown][] = []) {
  const map = new Map<string, unknown>(extra);
  if (histories !== undefined) map.set('data', new HistoryTable(histories));
  return HistoryChartState.fromMap(map);
}

/**
 * state is a function so that every call builds a new state with its own table, while the named
 * histories above are reused.
 */
const cards: { id: string; title: string; state: () => HistoryChartState }[] = [
  {
    id: 'hourly',
    title: 'Discharge air, hourly',
    // Range takes the upper limit before the lower, here 56 and 54. The first series can run from
    // 53 to 58, wider than the band on both sides. The rollup key repeats that series' full name.
    state: () =>
      chartState(hourly, [
        ['thresholds', new Ranges([new Range(green, 56, 54)])],
        [
          'rollupLines',
          new Items([
            new Map<string, unknown>([
              ['key', 'AHU-1 Discharge Air Temp'],
              ['fold', 'avg'],
              ['color', grey],
            ]),
          ]),
        ],
        ['animate', false],
      ]),
  },
  { id: 'fan', title: 'Supply fan', state: () => chartState(fan, [['animate', false]]) },
  {
    id: 'daily',
    title: 'Energy, daily',
    state: () =>
      chartState(daily, [
        ['variant', 'area'],
        ['animate', false],
      ]),
  },
  { id: 'mixed', title: 'Mixed kinds', state: () => chartState(mixed) },
  { id: 'noSeries', title: 'No series', state: () => chartState([]) },
  { id: 'noSamples', title: 'No samples', state: () => chartState([his('Zone Temp', 0, HOUR, () => 0)]) },
];

/**
 * The first card gives no ranges and the last an empty map. In the comfort card the two ranges
 * meet at 75, and lobby samples below 70 fall in neither.
 */
const stacked: { id: string; title: string; state: () => StackedHistoryState }[] = [
  {
    id: 'stackedDefault',
    title: 'Default bands',
    state: () => StackedHistoryState.fromMap(new Map([['data', lobby]])),
  },
  {
    id: 'stackedComfort',
    title: 'Comfort band',
    state: () =>
      StackedHistoryState.fromMap(
        new Map<string, unknown>([
          ['data', lobby],
          ['ranges', new Ranges([new Range(green, 75, 70, { dis: 'Comfort' }), new Range(amber, 80, 75)])],
        ]),
      ),
  },
  { id: 'stackedEmpty', title: 'Without history', state: () => StackedHistoryState.fromMap(new Map()) },
];

// Cards far down the page, for the on-screen gate.
const MANY = 16;

export default function DashboardHistoryCardsDemo() {
  // Memoised without dependencies, so renew pushes into the same subjects the cards were given.
  // The many group reuses the hourly histories, with a separate table and conversion for each
  // card.
  const subjects = useMemo(
    () => ({
      charts: cards.map((c) => new BehaviorSubject(ConvertStateToViewModel.convert(c.state()))),
      stacked: stacked.map((c) => new BehaviorSubject(ConvertStateToViewModel.convert(c.state()))),
      many: Array.from(
        { length: MANY },
        () => new BehaviorSubject(ConvertStateToViewModel.convert(chartState(hourly))),
      ),
    }),
    [],
  );
  // As the widget factory hands them over: kept-last-value streams of the converted models.
  const streams = useMemo(
    () => ({
      charts: subjects.charts.map((s) => new MyStream(s)),
      stacked: subjects.stacked.map((s) => new MyStream(s)),
      many: subjects.many.map((s) => new MyStream(s)),
    }),
    [subjects],
  );
  // Each state is rebuilt and converted again, though the histories in it are mostly the same
  // objects. The many cards are left out. Both loops pair by index, so a list and its subjects
  // must keep the same order.
  const renew = () => {
    cards.forEach((c, i) => subjects.charts[i]!.next(ConvertStateToViewModel.convert(c.state())));
    stacked.forEach((c, i) => subjects.stacked[i]!.next(ConvertStateToViewModel.convert(c.state())));
  };
  // exposeChart records charts under the card id in one record on window, so ids must differ
  // across both lists. The many cards pass no onInstance and don't appear there.
  return (
    <ChartDemoPage title="History cards" testId="dashboard_history_cards_demo">
      <div style={{ padding: '0 16px 12px' }}>
        <button type="button" data-testid="newValues" onClick={renew}>
          New values
        </button>
      </div>
      {cards.map((c, i) => (
        <section key={c.id} data-testid={`card_${c.id}`} style={{ margin: '0 16px 16px' }}>
          <div className="app-text-footnote" style={{ padding: '0 0 4px 8px' }}>
            {c.title}
          </div>
          <DashboardHisChartLive stream={streams.charts[i]!} testId={c.id} onInstance={exposeChart(c.id)} />
        </section>
      ))}
      {stacked.map((c, i) => (
        <section key={c.id} data-testid={`card_${c.id}`} style={{ margin: '0 16px 16px' }}>
          <div className="app-text-footnote" style={{ padding: '0 0 4px 8px' }}>
            {c.title}
          </div>
          <StackedHistoryChartLive
            stream={streams.stacked[i]!}
            testId={c.id}
            onInstance={exposeChart(c.id)}
          />
        </section>
      ))}
      {streams.many.map((s, i) => (
        <section key={i} data-testid={`card_many${i}`} style={{ margin: '0 16px 16px' }}>
          <DashboardHisChartLive stream={s} testId={`many${i}`} />
        </section>
      ))}
    </ChartDemoPage>
  );
}
