// How a dashboard card opens a page of its own (the thermostat's zoom page) on the stack of the
// tab it is shown on. The dashboard tab provides it; without it the card opens nothing.
import { createContext, useContext, type ReactNode } from 'react';

export interface DashboardNavigator {
  /** Pushes a full page; `render` is called inside a component, so hooks in it work. */
  push(render: () => ReactNode): void;
}

export const DashboardNavigatorContext = createContext<DashboardNavigator | null>(null);

export function useDashboardNavigator(): DashboardNavigator | null {
  return useContext(DashboardNavigatorContext);
}
