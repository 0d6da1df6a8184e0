// Lets the dashboard's cards push their own pages (the thermostat's zoom page) on the dashboard
// tab's stack; the dashboard packages know only the navigator they declare.
import { useMemo, type ReactNode } from 'react';
import {
  DashboardNavigatorContext,
  type DashboardNavigator,
} from '../../../quorvanta_dashboard/thermostat_widget/dashboard_navigator';
import { useOptionalTabStack } from '../shell/tab_navigator';

export function DashboardNavigatorHost({ children }: { children: ReactNode }) {
  const stack = useOptionalTabStack();
  const navigator = useMemo<DashboardNavigator | null>(
    () => (stack === null ? null : { push: (render) => void stack.push(render) }),
    [stack],
  );
  return (
    <DashboardNavigatorContext.Provider value={navigator}>{children}</DashboardNavigatorContext.Provider>
  );
}
