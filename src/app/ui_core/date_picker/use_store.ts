import { useSyncExternalStore } from 'react';

/** A presenter's current value, followed across its publications. */
export function useStore<T>(store: { subscribe(onChange: () => void): () => void; getSnapshot(): T }): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
