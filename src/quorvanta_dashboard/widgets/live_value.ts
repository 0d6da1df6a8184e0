import { useCallback, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream, starting from `initial` (the value a kept-last-value stream
 * recorded), so a view built again shows the last model at once.
 */
export function useLiveValue<T>(stream: Observable<T>, initial: T | undefined): T | undefined {
  const latest = useRef<{ stream: Observable<T>; value: T | undefined }>({ stream, value: initial });
  if (latest.current.stream !== stream) latest.current = { stream, value: initial };
  const subscribe = useCallback(
    (notify: () => void) => {
      const sub = stream.subscribe({
        next: (v) => {
          if (latest.current.stream !== stream) return;
          latest.current = { stream, value: v };
          notify();
        },
        // A failed stream keeps the last model; the factory shows stream errors in the card.
        error: () => undefined,
      });
      return () => sub.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(
    subscribe,
    () => latest.current.value,
    () => latest.current.value,
  );
}

/** Whether the view is still mounted: touches reported after it went are ignored. */
export function useMounted(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
