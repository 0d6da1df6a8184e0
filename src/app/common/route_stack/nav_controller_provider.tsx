import { createContext, useContext, type ReactNode } from 'react';
import type { NavController } from './nav_controller';

const NavControllerContext = createContext<NavController<unknown> | null>(null);

export interface NavControllerProviderProps<T> {
  controller: NavController<T>;
  children?: ReactNode;
}

/**
 * Makes a sub-flow's controller available to the views below it. The views below are told of a
 * change only when the provider is given another controller instance.
 */
export function NavControllerProvider<T>({ controller, children }: NavControllerProviderProps<T>) {
  return (
    <NavControllerContext.Provider value={controller as NavController<unknown>}>
      {children}
    </NavControllerContext.Provider>
  );
}

/** Whether a rebuilt provider tells its dependents: only for another controller instance. */
export function navControllerChanged<T>(previous: NavController<T>, next: NavController<T>): boolean {
  return previous !== next;
}

/** The controller of the nearest `NavControllerProvider`; fails when there is none. */
export function useNavController<C = NavController<unknown>>(): C {
  const controller = useContext(NavControllerContext);
  if (controller === null) throw new Error('useNavController needs a NavControllerProvider above it');
  return controller as unknown as C;
}
