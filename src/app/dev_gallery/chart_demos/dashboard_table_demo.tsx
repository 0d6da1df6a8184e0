// The dashboard's table cards: the demo's zone points with coloured cells and a fixed first
// column, and one without rows; a search field drives the dashboard search and a button sends
// new states as a poll would.
import { useMemo, useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';
import { Color, getUnitByShortDis, UnitNumber } from '../../../haystack_utils';
import { Items } from '../../../quorvanta_dashboard/entities/basic/items';
import { DashboardSearch } from '../../../quorvanta_dashboard/search';
import { TableState } from '../../../quorvanta_dashboard/widget_models';
import { DashboardTableLive } from '../../../quorvanta_dashboard/widgets/dashboard_table_card';
import { ChartDemoPage } from './demo_frame';

const degF = getUnitByShortDis('°F');
const zone = (dis: string, site: string, equip: string, temp: number) =>
  new Map<string, unknown>([
    ['dis', dis],
    ['site', site],
    ['equip', equip],
    ['curVal', new UnitNumber(temp, degF)],
    ['zone', 'Floor zone with a long description'],
  ]);

/**
 * Against the mapping below, 76.2 fits >75 and 64.8 fits <66, while 71.5 and 69.9 fit neither, so
 * there is a row for each outcome.
 */
const zones = new Items([
  zone('Lobby Zone Temp', 'HQ Tower', 'AHU-1', 71.5),
  zone('Office Zone Temp', 'HQ Tower', 'AHU-1', 76.2),
  zone('Server Room Temp', 'Annex', 'CRAC-2', 64.8),
  zone('Cafeteria Zone Temp', 'Annex', 'AHU-3', 69.9),
]);

/**
 * The keys are the names zone() sets on each row, so a change there must be made here too. The
 * zone column is 260 wide and the other four 140, which makes 820 in total.
 */
const columns = new Items(
  ['dis', 'site', 'equip', 'curVal', 'zone'].map(
    (key) =>
      new Map<string, unknown>([
        ['key', key],
        ['name', key === 'curVal' ? 'Value' : key],
        ['width', new UnitNumber(key === 'zone' ? 260 : 140)],
      ]),
  ),
);

/**
 * Rules name the column by its key, curVal, not by its heading, Value. The two conditions can't
 * both hold for one number.
 */
const mapping = new Items([
  new Map<string, unknown>([
    ['column', 'curVal'],
    ['match', '>75'],
    ['color', new Color(255, 0xdb, 0x31, 0x1f)],
  ]),
  new Map<string, unknown>([
    ['column', 'curVal'],
    ['match', '<66'],
    ['color', new Color(255, 0x1f, 0x6f, 0xdb)],
  ]),
]);

/**
 * In single the fixed first column is also the sole column, and empty defines a column but has no
 * data entry.
 */
const cards: { id: string; entries: [string, unknown][] }[] = [
  {
    id: 'zones',
    entries: [
      ['title', 'Zone points'],
      ['data', zones],
      ['columns', columns],
      ['mapping', mapping],
      ['stickyFirst', true],
    ],
  },
  {
    id: 'single',
    entries: [
      ['title', 'Zone names'],
      ['data', zones],
      ['columns', new Items([new Map([['key', 'dis']])])],
      ['stickyFirst', true],
    ],
  },
  {
    id: 'empty',
    entries: [
      ['title', 'Open alarms'],
      ['columns', new Items([new Map([['key', 'dis']])])],
    ],
  },
];

export default function DashboardTableDemo() {
  // Typing in the search field re-renders this page, so the subjects have to be memoised; built on
  // each render, they would hand the cards different streams at every keystroke.
  const subjects = useMemo(
    () => cards.map((c) => new BehaviorSubject(TableState.fromMap(new Map(c.entries)))),
    [],
  );
  // The query lives in a store outside the component, so a change made elsewhere also re-renders
  // this page, and nothing here clears it on leaving. Both functions are passed without their
  // object, so they must not depend on this.
  const query = useSyncExternalStore(DashboardSearch.query.subscribe, DashboardSearch.query.getSnapshot);
  return (
    <ChartDemoPage title="Table cards" testId="dashboard_table_demo">
      <div style={{ padding: '0 16px 12px', display: 'flex', gap: 8 }}>
        <input
          data-testid="search"
          value={query}
          placeholder="Search"
          onChange={(e) => DashboardSearch.query.set(e.target.value)}
        />
        <button
          type="button"
          data-testid="newStates"
          onClick={() => cards.forEach((c, i) => subjects[i]!.next(TableState.fromMap(new Map(c.entries))))}
        >
          New states
        </button>
      </div>
      {cards.map((c, i) => (
        <section key={c.id} data-testid={`card_${c.id}`} style={{ margin: '0 16px 16px' }}>
          <DashboardTableLive stream={subjects[i]!} />
        </section>
      ))}
    </ChartDemoPage>
  );
}
