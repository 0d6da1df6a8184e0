import { lazy, useState, type ComponentType } from 'react';

export interface ReadyLazy<P extends object> {
  /** Renders the loaded component; suspends (inside a `Suspense`) only while its code is loading. */
  readonly Component: ComponentType<P>;
  /** Starts loading, once; a failed load is tried again at the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
}

/**
 * A component whose code loads on demand, and which renders at once when that code is already
 * there. A plain `lazy` suspends at its first render even then, and React holds back content
 * that follows a shown fallback for up to 300 ms.
 */
export function readyLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ReadyLazy<P> {
  let ready: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (c) => (ready = c),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(() => preload().then((c) => ({ default: c })));
  function ReadyLazyComponent(props: P) {
    // Chosen once per mount, so a load that ends while mounted never swaps the element's type.
    const [Loaded] = useState(() => ready);
    return Loaded !== undefined ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Component: ReadyLazyComponent, preload };
}
