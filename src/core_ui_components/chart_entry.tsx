import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { prefersReducedMotion, watchReducedMotion } from './chart_motion';

/**
 * Draws its chart first in the empty form (`shown` false), then with its data once the first frame
 * has been painted, so the chart animates in. Without `animate` the builder only sees `shown` true.
 */
export function ChartEntry({ animate, builder }: { animate: boolean; builder: (shown: boolean) => ReactNode }) {
  const [shown, setShown] = useState(() => !animate);
  useEffect(() => {
    if (shown) return;
    // Two frames: the first paints the empty form, the second brings the data.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setShown(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
    // Later changes of `animate` have no effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{builder(shown)}</>;
}

/** The reduced-motion setting, followed as it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(watchReducedMotion, prefersReducedMotion, () => false);
}
