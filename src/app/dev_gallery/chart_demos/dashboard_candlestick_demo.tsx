// The dashboard's candlestick cards over a month of generated demand, daily and hourly, with a
// button that sends each card a new state.
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { getUnitByShortDis, History, HistoryData, HistoryValue, KindPoint } from '../../../haystack_utils';
import { CandlestickState } from '../../../quorvanta_dashboard/widget_models';
import { DashboardCandlestickLive } from '../../../quorvanta_dashboard/widgets/dashboard_candlestick_card';
import { ChartDemoPage, exposeChart, seeded } from './demo_frame';

const HOUR = 3_600_000;
/**
 * One generator supplies all the noise below, so an extra draw before demand is built would shift
 * every sample.
 */
const r = seeded(11);
const start = new Date(2024, 2, 1).getTime();
/**
 * 14 * 24 * 4 = 1344 samples, 15 minutes apart, cover fourteen days. The sine repeats every 96
 * samples, which is one day: it peaks at sample 24 with 280 + 90 = 370, before the noise is added.
 */
const demand = new History(
  'Main Electric Meter Demand',
  Array.from(
    { length: 14 * 24 * 4 },
    (_, i) =>
      new HistoryData(
        new Date(start + (i * HOUR) / 4),
        HistoryValue.ofNum(Math.round(280 + 90 * Math.sin((i / 96) * 2 * Math.PI) + r() * 30)),
      ),
  ),
  KindPoint.Number,
  [],
  { unit: getUnitByShortDis('kW') },
);
/**
 * The first 96 samples are the first 24 hours of demand, with its unit carried over.
 */
const today = new History('Demand', demand.his.slice(0, 96), KindPoint.Number, [], { unit: demand.unit });

/**
 * The entries become the map that CandlestickState.fromMap reads. The last card has no data entry
 * at all, to show the card without samples.
 */
const cards: { id: string; entries: [string, unknown][] }[] = [
  {
    id: 'daily',
    entries: [
      ['title', 'Demand by day'],
      ['data', demand],
      ['interval', '1d'],
      ['animate', false],
    ],
  },
  {
    id: 'hourly',
    entries: [
      ['title', 'Demand today'],
      ['data', today],
      ['interval', '1 hours'],
      ['animate', false],
    ],
  },
  { id: 'empty', entries: [['title', 'Without samples']] },
];

export default function DashboardCandlestickDemo() {
  // Created once per mount, so the cards keep their streams across re-renders. A BehaviorSubject
  // replays its current state to a new subscriber, and subject i belongs to card i.
  const subjects = useMemo(
    () => cards.map((c) => new BehaviorSubject(CandlestickState.fromMap(new Map(c.entries)))),
    [],
  );
  // The button pushes a newly built state with the same entries into the existing subjects, so a
  // card receives a new object whose content has not changed.
  return (
    <ChartDemoPage title="Candlestick cards" testId="dashboard_candlestick_demo">
      <div style={{ padding: '0 16px 12px' }}>
        <button
          type="button"
          data-testid="newStates"
          onClick={() =>
            cards.forEach((c, i) => subjects[i]!.next(CandlestickState.fromMap(new Map(c.entries))))
          }
        >
          New states
        </button>
      </div>
      {cards.map((c, i) => (
        <section key={c.id} data-testid={`card_${c.id}`} style={{ margin: '0 16px 16px' }}>
          <DashboardCandlestickLive stream={subjects[i]!} testId={c.id} onInstance={exposeChart(c.id)} />
        </section>
      ))}
    </ChartDemoPage>
  );
}
