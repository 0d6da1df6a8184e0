import { useEffect, useMemo, useRef } from 'react';
import { useIonAlert } from '@ionic/react';
import { useTabStack } from '../../ui/shell/tab_navigator';
import type { BrowseOpenContext } from './open_browse_record';

/** Whether the component is still mounted, for results that arrive after a page has gone. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The open context of the page: its tab stack, an alert with "OK", and whether it is shown. */
export function useBrowseOpen(): BrowseOpenContext {
  const stack = useTabStack();
  const [presentAlert] = useIonAlert();
  const mounted = useMounted();
  return useMemo(
    () => ({
      push: (render) => stack.push(render),
      alert: (header, message) =>
        void presentAlert({
          header,
          message,
          buttons: [{ text: 'OK', role: 'cancel' }],
          htmlAttributes: { 'data-testid': 'browse_open_alert' },
        }),
      isShown: () => mounted.current,
    }),
    [stack, presentAlert, mounted],
  );
}
