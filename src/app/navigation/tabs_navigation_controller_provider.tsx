import { createContext, useContext, type ReactNode } from 'react';
import { StateError } from '../../haystack';
import type { TabNavigationController } from './concrete_tab_navigation_controller';

const ControllerContext = createContext<TabNavigationController | null>(null);

export interface TabsNavigationControllerProviderProps {
  readonly controller: TabNavigationController;
  readonly children?: ReactNode;
}

/**
 * Carries the session's tab-navigation controller to the views below. Views that read it render
 * again when a provider carries another controller instance.
 */
export function TabsNavigationControllerProvider({
  controller,
  children,
}: TabsNavigationControllerProviderProps) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** The controller of the nearest provider above; fails without one. */
export function useTabNavigationController(): TabNavigationController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new StateError('No TabsNavigationControllerProvider above this view');
  return controller;
}
