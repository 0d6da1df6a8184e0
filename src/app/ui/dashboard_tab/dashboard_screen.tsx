import { useEffect, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import type { Observable } from 'rxjs';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import { systemClock, type Clock } from '../../../quorvanta_core/date_selector/clock';
import type { ValueStore } from '../../../quorvanta_core/date_selector/value_store';
import type { DashboardSpan } from '../../../quorvanta_dashboard/dashboard_services';
import { DashboardPage } from '../../../quorvanta_dashboard_view/dashboard_page';
import {
  DashboardPresenter,
  type DashboardPresenterDeps,
} from '../../../quorvanta_dashboard_view/dashboard_view_services';
import { useOwned } from '../../common/route_stack/use_owned';
import { AppScaffold } from '../../ui_core/app_scaffold';
import { DashboardSpanButton } from './dashboard_span_button';
import {
  DashboardTabHost,
  type DashboardHostSession,
  type HostedDashboardPresenter,
} from './logic/dashboard_tab_host';
import './dashboard_tab.css';

export const DASHBOARD_SCREEN_KEY = 'dashboard_screen';

export interface DashboardScreenProps {
  readonly session: DashboardHostSession;
  /** Every completed log-in or project switch. */
  readonly onLogin: Observable<unknown>;
  readonly preferences: IPreferences;
  readonly clock?: Clock;
  /** The app-wide current span by default. */
  readonly spans?: ValueStore<DashboardSpan>;
  /** The dashboard presenter by default. */
  readonly makePresenter?: (deps: DashboardPresenterDeps) => HostedDashboardPresenter;
}

const makeDashboardPresenter = (deps: DashboardPresenterDeps) => new DashboardPresenter(deps);

/** The dashboard tab: the open project's dashboard under a large title with the span button. */
export function DashboardScreen({
  session,
  onLogin,
  preferences,
  clock = systemClock,
  spans,
  makePresenter = makeDashboardPresenter,
}: DashboardScreenProps) {
  const host = useOwned(
    () => new DashboardTabHost({ session, onLogin, preferences, spans, makePresenter }),
    (h) => h.dispose(),
    [session, onLogin, preferences, spans, makePresenter],
  );
  // Started once mounted: a host made and dropped during a render makes no presenter.
  useEffect(() => host.start(), [host]);
  const presenter = useSyncExternalStore(host.subscribe, host.getSnapshot);
  const span = useSyncExternalStore(host.spans.subscribe, host.spans.getSnapshot);
  return (
    <AppScaffold
      title="Dashboard"
      largeTitle
      leading={<span />}
      testId={DASHBOARD_SCREEN_KEY}
      titleAccessory={
        <DashboardSpanButton span={span} clock={clock} onChanged={(s) => void host.onSpanChanged(s)} />
      }
      fillRemaining
      body={
        <div className="dashboard-screen__body" data-screen-key={DASHBOARD_SCREEN_KEY}>
          {presenter === undefined ? (
            <div className="dashboard-screen__progress" data-testid="dashboard_progress">
              <IonSpinner />
            </div>
          ) : (
            <DashboardPage
              key={presenterKey(presenter)}
              vmStream={presenter.vmStream}
              lastVm={presenter.lastVm}
              onRefresh={() => presenter.fetchData()}
              onSearch={(text) => presenter.search(text)}
              onMigrate={() => presenter.migrateDashboard()}
            />
          )}
        </div>
      }
    />
  );
}

// A new presenter gets a fresh page, so the page never shows one presenter's state for another.
const keys = new WeakMap<HostedDashboardPresenter, number>();
let nextKey = 0;
function presenterKey(p: HostedDashboardPresenter): number {
  let k = keys.get(p);
  if (k === undefined) {
    k = nextKey++;
    keys.set(p, k);
  }
  return k;
}
