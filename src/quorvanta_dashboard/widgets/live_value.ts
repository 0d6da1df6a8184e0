import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Observable } from 'rxjs';
import { usePageShown } from '../../quorvanta_core/lifecycle/page_shown';
import { recordingSnapshots, type KeptSnapshot } from '../widget_models/load_widget_state';

/** A stream whose last event can be read at any time, as a kept-last-value stream (`MyStream`) has it. */
export interface KeptStream<T> {
  readonly stream: Observable<T>;
  readonly snapshot: KeptSnapshot<T>;
}

/**
 * The latest value of a stream. A kept-last-value stream is read as it stands at every render and
 * again once the view listens, so a view built again shows the last model at once, and a value
 * that comes after the render but before the view listens is drawn too. A failed stream throws
 * its error from the render, so the card's error frame shows it while the other cards go on. The
 * stream is listened to only while the page is shown: a widget's polling runs while it has a
 * listener, and the last value stays on the card meanwhile.
 */
export function useLiveValue<T>(source: Observable<T> | KeptStream<T>): T | undefined {
  const kept = useMemo(() => (source instanceof Observable ? keptByView(source) : source), [source]);
  const shown = usePageShown();
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!shown) return () => undefined;
      const sub = kept.stream.subscribe({ next: notify, error: notify });
      return () => sub.unsubscribe();
    },
    [kept, shown],
  );
  const read = () => kept.snapshot;
  const snapshot = useSyncExternalStore(subscribe, read, read);
  if (snapshot.failure !== undefined) throw snapshot.failure.error;
  return snapshot.value;
}

/**
 * A plain stream, keeping what reaches this view. Nothing comes before the view listens: a
 * loader starts with its first listener, and hands its last state to a listener that returns.
 */
function keptByView<T>(source: Observable<T>): KeptStream<T> {
  let snapshot: KeptSnapshot<T> = { value: undefined, failure: undefined };
  const stream = recordingSnapshots(
    source,
    () => snapshot,
    (next) => (snapshot = next),
  );
  return {
    stream,
    get snapshot() {
      return snapshot;
    },
  };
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
