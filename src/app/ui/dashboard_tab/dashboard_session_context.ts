import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import type { DashboardHostSession } from './logic/dashboard_tab_host';

/** What the dashboard tab, built by the tab table without arguments, reads of the open session. */
export interface DashboardTabSession extends DashboardHostSession {
  readonly onLogin: Observable<boolean>;
  readonly preferences: IPreferences;
}

/** The open session, provided by the main shell above the tab screens. */
export const DashboardSessionContext = createContext<DashboardTabSession | null>(null);

/** The session of the main shell above; null outside one (demos, tests). */
export function useDashboardSession(): DashboardTabSession | null {
  return useContext(DashboardSessionContext);
}
