import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonNav } from '@ionic/react';
import { usePortalNavDelegate } from '../../ui_core/use_portal_nav_delegate';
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

/** The stack of the tab this view is shown on; null outside a tab (a page on the root navigator). */
export function useOptionalTabStack(): TabStack | null {
  return useContext(TabStackContext);
}

function TabPage({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

export interface TabNavigatorProps {
  /** Lives for the app's run; the stack is attached to it while this view is mounted. */
  readonly navigatorKey: TabNavigatorKey;
  /** The tab's root screen; read once, when the stack is made. */
  readonly screenBuilder: () => ReactNode;
  /**
   * The shell's set-up: a new one is another project, and the stack goes back to its root (the
   * root screen follows the project itself), so no page of the old project stays open.
   */
  readonly generation?: number;
  readonly testId?: string;
}

/** One tab's own page stack (an `IonNav`), starting with the tab's root screen. */
export function TabNavigator({ navigatorKey, screenBuilder, generation, testId }: TabNavigatorProps) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const { portals, delegate } = usePortalNavDelegate('tab-page');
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

  const shownGeneration = useRef(generation);
  useEffect(() => {
    if (shownGeneration.current === generation) return;
    shownGeneration.current = generation;
    const nav = navRef.current;
    if (nav !== null) void nav.popToRoot({ animated: false });
  }, [generation]);

  return (
    <TabStackContext.Provider value={stack}>
      {/* Given props win over the stock delegate; its type leaves `delegate` out. */}
      <IonNav ref={navRef} root={root} data-testid={testId} {...({ delegate } as object)} />
      {portals}
    </TabStackContext.Provider>
  );
}
