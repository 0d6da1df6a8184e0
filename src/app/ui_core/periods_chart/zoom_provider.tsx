import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { StateError } from '../../../haystack';
import { ZoomData } from '../../../quorvanta_core/periods_chart';

const ZoomContext = createContext<ZoomData | null>(null);

export interface ZoomProviderProps {
  data: ZoomData;
  children?: ReactNode;
}

/**
 * Gives one zoom to every periods chart and timeline bar below it. A screen that does not zoom
 * places one with `ZoomData.none`.
 */
export function ZoomProvider({ data, children }: ZoomProviderProps) {
  const { offset, scale } = data;
  // Dependents re-render only when the offset or the scale differs, not for an equal new value.
  const value = useMemo(() => new ZoomData(offset, scale), [offset, scale]);
  return <ZoomContext.Provider value={value}>{children}</ZoomContext.Provider>;
}

/** The nearest provider's zoom; a view that needs it and has no provider above is a programming error. */
export function useZoomData(): ZoomData {
  const data = useContext(ZoomContext);
  if (data === null) throw new StateError('No ZoomProvider above this chart');
  return data;
}
