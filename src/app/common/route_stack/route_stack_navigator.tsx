import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { IonNav } from '@ionic/react';
import { usePortalNavDelegate } from '../../ui_core/use_portal_nav_delegate';
import { useStore } from '../../ui_core/use_store';
import type { QuorvantaRouterDelegate } from './quorvanta_router_delegate';
import type { RoutePage } from './route_page';

/** Above the tab stacks' handler, so the sub-flow's back request is handled first. */
export const ROUTE_STACK_BACK_PRIORITY = 100;

const TopPageContext = createContext<RoutePage | undefined>(undefined);
const DelegateContext = createContext<QuorvantaRouterDelegate<unknown> | null>(null);

/** The delegate of the navigator that shows this page, so a page can ask to go back. */
export function useRouteStackDelegate<T>(): QuorvantaRouterDelegate<T> {
  const delegate = useContext(DelegateContext);
  if (delegate === null) throw new Error('useRouteStackDelegate needs a RouteStackNavigator above it');
  return delegate as QuorvantaRouterDelegate<T>;
}

function RoutePageHost({ page }: { page: RoutePage }) {
  const covered = useContext(TopPageContext) !== page;
  // A page that does not keep its state still shows while covered (the slide and the swipe back
  // uncover it), and starts afresh each time it is uncovered.
  const [visit, setVisit] = useState({ covered, count: 0 });
  if (visit.covered !== covered) setVisit({ covered, count: covered ? visit.count : visit.count + 1 });
  if (page.maintainState) return page.render();
  return <Fragment key={visit.count}>{page.render()}</Fragment>;
}

const pageComponent = (page: RoutePage) => (): ReactElement => <RoutePageHost page={page} />;

const navPages = (pages: readonly RoutePage[]) => pages.map((p) => ({ component: pageComponent(p) }));

// What the IonNav shows, and how many of our own transitions are still running.
interface NavSync {
  shown: readonly RoutePage[];
  pending: number;
  ready: Promise<unknown> | undefined;
}

export interface RouteStackNavigatorProps<T> {
  delegate: QuorvantaRouterDelegate<T>;
  /** Whether the system back request (Android) goes to this navigator; true by default. */
  handleSystemBack?: boolean;
  testId?: string;
}

/**
 * The nested navigator of a sub-flow: an `IonNav` whose pages follow the delegate's route stack,
 * sliding in and out as on iOS. A pop done by the navigator itself (its back button, the swipe from
 * the edge) is handed to the delegate, which pops the controller.
 */
export function RouteStackNavigator<T>({
  delegate,
  handleSystemBack = true,
  testId,
}: RouteStackNavigatorProps<T>) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const { portals, delegate: portalDelegate } = usePortalNavDelegate('route-page');
  const sync = useRef<NavSync>({ shown: [], pending: 0, ready: undefined });
  const state = useStore(delegate);
  // Pages, and with them their presenters, are made once a stack is committed: React may render a
  // mounting navigator several times and keep only the last (a lazy chunk's render is interrupted
  // by other updates), and a presenter made in a dropped render would still start its work.
  const [pages, setPages] = useState<readonly RoutePage[]>([]);
  useLayoutEffect(() => {
    // A new stack is a new state object; the pages follow it.
    setPages(delegate.isDisposed ? [] : delegate.buildPages());
  }, [delegate, state]);

  // The navigator popped a page by itself: the routes follow.
  const reconcile = useMemo(
    () => async () => {
      const nav = navRef.current;
      const s = sync.current;
      if (nav === null || s.pending > 0) return;
      const length = await nav.getLength();
      if (s.pending > 0 || length === 0) return;
      while (length < s.shown.length) {
        s.shown = s.shown.slice(0, -1);
        delegate.onPopPage();
      }
    },
    [delegate],
  );

  useLayoutEffect(() => {
    const nav = navRef.current;
    if (nav === null || pages.length === 0) return;
    const s = sync.current;
    const shown = s.shown;
    if (shown.length === pages.length && shown.every((p, i) => p === pages[i])) return;
    let kept = 0;
    while (kept < shown.length && kept < pages.length && shown[kept] === pages[kept]) kept++;
    s.shown = pages;
    // The custom-elements build of Ionic has no componentOnReady; its methods work at once.
    s.ready ??= typeof nav.componentOnReady === 'function' ? nav.componentOnReady() : Promise.resolve();
    const run = (op: () => Promise<unknown>) => {
      s.pending += 1;
      void s.ready!.then(op).finally(() => {
        s.pending -= 1;
        if (s.pending === 0) void reconcile();
      });
    };
    if (shown.length === 0) {
      run(() => nav.setPages(navPages(pages), { animated: false }));
    } else if (kept === pages.length) {
      run(() => nav.popTo(kept - 1));
    } else if (kept === shown.length) {
      for (const page of pages.slice(kept)) run(() => nav.push(pageComponent(page)));
    } else if (kept === 0) {
      run(() => nav.setPages(navPages(pages), { animated: true, direction: 'forward' }));
    } else {
      // Keep the pages both stacks share; the new ones slide in, then the replaced ones go.
      const removed = shown.length - kept;
      run(() => nav.insertPages(-1, navPages(pages.slice(kept))));
      run(() => nav.removeIndex(kept, removed, { animated: false }));
    }
  }, [pages, reconcile]);

  useEffect(() => {
    const nav = navRef.current;
    if (nav === null) return;
    const onDidChange = () => void reconcile();
    nav.addEventListener('ionNavDidChange', onDidChange);
    return () => nav.removeEventListener('ionNavDidChange', onDidChange);
  }, [reconcile]);

  useEffect(() => {
    if (!handleSystemBack) return;
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
        .detail;
      detail.register(ROUTE_STACK_BACK_PRIORITY, () => {
        delegate.onPopPage();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [delegate, handleSystemBack]);

  return (
    <DelegateContext.Provider value={delegate as QuorvantaRouterDelegate<unknown>}>
      <TopPageContext.Provider value={pages[pages.length - 1]}>
        {/* Given props win over the stock delegate; its type leaves `delegate` out. */}
        <IonNav ref={navRef} data-testid={testId} {...({ delegate: portalDelegate } as object)} />
        {portals}
      </TopPageContext.Provider>
    </DelegateContext.Provider>
  );
}
