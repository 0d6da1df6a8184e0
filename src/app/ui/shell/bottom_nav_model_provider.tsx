import { createContext, useContext, type ReactNode } from 'react';
import { StateError } from '../../../haystack';
import type { BottomNavigationModel } from '../../navigation/bottom_navigation_model';

const ModelContext = createContext<BottomNavigationModel | null>(null);

export interface BottomNavModelProviderProps {
  readonly model: BottomNavigationModel;
  readonly children?: ReactNode;
}

/** Carries the shell's tab model to the tab screens and the menu sheet. */
export function BottomNavModelProvider({ model, children }: BottomNavModelProviderProps) {
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}

/** The tab model of the shell above; fails without one. */
export function useBottomNavModel(): BottomNavigationModel {
  const model = useContext(ModelContext);
  if (model === null) throw new StateError('No BottomNavModelProvider above this view');
  return model;
}

/** The tab model of the shell above, or null outside a shell (demos, a record screen opened alone). */
export function useOptionalBottomNavModel(): BottomNavigationModel | null {
  return useContext(ModelContext);
}
