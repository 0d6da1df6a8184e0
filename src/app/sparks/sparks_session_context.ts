import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { SparksTabSession } from './logic/sparks_tab_host';

/** What the Sparks tab, built by the tab table without arguments, reads of the open session. */
export interface SparksTabRootSession extends SparksTabSession {
  readonly onLogin: Observable<unknown>;
}

/** The open session, provided by the main shell above the tab screens. */
export const SparksSessionContext = createContext<SparksTabRootSession | null>(null);

/** The session of the main shell above; null outside one (demos, tests). */
export function useSparksSession(): SparksTabRootSession | null {
  return useContext(SparksSessionContext);
}
