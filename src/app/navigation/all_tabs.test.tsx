import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { allTabsMap, tabInfoOf } from './all_tabs';
import { BottomNavigationTabType as T, type BottomNavigationTabType } from './bottom_navigation_tab_type';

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
