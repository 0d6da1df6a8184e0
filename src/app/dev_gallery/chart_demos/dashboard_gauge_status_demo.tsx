// The dashboard's gauge and status cards, fed from widget states through the same conversion the
// live widgets use.
import { useMemo } from 'react';
import { BehaviorSubject, NEVER, of } from 'rxjs';
import { Color, getUnitByShortDis, UnitNumber } from '../../../haystack_utils';
import { ConvertStateToViewModel, type GaugeViewModel } from '../../../quorvanta_dashboard/charts';
import { Items } from '../../../quorvanta_dashboard/entities/basic/items';
import { Range, Ranges } from '../../../quorvanta_dashboard/entities/basic/ranges';
import { GaugeState, MyStream, StatusState } from '../../../quorvanta_dashboard/widget_models';
import { DashboardGaugeLive } from '../../../quorvanta_dashboard/widgets/dashboard_gauge';
import {
  DashboardStatusCard,
  DashboardStatusLive,
} from '../../../quorvanta_dashboard/widgets/dashboard_status_card';
import { ChartDemoPage } from './demo_frame';

/**
 * One unit instance shared by all the gauge values, so that current, minimum, maximum, baseline
 * and limit are in the same unit.
 */
const F = getUnitByShortDis('°F');
const n = (v: number) => new UnitNumber(v, F);
/**
 * Arguments go in the order alpha, red, green, blue. Only the alpha is cut to eight bits here:
 * 0xff2f6fde passes 0xff, 0xff2f, 0xff2f6f and the whole value, so the result relies on Color
 * using the low byte of each.
 */
const c = (argb: number) => new Color(argb >>> 24, argb >>> 16, argb >>> 8, argb);
/**
 * Each band gives its larger bound first. The three meet at 52 and 58 and together span 45 to 65,
 * the same limits as the full gauge below.
 */
const bands = new Ranges([
  new Range(c(0xff2f6fde), 52, 45),
  new Range(c(0xff3a9d5d), 58, 52),
  new Range(c(0xffe0672c), 65, 58),
]);

/**
 * Null entries mean that no state ever arrives, which differs from a state with few entries. The
 * other cases cover a complete gauge, a maximum alone, a span of zero (50 to 50) and a baseline of
 * 40 under a minimum of 45.
 */
const gauges: { id: string; title: string; entries: [string, unknown][] | null }[] = [
  {
    id: 'gaugeFull',
    title: 'AHU-1 Discharge Air Temp',
    entries: [
      ['label', 'Discharge'],
      ['curValue', n(55.2)],
      ['minVal', n(45)],
      ['maxVal', n(65)],
      ['baselineValue', n(55)],
      ['limitValue', n(60)],
      ['ranges', bands],
    ],
  },
  { id: 'gaugeMaxOnly', title: 'Only a maximum', entries: [['maxVal', n(65)]] },
  {
    id: 'gaugeEqual',
    title: 'Minimum = maximum',
    entries: [
      ['minVal', n(50)],
      ['maxVal', n(50)],
    ],
  },
  {
    id: 'gaugeBaselineBelow',
    title: 'Baseline below the minimum',
    entries: [
      ['curValue', n(55)],
      ['minVal', n(45)],
      ['maxVal', n(65)],
      ['baselineValue', n(40)],
    ],
  },
  { id: 'gaugeLoading', title: 'Before the first value', entries: null },
];

/**
 * Wraps the given entries in a mapping with a single rule. They are spread after the match entry,
 * so an entry also named match would replace the '*'.
 */
const rule = (entries: [string, unknown][]) =>
  new Items([new Map<string, unknown>([['match', '*'], ...entries])]);

/**
 * Each case leaves out the keys it does not test, so the state is built without them rather than
 * with null. The values cover none at all, a boolean, short strings and one sentence long enough
 * to strain the layout; the icon names include 'teapot' next to 'fan' and 'warning'.
 */
const statuses: { id: string; entries: [string, unknown][] }[] = [
  { id: 'statusEmpty', entries: [['label', 'No value']] },
  {
    id: 'statusPill',
    entries: [
      ['label', 'Supply fan'],
      ['value', true],
      ['mapping', rule([['color', c(0xff2e7d32)]])],
    ],
  },
  {
    id: 'statusDot',
    entries: [
      ['label', 'Filter'],
      ['value', 'Clean'],
      ['shape', 'dot'],
      ['size', 's'],
    ],
  },
  {
    id: 'statusFan',
    entries: [
      ['label', 'Cooling tower'],
      ['value', 'Running'],
      ['shape', 'icon'],
      ['mapping', rule([['icon', 'fan']])],
    ],
  },
  {
    id: 'statusWarning',
    entries: [
      ['label', 'Damper'],
      ['value', 'Fault'],
      ['shape', 'icon'],
      ['size', 'l'],
      [
        'mapping',
        rule([
          ['icon', 'warning'],
          ['color', c(0xffd32f2f)],
          ['blink', true],
        ]),
      ],
    ],
  },
  {
    id: 'statusUnknownIcon',
    entries: [
      ['label', 'Mode'],
      ['value', 'Auto'],
      ['shape', 'icon'],
      ['mapping', rule([['icon', 'teapot']])],
    ],
  },
  {
    id: 'statusText',
    entries: [
      ['label', 'Occupancy'],
      ['value', 'Occupied'],
      ['shape', 'text'],
    ],
  },
  {
    id: 'statusLong',
    entries: [
      ['label', 'Long'],
      ['value', 'Waiting for the chiller plant to confirm the changeover'],
    ],
  },
];

export default function DashboardGaugeStatusDemo() {
  // Converted once per mount, with stream i belonging to gauge i. NEVER neither emits nor
  // completes, so the loading gauge stays as it is before a first value, while a BehaviorSubject
  // hands over its view model on subscription.
  const gaugeStreams = useMemo(
    () =>
      gauges.map(
        (g) =>
          new MyStream<GaugeViewModel>(
            g.entries === null
              ? NEVER
              : new BehaviorSubject(ConvertStateToViewModel.convert(GaugeState.fromMap(new Map(g.entries)))),
          ),
      ),
    [],
  );
  // The cards in the status list take a finished state directly and need no stream. The last card
  // goes through the live widget instead: of() emits its one state on subscription and then
  // completes.
  return (
    <ChartDemoPage title="Gauge and status cards" testId="dashboard_gauge_status_demo">
      {gauges.map((g, i) => (
        <section key={g.id} data-testid={`card_${g.id}`} style={{ margin: '0 16px 16px' }}>
          <div className="app-text-footnote" style={{ padding: '0 0 4px 8px' }}>
            {g.title}
          </div>
          <DashboardGaugeLive stream={gaugeStreams[i]!} testId={g.id} />
        </section>
      ))}
      {statuses.map((s) => (
        <section key={s.id} data-testid={`card_${s.id}`} style={{ margin: '0 16px 16px' }}>
          <DashboardStatusCard state={StatusState.fromMap(new Map(s.entries))} />
        </section>
      ))}
      <section data-testid="card_statusLive" style={{ margin: '0 16px 16px' }}>
        <DashboardStatusLive
          stream={of(
            StatusState.fromMap(
              new Map([
                ['label', 'Live'],
                ['value', 'On'],
              ]),
            ),
          )}
        />
      </section>
    </ChartDemoPage>
  );
}
