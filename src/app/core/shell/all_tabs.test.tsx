import { render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import {
  DashboardSessionContext,
  type DashboardTabSession,
} from '../../ui/dashboard_tab/dashboard_session_context';
import { DialogHost } from '../../ui/dialogs/dialog_host';
import { DialogHostProvider } from '../../ui/dialogs/dialog_outlet';
import { allTabsMap, tabInfoOf } from './all_tabs';
import { BottomNavigationTabType as T, type BottomNavigationTabType } from '../../navigation/bottom_navigation_tab_type';

describe('the tab table', () => {
  it.each<[BottomNavigationTabType, string, string, string, string]>([
    [T.dashboard, 'dashboard', 'Dashboard', 'dashboard', 'dashboard_screen'],
    [T.feedback, 'feedback', 'Feedback', 'feedback', 'feedback_view'],
    [T.schedule, 'schedule', 'Schedule', 'calendar_today', 'schedule_screen'],
    [T.notes, 'notes', 'Notes', 'comment', 'notes_screen'],
    [T.arc, 'arc', 'Arc', 'pages', 'arc_screen'],
    [T.sparks, 'sparks', 'Sparks', 'notification_important', 'sparks_screen'],
    [T.browse, 'browse', 'Browse', 'navigation', 'records_screen'],
    [T.menu, 'menu', 'Menu', 'menu', 'menu_screen'],
  ])('%s', (type, title, label, icon, key) => {
    const info = tabInfoOf(type);
    expect([info.type, info.title, info.label, info.icon, info.screenKey]).toEqual([
      type,
      title,
      label,
      icon,
      key,
    ]);
    const { container } = render(<>{info.screenBuilder()}</>);
    expect(container.querySelector('[data-screen-key]')?.getAttribute('data-screen-key')).toBe(key);
  });

  it('is made once, so every tab keeps its navigator key for the run', () => {
    const first = allTabsMap();
    expect(allTabsMap()).toBe(first);
    expect(tabInfoOf(T.browse).navigatorKey).toBe(first.get(T.browse)?.navigatorKey);
    const keys = new Set([...first.values()].map((i) => i.navigatorKey));
    expect(keys.size).toBe(8);
  });

  it('a key hands out its navigator until that one detaches', () => {
    const key = tabInfoOf(T.notes).navigatorKey;
    const a = { push: () => {} };
    const b = { push: () => {} };
    const detachA = key.attach(a);
    const detachB = key.attach(b);
    detachA(); // a later stack already took over
    expect(key.current).toBe(b);
    detachB();
    expect(key.current).toBeUndefined();
  });
});

describe('the dashboard row', () => {
  it('shows the dashboard of the session holder above, with the span stored for its project', async () => {
    const holder = {
      getCurrentProject: () => ({ name: 'A' }),
      logicsFactory: {
        // The dashboard logic never arrives: the tab shows its title and span only.
        getDashboardLogicFactory: () => new Promise(() => undefined),
        getCurSpecVersionLogic: () => undefined,
      },
      pointWriteAccess: undefined,
      tabNavigationController: { navigateToSchedule: () => undefined },
      onLogin: NEVER,
      preferences: new InMemoryPreferences({ 'quorvanta.dashboard.span.A': 'lastMonth' }),
    } as unknown as DashboardTabSession;
    render(
      <DialogHostProvider host={new DialogHost()}>
        <DashboardSessionContext.Provider value={holder}>
          {tabInfoOf(T.dashboard).screenBuilder()}
        </DashboardSessionContext.Provider>
      </DialogHostProvider>,
    );

    expect(await screen.findByText('Last month')).toBeTruthy();
    expect(screen.getByTestId('dashboard_screen')).toBeTruthy();
    expect(screen.queryByTestId('no_session_dashboard_screen')).toBeNull();
  });
});
