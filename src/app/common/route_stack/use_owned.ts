import { useEffect, useMemo, type DependencyList } from 'react';

/**
 * A value that a view makes for itself and releases when it goes away or makes a new one (its
 * inputs changed). The release waits a microtask: React's development checks unmount and mount a
 * view again at once, and the value must survive that.
 */
export function useOwned<T>(make: () => T, release: (value: T) => void, deps: DependencyList): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const holder = useMemo(() => ({ value: make(), mounts: 0, released: false }), deps);
  useEffect(() => {
    holder.mounts += 1;
    return () => {
      holder.mounts -= 1;
      queueMicrotask(() => {
        if (holder.mounts > 0 || holder.released) return;
        holder.released = true;
        release(holder.value);
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder.value;
}
