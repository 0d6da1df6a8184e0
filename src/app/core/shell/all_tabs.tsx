import type { ReactNode } from 'react';
import { RecordsScreen } from '../../browser/browser_pages';
import { NotesHome } from '../../notes/notes_pages';
import { OrdersMainScreen } from '../../orders/orders_pages';
import { FeedbackScreen } from '../../record_info/record_info_pages';
import { IosSchedulesScreen } from '../../schedule/schedule_pages';
import { IosSparksScreen } from '../../sparks/sparks_pages';
import { DashboardNavigatorHost } from '../../ui/dashboard_tab/dashboard_navigator_host';
import { DashboardScreen } from '../../ui/dashboard_tab/dashboard_screen';
import { useDashboardSession } from '../../ui/dashboard_tab/dashboard_session_context';
import { useBrowseSession } from '../../browser/browse_session_context';
import { useSparksSession } from '../../sparks/sparks_session_context';
import { NoSessionPage } from '../../ui_core/no_session_page';
import { BottomNavigationTabType } from '../../navigation/bottom_navigation_tab_type';
import { TabInfo, TabNavigatorKey } from '../../navigation/tab_info';

const T = BottomNavigationTabType;

type Row = readonly [BottomNavigationTabType, string, string, string, () => ReactNode];

/** The dashboard of the session above; an empty page where there is none (demos, tests). */
function DashboardTabRoot() {
  const holder = useDashboardSession();
  if (holder === null) return <NoSessionPage title="Dashboard" screenKey="dashboard_screen" />;
  return (
    <DashboardNavigatorHost>
      <DashboardScreen session={holder} onLogin={holder.onLogin} preferences={holder.preferences} />
    </DashboardNavigatorHost>
  );
}

/** The browse tab over the session holder above; an empty page where there is none. */
function BrowseTabRoot() {
  const holder = useBrowseSession();
  if (holder === null) return <RecordsScreen />;
  return <RecordsScreen session={holder} onLogin={holder.onLogin} />;
}

/** The Sparks tab of the session holder above; an empty page where there is none (demos, tests). */
function SparksTabRoot() {
  const holder = useSparksSession();
  if (holder === null) return <NoSessionPage title="Sparks" screenKey="sparks_screen" />;
  return <IosSparksScreen session={holder} onLogin={holder.onLogin} />;
}

// The shell draws the menu sheet itself over the menu tab; its row only names the tab.
const ROWS: readonly Row[] = [
  [T.dashboard, 'dashboard', 'dashboard', 'dashboard_screen', () => <DashboardTabRoot />],
  [T.feedback, 'feedback', 'feedback', 'feedback_view', () => <FeedbackScreen />],
  [T.schedule, 'schedule', 'calendar_today', 'schedule_screen', () => <IosSchedulesScreen />],
  [T.notes, 'notes', 'comment', 'notes_screen', () => <NotesHome />],
  [T.arc, 'arc', 'pages', 'arc_screen', () => <OrdersMainScreen />],
  [T.sparks, 'sparks', 'notification_important', 'sparks_screen', () => <SparksTabRoot />],
  [T.browse, 'browse', 'navigation', 'records_screen', () => <BrowseTabRoot />],
  [T.menu, 'menu', 'menu', 'menu_screen', () => <NoSessionPage title="Menu" screenKey="menu_screen" />],
];

let allTabs: ReadonlyMap<BottomNavigationTabType, TabInfo> | undefined;

/**
 * The descriptor of every tab. Made at the first call and then kept for the app's run, so each
 * tab's navigator key stays the same across log-ins and project switches.
 */
export function allTabsMap(): ReadonlyMap<BottomNavigationTabType, TabInfo> {
  allTabs ??= new Map(
    ROWS.map(([type, title, icon, key, screen]) => [
      type,
      new TabInfo(type, title, icon, key, screen, new TabNavigatorKey(title)),
    ]),
  );
  return allTabs;
}

/** The descriptor of one tab. */
export function tabInfoOf(type: BottomNavigationTabType): TabInfo {
  const info = allTabsMap().get(type);
  if (info === undefined) throw new RangeError('No tab ' + type);
  return info;
}
