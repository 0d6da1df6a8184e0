import { useEffect } from 'react';
import { PlatformSystemBack, type SystemBack } from '../../platform/system_back';

/** Below every page handler: the back button that nothing else took. */
export const LEAVE_APP_BACK_PRIORITY = 0;

const platformBack = new PlatformSystemBack();

/**
 * Lets the phone's back button reach the page handlers and, when none of them takes it (at the
 * connections list; the shell always takes it), sends the app to the background as Android apps do.
 */
export function useLeaveAppOnBack(back: SystemBack = platformBack): void {
  useEffect(() => {
    back.start().catch((e: unknown) => console.log('The back button is not handled: ' + String(e)));
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        LEAVE_APP_BACK_PRIORITY,
        () => void back.leaveApp().catch(() => undefined),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [back]);
}
