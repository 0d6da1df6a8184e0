// The dashboard's heatmap cards over generated demand: a week at 1h, a year folded into the
// average week, a day at 15min, fixed scale ends and one without samples, with a button that
// sends each card a new state.
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import {
  getUnitByShortDis,
  History,
  HistoryData,
  HistoryValue,
  KindPoint,
  UnitNumber,
} from '../../../haystack_utils';
import { HeatmapState } from '../../../quorvanta_dashboard/widget_models';
import { DashboardHeatmapLive } from '../../../quorvanta_dashboard/widgets/dashboard_heatmap_card';
import { ChartDemoPage, seeded } from './demo_frame';

const HOUR = 3_600_000;
const kW = getUnitByShortDis('kW');

/**
 * Sample i lies i / perHour hours after start in elapsed time, so in a zone with clock changes the
 * local hour of the daily peak moves with the clock. The sine peaks 6 hours into each 24 and
 * bottoms at 18; with up to 30 of noise added, values stay between 190 and 400.
 */
function demand(start: Date, hours: number, perHour: number, seed: number): History {
  const r = seeded(seed);
  const t0 = start.getTime();
  return new History(
    'Demand',
    Array.from({ length: hours * perHour }, (_, i) => {
      const h = i / perHour;
      return new HistoryData(
        new Date(t0 + h * HOUR),
        HistoryValue.ofNum(Math.round(280 + 90 * Math.sin(((h % 24) / 24) * 2 * Math.PI) + r() * 30)),
      );
    }),
    KindPoint.Number,
    [],
    { unit: kW },
  );
}

// 4 Mar 2024 is a Monday.
const week = demand(new Date(2024, 2, 4), 7 * 24, 1, 3);
/**
 * 2024 is a leap year, hence 366 days and 8784 hourly samples.
 */
const year = demand(new Date(2024, 0, 1), 366 * 24, 1, 5);
/**
 * Four samples an hour give 96 in all, one every 15 minutes.
 */
const day = demand(new Date(2024, 2, 4), 24, 4, 7);

/**
 * The history objects are shared between cards and between successive states. In the fixed card
 * the scale ends at 100 while the samples start at 190, so the whole week lies above the scale.
 * The empty card has no data entry at all.
 */
const cards: { id: string; entries: [string, unknown][] }[] = [
  {
    id: 'week',
    entries: [
      ['title', 'Demand'],
      ['data', week],
      ['interval', '1h'],
    ],
  },
  {
    id: 'year',
    entries: [
      ['title', 'Demand this year'],
      ['data', year],
      ['interval', '1h'],
      ['palette', 'coolwarm'],
      ['showValues', true],
    ],
  },
  {
    id: 'quarter',
    entries: [
      ['title', 'Demand at 15min'],
      ['data', day],
      ['interval', '15min'],
    ],
  },
  {
    id: 'fixed',
    entries: [
      ['title', 'Demand 0 to 100'],
      ['data', week],
      ['minVal', new UnitNumber(0)],
      ['maxVal', new UnitNumber(100)],
    ],
  },
  { id: 'empty', entries: [['title', 'Without samples']] },
];

export default function DashboardHeatmapDemo() {
  // Memoised so that a re-render hands each card the same stream. subjects[i] belongs to cards[i],
  // a pairing that both the button and the list below rely on.
  const subjects = useMemo(
    () => cards.map((c) => new BehaviorSubject(HeatmapState.fromMap(new Map(c.entries)))),
    [],
  );
  return (
    <ChartDemoPage title="Heatmap cards" testId="dashboard_heatmap_demo">
      <div style={{ padding: '0 16px 12px' }}>
        <button
          type="button"
          data-testid="newStates"
          onClick={() => cards.forEach((c, i) => subjects[i]!.next(HeatmapState.fromMap(new Map(c.entries))))}
        >
          New states
        </button>
      </div>
      {cards.map((c, i) => (
        <section key={c.id} data-testid={`card_${c.id}`} style={{ margin: '0 16px 16px' }}>
          <DashboardHeatmapLive stream={subjects[i]!} />
        </section>
      ))}
    </ChartDemoPage>
  );
}
