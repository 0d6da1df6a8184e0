import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { IPreferences } from '../../platform/preferences/i_preferences';
import type { RootNavigator } from '../session/root_navigator';

/** What the arc screens read of the open session; the main shell provides it (the app controller). */
export interface OrdersTabSession<F = unknown> {
  readonly presentersFactory: { getOrdersPresenterFactory(): F };
  /** Every completed log-in or project switch. */
  readonly onLogin: Observable<unknown>;
  readonly preferences: IPreferences;
  readonly hclient: { readonly uri: string };
  readonly currentUserId: string;
  readonly currentUserDis: string;
  /** The app's root navigator, over which arcs open from outside the arc tab. */
  readonly rootNavigatorKey: Pick<RootNavigator, 'push' | 'pop' | 'dialogs'>;
}

export const OrdersSessionContext = createContext<OrdersTabSession | null>(null);

/** The session of the shell above; null outside one (demos, tests). */
export function useOrdersSession(): OrdersTabSession | null {
  return useContext(OrdersSessionContext);
}

/** Reads a session value that fails before a log-in; the fallback then. */
export function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
