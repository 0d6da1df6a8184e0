import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { SchedulesTabFactory } from './ios_schedules_screen';
import type { PageNavigator } from './push_for_result';

/** What the schedule tab, built by the tab table without arguments, reads of the open session. */
export interface SchedulesTabSession {
  readonly presentersFactory: SchedulesTabFactory;
  readonly onLogin: Observable<unknown>;
  /** Where the full-screen dialogs open. */
  readonly rootNavigatorKey: PageNavigator;
}

/** The open session, provided by the main shell above the tab screens. */
export const SchedulesTabContext = createContext<SchedulesTabSession | null>(null);

/** The session of the main shell above; null outside one (demos, tests). */
export function useSchedulesTabSession(): SchedulesTabSession | null {
  return useContext(SchedulesTabContext);
}
