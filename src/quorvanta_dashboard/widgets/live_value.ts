import { useCallback, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { Observable } from 'rxjs';
import { usePageShown } from '../../quorvanta_core/lifecycle/page_shown';

/**
 * The latest value of a stream, starting from `initial` (the value a kept-last-value stream
 * recorded), so a view built again shows the last model at once. A failed stream throws its
 * error from the render, so the card's error frame shows it while the other cards go on. The
 * stream is listened to only while the page is shown: a widget's polling runs while it has a
 * listener, and the last value stays on the card meanwhile.
 */
export function useLiveValue<T>(stream: Observable<T>, initial: T | undefined): T | undefined {
  const latest = useRef<Latest<T>>({ stream, value: initial, error: undefined });
  if (latest.current.stream !== stream) latest.current = { stream, value: initial, error: undefined };
  const shown = usePageShown();
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!shown) return () => undefined;
      const sub = stream.subscribe({
        next: (v) => {
          if (latest.current.stream !== stream) return;
          latest.current = { stream, value: v, error: undefined };
          notify();
        },
        error: (e: unknown) => {
          if (latest.current.stream !== stream) return;
          latest.current = { stream, value: latest.current.value, error: { e } };
          notify();
        },
      });
      return () => sub.unsubscribe();
    },
    [stream, shown],
  );
  const snapshot = useSyncExternalStore(
    subscribe,
    () => latest.current,
    () => latest.current,
  );
  if (snapshot.error !== undefined) throw snapshot.error.e;
  return snapshot.value;
}

interface Latest<T> {
  readonly stream: Observable<T>;
  readonly value: T | undefined;
  readonly error: { readonly e: unknown } | undefined;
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
