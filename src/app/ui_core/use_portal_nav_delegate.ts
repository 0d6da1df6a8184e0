import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactPortal,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import { NavPageShown } from '../../quorvanta_core/lifecycle/page_shown';

type PageComponent = (props?: unknown) => ReactElement;

const PageNavContext = createContext<HTMLIonNavElement | null>(null);

/** The navigator (`IonNav`) that shows the page this is rendered in; null outside one. */
export function usePageNav(): HTMLIonNavElement | null {
  return useContext(PageNavContext);
}

/** The frame delegate an `IonNav` takes; its props type leaves `delegate` out, so spread it in. */
export interface PortalNavDelegate {
  attachViewToDom(
    container: HTMLElement,
    component: PageComponent,
    props?: unknown,
    cssClasses?: string[],
  ): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, element: HTMLElement): Promise<void>;
}

/**
 * Renders an `IonNav`'s pages as portals into the elements the navigator makes for them. The page
 * is rendered before the element is handed back, so the page transition finds the page's header
 * and content and slides them; the stock delegate renders later, and the page then appears unmoved.
 * Being portals of the caller, the pages see everything provided above it, and `usePageNav` gives
 * them their navigator, and `usePageShown` tells them whether a page lies over them. Render
 * `portals` beside the `IonNav`; `keyPrefix` names the portals' keys.
 */
export function usePortalNavDelegate(keyPrefix: string): {
  readonly portals: readonly ReactPortal[];
  readonly delegate: PortalNavDelegate;
} {
  const [portals, setPortals] = useState<readonly ReactPortal[]>([]);
  const delegate = useMemo<PortalNavDelegate>(() => {
    const byElement = new WeakMap<HTMLElement, ReactPortal>();
    let next = 0;
    return {
      attachViewToDom: async (container, component, props, cssClasses) => {
        const element = document.createElement('div');
        if (cssClasses !== undefined) element.classList.add(...cssClasses);
        container.appendChild(element);
        const page = createElement(
          PageNavContext.Provider,
          { value: container as HTMLIonNavElement },
          createElement(NavPageShown, { element }, component(props)),
        );
        const portal = createPortal(page, element, `${keyPrefix}-${next++}`);
        byElement.set(element, portal);
        flushSync(() => setPortals((list) => [...list, portal]));
        return element;
      },
      removeViewFromDom: async (_container, element) => {
        const portal = byElement.get(element);
        if (portal !== undefined) setPortals((list) => list.filter((p) => p !== portal));
        element.remove();
      },
    };
  }, [keyPrefix]);
  return { portals, delegate };
}
