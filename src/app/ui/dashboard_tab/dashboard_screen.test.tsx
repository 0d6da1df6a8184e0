/*
 * Drives the dashboard tab with a hand-made session, in-memory preferences and stub presenters,
 * and checks the span button, its sheet and the page's loading state. setUp renders the screen and
 * returns the handles by which a test inspects it or switches the project. The clock stands at 5
 * March 2024, and the dates expected in the sheet follow from it.
 */
import { AxonDashboardLogicFactory } from '../../../quorvanta_dashboard_view/axon_dashboard_logic_factory';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { HSkySparkClient } from '../../../haystack_client';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { fixedClock } from '../../../quorvanta_core/date_selector/clock';
import { ValueStore } from '../../../quorvanta_core/date_selector/value_store';
import {
  DashboardSpan,
  GetCurSpecVersion,
  HardcodedSpecVersionProvider,
} from '../../../quorvanta_dashboard/dashboard_services';
import { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import { DialogHost } from '../dialogs/dialog_host';
import { DialogHostProvider } from '../dialogs/dialog_outlet';
import { DashboardScreen } from './dashboard_screen';
// Loaded up front, so the tab's lazy page resolves at once here.
import '../../../quorvanta_dashboard_view/dashboard_page';
import type { DashboardHostSession, HostedDashboardPresenter } from './logic/dashboard_tab_host';

function setUp() {
  // getCurrentProject reads this variable at each call, so switchTo can change the project while
  // the session object, one of the values the screen's host depends on, stays the same.
  let project = 'A';
  const session: DashboardHostSession = {
    getCurrentProject: () => ({ name: project }),
    logicsFactory: {
      // The presenters made below ignore their dependencies, so an empty object is enough as the
      // client.
      getDashboardLogicFactory: () => Promise.resolve(new AxonDashboardLogicFactory({} as HSkySparkClient)),
      getCurSpecVersionLogic: () => new GetCurSpecVersion(new HardcodedSpecVersionProvider()),
    },
    pointWriteAccess: PointWriteAccess.fromUser(undefined, 'op'),
    tabNavigationController: { navigateToSchedule: vi.fn() },
  };
  const onLogin = new Subject<boolean>();
  const prefs = new InMemoryPreferences();
  // A store of its own replaces the app-wide current span, so a span chosen in one test does not
  // carry over to the next.
  const spans = new ValueStore<DashboardSpan>(DashboardSpan.today);
  const presenters: HostedDashboardPresenter[] = [];
  render(
    <DialogHostProvider host={new DialogHost()}>
      <DashboardScreen
        session={session}
        onLogin={onLogin}
        preferences={prefs}
        spans={spans}
        clock={fixedClock(new Date(2024, 2, 5, 10))}
        makePresenter={() => {
          // The stream never emits and lastVm is undefined, so the page stays in its waiting
          // state.
          const p: HostedDashboardPresenter = {
            vmStream: new Subject(),
            lastVm: undefined,
            fetchData: () => Promise.resolve(),
            search: () => {},
            migrateDashboard: () => Promise.resolve(),
            dispose: vi.fn(),
          };
          presenters.push(p);
          return p;
        }}
      />
    </DialogHostProvider>,
  );
  const switchTo = async (name: string) => {
    project = name;
    // The name is changed before the emission, so whoever handles it already reads the new
    // project. act lets React apply the resulting updates before the test goes on.
    await act(async () => onLogin.next(true));
  };
  return { prefs, presenters, switchTo };
}

/**
 * Queries the label anew at each call, so waitFor can poll it.
 */
const label = () => screen.getByTestId('dashboardSpanLabel').textContent;

describe('DashboardScreen', () => {
  it('shows the span button with "Today", then the page once a presenter is ready', async () => {
    const { presenters } = setUp();
    expect(label()).toBe('Today');
    // The host starts in an effect after mounting, so the presenter is awaited rather than
    // expected at once.
    await waitFor(() => expect(presenters).toHaveLength(1));
    // The page's code loads behind the tab's own progress, then the page waits for its first model.
    expect(await screen.findByTestId('dashboard_loading', undefined, { timeout: 3000 })).toBeTruthy();
    // This progress stands both for a missing presenter and for page code still loading, so its
    // absence shows that the page itself is drawn.
    expect(screen.queryByTestId('dashboard_progress')).toBeNull();
  });

  it('the sheet lists every span with its dates and a check on the one shown', async () => {
    setUp();
    fireEvent.click(screen.getByTestId('dashboardSpanButton'));
    const sheet = await screen.findByTestId('dashboard_span_sheet');
    expect(sheet.textContent).toContain('Show dashboard for');
    // Each row becomes test id, dates and checked state. The dot in the selector keeps out the
    // dashboardSpanDates elements nested in the rows. Cancel has no dates element and no
    // aria-checked, so it yields its own text and null.
    const rows = [...sheet.querySelectorAll('[data-testid^="dashboardSpan."]')].map((b) => [
      b.getAttribute('data-testid'),
      b.querySelector('.dashboard-span-action__dates')?.textContent ?? b.textContent,
      b.getAttribute('aria-checked'),
    ]);
    // 5 March 2024 is a Tuesday and weeks run from Sunday to Saturday, so this week is 3–9 March
    // and last week begins on 25 February, with the leap day inside it.
    expect(rows).toEqual([
      ['dashboardSpan.today', '5 Mar', 'true'],
      ['dashboardSpan.yesterday', '4 Mar', 'false'],
      ['dashboardSpan.thisWeek', '3–9 Mar', 'false'],
      ['dashboardSpan.lastWeek', '25 Feb – 2 Mar', 'false'],
      ['dashboardSpan.thisMonth', 'Mar 2024', 'false'],
      ['dashboardSpan.lastMonth', 'Feb 2024', 'false'],
      ['dashboardSpan.thisYear', '2024', 'false'],
      ['dashboardSpan.lastYear', '2023', 'false'],
      ['dashboardSpan.cancel', 'Cancel', null],
    ]);
  });

  it('a chosen span shows at once and is stored per project; Cancel changes nothing', async () => {
    const { prefs, switchTo } = setUp();
    fireEvent.click(screen.getByTestId('dashboardSpanButton'));
    fireEvent.click(await screen.findByTestId('dashboardSpan.lastMonth'));
    await waitFor(() => expect(label()).toBe('Last month'));
    expect(prefs.snapshot()).toEqual({ 'quorvanta.dashboard.span.A': 'lastMonth' });
    fireEvent.click(screen.getByTestId('dashboardSpanButton'));
    fireEvent.click(await screen.findByTestId('dashboardSpan.cancel'));
    await switchTo('B');
    // B has no stored span, so it shows Today instead of keeping A's choice.
    await waitFor(() => expect(label()).toBe('Today'));
    await switchTo('A');
    await waitFor(() => expect(label()).toBe('Last month'));
    // Neither Cancel nor the two switches wrote anything: B's default was shown but not stored.
    expect(prefs.snapshot()).toEqual({ 'quorvanta.dashboard.span.A': 'lastMonth' });
  });
});
