import { useSyncExternalStore } from 'react';

/** A store's current value (a presenter's, a bloc's, a pager's), followed across its publications. */
export function useStore<T>(store: { subscribe(onChange: () => void): () => void; getSnapshot(): T }): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
