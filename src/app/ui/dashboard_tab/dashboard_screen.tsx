import { Suspense, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import { defer, startWith, type Observable } from 'rxjs';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import { systemClock, type Clock } from '../../../quorvanta_core/date_selector/clock';
import type { ValueStore } from '../../../quorvanta_core/date_selector/value_store';
import { usePageShown } from '../../../quorvanta_core/lifecycle/page_shown';
import { LoadViewsContext, readyLazy } from '../../../quorvanta_core/lifecycle/ready_lazy';
import type { DashboardSpan } from '../../../quorvanta_dashboard/dashboard_services';
import type { DashboardPresenterDeps } from '../../../quorvanta_dashboard_view/dashboard_view_services';
import { useOwned } from '../../common/route_stack/use_owned';
import { AppScaffold } from '../../ui_core/app_scaffold';
import { FirstContentContext } from '../../ui_core/first_content';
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
  readonly makePresenter?: (
    deps: DashboardPresenterDeps,
  ) => HostedDashboardPresenter | Promise<HostedDashboardPresenter>;
}

// The page, the presenter and every widget view load with the first presenter, not with the app.
const { Component: LazyDashboardPage, preload: loadPage } = readyLazy(() =>
  import('../../../quorvanta_dashboard_view/dashboard_page').then((m) => m.DashboardPage),
);

async function makeDashboardPresenter(deps: DashboardPresenterDeps): Promise<HostedDashboardPresenter> {
  const [{ DashboardPresenter }] = await Promise.all([
    import('../../../quorvanta_dashboard_view/dashboard_view_services'),
    loadPage(),
  ]);
  return new DashboardPresenter(deps);
}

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
  const failed = useSyncExternalStore(host.subscribe, () => host.failed);
  const loadViews = useContext(LoadViewsContext);
  // The widgets poll only while the tab's page is in front.
  const shown = usePageShown();
  useEffect(() => presenter?.setShown?.(shown), [presenter, shown]);
  // The shell builds the hidden tabs once the dashboard has drawn its first cards.
  const tellFirstContent = useContext(FirstContentContext);
  const span = useSyncExternalStore(host.spans.subscribe, host.spans.getSnapshot);
  // The page subscribes once its code has loaded, maybe after the first model: it starts from the
  // model current when it subscribes, not from the one current when it was first rendered.
  const vmStream = useMemo(
    () =>
      presenter &&
      defer(() => {
        const last = presenter.lastVm;
        return last === undefined ? presenter.vmStream : presenter.vmStream.pipe(startWith(last));
      }),
    [presenter],
  );
  const progress = (
    <div className="dashboard-screen__progress" data-testid="dashboard_progress">
      <IonSpinner />
    </div>
  );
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
          {presenter === undefined && failed ? (
            loadViews.failed({ pageTitle: undefined, onRetry: () => host.retry() })
          ) : presenter === undefined || vmStream === undefined ? (
            progress
          ) : (
            <Suspense fallback={progress}>
              <LazyDashboardPage
                key={presenterKey(presenter)}
                vmStream={vmStream}
                lastVm={presenter.lastVm}
                onRefresh={() => presenter.fetchData()}
                onSearch={(text) => presenter.search(text)}
                onMigrate={() => presenter.migrateDashboard()}
                onShown={tellFirstContent ?? undefined}
              />
            </Suspense>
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
