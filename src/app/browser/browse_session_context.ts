import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { BrowseSessionFactories } from './presenters/browse_levels_bloc';

/** What the browse tab, built by the tab table without arguments, reads of the open session. */
export interface BrowseTabSession extends BrowseSessionFactories {
  readonly onLogin: Observable<unknown>;
}

/** The open session, provided by the main shell above the tab screens. */
export const BrowseSessionContext = createContext<BrowseTabSession | null>(null);

/** The session of the main shell above; null outside one (demos, tests). */
export function useBrowseSession(): BrowseTabSession | null {
  return useContext(BrowseSessionContext);
}
