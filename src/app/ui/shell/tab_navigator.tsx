import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type ReactPortal,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import { IonNav } from '@ionic/react';
import type { TabNavigatorKey } from '../../navigation/tab_info';

/** The page stack of the tab a page is shown on. */
export interface TabStack {
  /** Pushes a page; `render` is called inside a component, so hooks in it work. */
  push(render: () => ReactNode): Promise<boolean>;
  /** Removes the page on top; false when only the root is left. */
  pop(): Promise<boolean>;
  /** The number of pages, the root included. */
  depth(): Promise<number>;
}

const TabStackContext = createContext<TabStack | null>(null);

/** The stack of the tab this view is shown on; fails outside a tab. */
export function useTabStack(): TabStack {
  const stack = useContext(TabStackContext);
  if (stack === null) throw new Error('useTabStack needs a TabNavigator above it');
  return stack;
}

function TabPage({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

type PageComponent = (props?: unknown) => ReactElement;

/**
 * Renders each page as a portal into the element the navigator makes for it, before handing the
 * element back, so the push transition finds the page's header and content. Being portals of this
 * view, the pages see everything provided above the tab.
 */
function usePortalDelegate() {
  const [portals, setPortals] = useState<readonly ReactPortal[]>([]);
  const delegate = useMemo(() => {
    const byElement = new WeakMap<HTMLElement, ReactPortal>();
    let next = 0;
    return {
      attachViewToDom: async (
        container: HTMLElement,
        component: PageComponent,
        props?: unknown,
        cssClasses?: string[],
      ): Promise<HTMLElement> => {
        const element = document.createElement('div');
        if (cssClasses !== undefined) element.classList.add(...cssClasses);
        container.appendChild(element);
        const portal = createPortal(component(props), element, `tab-page-${next++}`);
        byElement.set(element, portal);
        flushSync(() => setPortals((list) => [...list, portal]));
        return element;
      },
      removeViewFromDom: async (_container: HTMLElement, element: HTMLElement): Promise<void> => {
        const portal = byElement.get(element);
        if (portal !== undefined) setPortals((list) => list.filter((p) => p !== portal));
        element.remove();
      },
    };
  }, []);
  return { portals, delegate };
}

export interface TabNavigatorProps {
  /** Lives for the app's run; the stack is attached to it while this view is mounted. */
  readonly navigatorKey: TabNavigatorKey;
  /** The tab's root screen; read once, when the stack is made. */
  readonly screenBuilder: () => ReactNode;
  readonly testId?: string;
}

/** One tab's own page stack (an `IonNav`), starting with the tab's root screen. */
export function TabNavigator({ navigatorKey, screenBuilder, testId }: TabNavigatorProps) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const { portals, delegate } = usePortalDelegate();
  // The navigator resets its stack when its root changes: keep the first one.
  const [root] = useState(() => () => <TabPage render={screenBuilder} />);
  const stack = useMemo<TabStack>(
    () => ({
      push: async (render) => {
        const nav = navRef.current;
        if (nav === null) return false;
        return nav.push(() => <TabPage render={render} />);
      },
      pop: async () => {
        const nav = navRef.current;
        if (nav === null || !(await nav.canGoBack())) return false;
        return nav.pop();
      },
      depth: async () => {
        const nav = navRef.current;
        return nav === null ? 0 : nav.getLength();
      },
    }),
    [],
  );

  useEffect(() => navigatorKey.attach({ push: (render) => void stack.push(render) }), [navigatorKey, stack]);

  return (
    <TabStackContext.Provider value={stack}>
      {/* Given props win over the stock delegate; its type leaves `delegate` out. */}
      <IonNav ref={navRef} root={root} data-testid={testId} {...({ delegate } as object)} />
      {portals}
    </TabStackContext.Provider>
  );
}
