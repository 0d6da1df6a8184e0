import { useEffect, useMemo, useState, type ReactElement, type ReactPortal } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { IonNav } from '@ionic/react';
import type { PageRender, RootNavigator } from './root_navigator';

/** Below the tab stacks' and sub-flows' handlers: the root pops only what they leave. */
export const ROOT_NAV_BACK_PRIORITY = 5;

type PageComponent = (props?: unknown) => ReactElement;

/**
 * Renders each page as a portal into the element the navigator makes for it, before handing the
 * element back, so the page transition finds the page's header and content and slides them.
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
        const portal = createPortal(component(props), element, `root-page-${next++}`);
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

export interface RootNavProps {
  readonly navigator: RootNavigator;
  /** The first page; keep it the same function for the navigator's life. */
  readonly root: PageRender;
}

/** The root `IonNav`, attached to the navigator handle; the system back button pops its pages. */
export function RootNav({ navigator, root }: RootNavProps) {
  const { portals, delegate } = usePortalDelegate();

  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (
        ev as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>
      ).detail;
      detail.register(ROOT_NAV_BACK_PRIORITY, (processNext) => {
        void navigator.pop().then((popped) => {
          if (!popped) processNext();
        });
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  return (
    <>
      {/* Given props win over the stock delegate; its type leaves `delegate` out. */}
      <IonNav ref={navigator.attach} root={root} {...({ delegate } as object)} />
      {portals}
    </>
  );
}
