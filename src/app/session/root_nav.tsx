import { useEffect } from 'react';
import { IonNav } from '@ionic/react';
import { usePortalNavDelegate } from '../ui_core/use_portal_nav_delegate';
import type { PageRender, RootNavigator } from './root_navigator';

/** Below the tab stacks' and sub-flows' handlers: the root pops only what they leave. */
export const ROOT_NAV_BACK_PRIORITY = 5;

export interface RootNavProps {
  readonly navigator: RootNavigator;
  /** The first page; keep it the same function for the navigator's life. */
  readonly root: PageRender;
}

/** The root `IonNav`, attached to the navigator handle; the system back button pops its pages. */
export function RootNav({ navigator, root }: RootNavProps) {
  const { portals, delegate } = usePortalNavDelegate('root-page');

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
