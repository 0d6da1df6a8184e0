import type { Observable } from 'rxjs';
import type { TabInfo } from '../../navigation/tab_info';
import { AppTabBar, type AppTabItem } from '../../ui_core/app_tab_bar';
import { tabIcon } from './tab_icons';
import { useObservableValue } from './use_observable_value';

export const MENU_TAB_TITLE = 'menu';

export interface BottomNavigationProps {
  /** None counts as no tabs: nothing is shown. */
  readonly tabs: readonly TabInfo[] | undefined;
  readonly selected: TabInfo | undefined;
  /** Called with the tapped position. */
  readonly onSelect: (position: number) => void;
  /** The unread notification count. */
  readonly unread: Observable<number>;
}

/** The bottom tab bar; the menu tab carries the unread count from 1 on. */
export function BottomNavigation({ tabs, selected, onSelect, unread }: BottomNavigationProps) {
  const count = useObservableValue(unread, 0);
  const list = tabs ?? [];
  if (list.length === 0) return null;
  const items: AppTabItem[] = list.map((tab) => ({
    icon: tabIcon(tab.icon),
    label: tab.label,
    badge: tab.title === MENU_TAB_TITLE && count >= 1 ? count : undefined,
    testId: 'tab_' + tab.title,
  }));
  const position = selected === undefined ? -1 : list.indexOf(selected);
  return (
    <AppTabBar
      items={items}
      currentIndex={position < 0 ? 0 : position}
      onTap={onSelect}
      testId="bottom_navigation"
    />
  );
}
