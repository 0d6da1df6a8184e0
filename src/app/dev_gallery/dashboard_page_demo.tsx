// The dashboard page over models in memory: widgets with the search bar and chips, a search with
// no match, the empty dashboard, each version and migration message, and the failed first load.
import { useMemo, useState } from 'react';
import { IonApp } from '@ionic/react';
import { Subject } from 'rxjs';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import { SearchChip } from '../../quorvanta_dashboard/search';
import { DashboardPage } from '../../quorvanta_dashboard_view/dashboard_page';
import {
  DashboardErrorType,
  DashboardViewModel,
} from '../../quorvanta_dashboard_view/dashboard_view_services';
import { AppScaffold } from '../ui_core/app_scaffold';

const CARDS = ['AHU-1 supply', 'AHU-1 return', 'Boiler water'];
const card = (title: string) => (
  <DashboardCard key={title} title={title} padded body={<div>72.4 °F</div>} testId="demo_card" />
);
const CHIPS = [new SearchChip('template:ahu', 'AHU'), new SearchChip('is:overridden', 'Overridden')];

function modelFor(name: string, query: string): DashboardViewModel | undefined {
  switch (name) {
    case 'empty':
      return new DashboardViewModel({});
    case 'loading':
      return undefined;
    case 'widgets': {
      const shown = CARDS.filter((c) =>
        query.split(/\s+/).every((w) => w.includes(':') || c.toLowerCase().includes(w.toLowerCase())),
      );
      return new DashboardViewModel({
        widgets: shown.map(card),
        query,
        shown: shown.length,
        total: CARDS.length,
        chips: CHIPS,
      });
    }
    default:
      return DashboardViewModel.ofError(name as DashboardErrorType, 'HTTP 500: Internal Server Error');
  }
}

const STATES = ['widgets', 'empty', 'loading', ...Object.values(DashboardErrorType)];

export default function DashboardPageDemo() {
  const [state, setState] = useState('widgets');
  const [query, setQuery] = useState('');
  const stream = useMemo(() => new Subject<DashboardViewModel>(), []);
  const vm = modelFor(state, query);
  return (
    <IonApp>
      <AppScaffold
        title="Dashboard page"
        testId="dashboard_page_demo_bar"
        leading={<span />}
        fillRemaining
        body={
          <div
            data-testid="dashboard_page_demo"
            style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
          >
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
              {STATES.map((s) => (
                <button key={s} type="button" data-testid={'demo_state_' + s} onClick={() => setState(s)}>
                  {s}
                </button>
              ))}
            </div>
            <div style={{ flex: 1, position: 'relative', background: '#2d3436' }}>
              <DashboardPage
                key={state}
                vmStream={stream}
                lastVm={vm}
                onRefresh={() => Promise.resolve()}
                onSearch={(q) => {
                  setQuery(q);
                  stream.next(modelFor('widgets', q)!);
                }}
                onMigrate={() => Promise.resolve()}
              />
            </div>
          </div>
        }
      />
    </IonApp>
  );
}
