import { createContext, useContext } from 'react';
import type { AppController } from '../app_controller/app_controller';

/** The session holder, for tab root screens that the tab table builds without arguments. */
export const SessionHolderContext = createContext<AppController | null>(null);

/** The session holder of the main shell above; null outside one (demos, tests). */
export function useSessionHolder(): AppController | null {
  return useContext(SessionHolderContext);
}
