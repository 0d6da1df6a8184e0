import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream, `initial` until it emits; a new stream starts over. */
export function useObservableValue<T>(stream: Observable<T>, initial: T): T {
  const store = useMemo(() => {
    let latest = initial;
    return {
      subscribe: (onChange: () => void) => {
        const sub = stream.subscribe((v) => {
          latest = v;
          onChange();
        });
        return () => sub.unsubscribe();
      },
      getSnapshot: () => latest,
    };
    // The first value counts only for a new stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
