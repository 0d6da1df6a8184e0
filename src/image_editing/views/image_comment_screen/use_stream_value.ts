import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** A presenter's current value, followed across the emissions of its stream. */
export function useStreamValue<T>(stream: Observable<unknown>, current: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = stream.subscribe(onChange);
      return () => s.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, current);
}
