import {
  Component,
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

export interface ReadyLazy<P extends object> {
  /**
   * Renders the loaded component; suspends (inside a `Suspense`) only while its code is loading.
   * When the code cannot be fetched it shows so, with "Try again", which fetches it again.
   */
  readonly Component: ComponentType<P>;
  /** Starts loading, once; a failed load is tried again at the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
}

export interface ReadyLazyOptions<P> {
  /**
   * The component is a page of its own (pushed on a navigator): while its code loads, and when
   * that fails, it shows a page with this title and the way back. Otherwise the caller's
   * `Suspense` shows the loading, and a failure shows in place of the component.
   */
  readonly pageTitle?: string;
  /** What a failure shows in, for a component that brings its own frame (a sheet). */
  readonly failureFrame?: (failure: ReactNode, props: P) => ReactNode;
}

export const SCREEN_NOT_LOADED = 'Could not load this screen';
export const SCREEN_NOT_LOADED_HINT = 'Check the connection and try again.';
export const TRY_AGAIN = 'Try again';

/** How a screen whose code loads on demand looks while it loads and when it could not. */
export interface LoadViews {
  loadingPage(title: string): ReactNode;
  /** `pageTitle` as in {@link ReadyLazyOptions}. */
  failed(props: { readonly pageTitle: string | undefined; readonly onRetry: () => void }): ReactNode;
}

// The app gives its own, drawn with its kit; these plain ones serve anywhere else.
const plainViews: LoadViews = {
  loadingPage: () => <div data-testid="screen_loading" />,
  failed: ({ onRetry }) => (
    <div data-testid="screen_load_failed">
      <p>{SCREEN_NOT_LOADED}</p>
      <p>{SCREEN_NOT_LOADED_HINT}</p>
      <button type="button" onClick={onRetry}>
        {TRY_AGAIN}
      </button>
    </div>
  ),
};

export const LoadViewsContext = createContext<LoadViews>(plainViews);

/**
 * A component whose code loads on demand, and which renders at once when that code is already
 * there. A plain `lazy` suspends at its first render even then, and React holds back content
 * that follows a shown fallback for up to 300 ms. Every screen loaded on demand goes through
 * here, so a chunk that cannot be fetched (no network, or a server restarted with a new build)
 * always ends in the same error with a retry, never in a dead tap.
 */
export function readyLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: ReadyLazyOptions<P> = {},
): ReadyLazy<P> {
  let ready: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // The views mounted now: one that shows a failure draws the code once any view has loaded it.
  const onLoaded = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    onLoaded.add(listener);
    return () => onLoaded.delete(listener);
  };
  const getReady = () => ready;
  const preload = () =>
    (loading ??= load().then(
      (c) => {
        ready = c;
        onLoaded.forEach((listener) => listener());
        return c;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  // React keeps a lazy component's failure for good: a retry needs a new one.
  const makeLazy = () =>
    lazy(() =>
      preload().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          throw new LoadFailure(e);
        },
      ),
    );
  let current = makeLazy();
  const { pageTitle, failureFrame } = options;
  function ReadyLazyComponent(props: P) {
    const views = useContext(LoadViewsContext);
    const Ready = useSyncExternalStore(subscribe, getReady, getReady);
    // Chosen once per mount, so a load that ends while mounted never swaps the element's type.
    const [Loaded] = useState(() => ready);
    const [attempt, setAttempt] = useState(() => ({ Lazy: current, n: 0 }));
    if (Loaded !== undefined) return <Loaded {...props} />;
    const retry = () => {
      // The first view to retry makes the new one; the others take it.
      if (current === attempt.Lazy) current = makeLazy();
      setAttempt({ Lazy: current, n: attempt.n + 1 });
    };
    const Lazy = attempt.Lazy;
    const failure = views.failed({ pageTitle, onRetry: retry });
    return (
      <LoadFailureBoundary
        key={attempt.n}
        loaded={Ready === undefined ? undefined : <Ready {...props} />}
        fallback={failureFrame === undefined ? failure : failureFrame(failure, props)}
      >
        {pageTitle === undefined ? (
          <Lazy {...props} />
        ) : (
          <Suspense fallback={views.loadingPage(pageTitle)}>
            <Lazy {...props} />
          </Suspense>
        )}
      </LoadFailureBoundary>
    );
  }
  return { Component: ReadyLazyComponent, preload };
}

/** The code of a component loaded on demand could not be fetched. */
class LoadFailure extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : String(failure), { cause: failure });
    this.name = 'LoadFailure';
  }
}

// Catches the failed load only: a failure of the loaded component goes on to the boundaries above.
// Once the code has loaded, through another view's retry or a preload, the view draws it.
class LoadFailureBoundary extends Component<
  { loaded: ReactNode | undefined; fallback: ReactNode; children: ReactNode },
  { error: { readonly e: unknown } | undefined }
> {
  override state = { error: undefined as { readonly e: unknown } | undefined };

  static getDerivedStateFromError(e: unknown) {
    return { error: { e } };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error.e instanceof LoadFailure)) throw error.e;
    return this.props.loaded ?? this.props.fallback;
  }
}
