import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

// Whether the views below are in front of the user, as far as the navigators and tabs above know.
const PageShownContext = createContext(true);

const subscribeVisibility = (onChange: () => void): (() => void) => {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};
const documentShown = (): boolean => document.visibilityState !== 'hidden';
const alwaysShown = (): boolean => true;

/**
 * Whether the page this view is on is in front of the user: false while another page of its
 * navigator lies over it, while its tab is not the one in front, and while the app is in the
 * background. Whatever a view starts that works on its own (a poll, a watch, a timer) runs only
 * while this is true: start it in an effect that depends on the value and stop it in the cleanup.
 */
export function usePageShown(): boolean {
  const page = useContext(PageShownContext);
  const app = useSyncExternalStore(subscribeVisibility, documentShown, alwaysShown);
  return page && app;
}

/** The views below are shown only when `shown` is true and everything above them is shown. */
export function PageShownProvider({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const above = useContext(PageShownContext);
  return <PageShownContext.Provider value={above && shown}>{children}</PageShownContext.Provider>;
}

const HIDDEN = 'ion-page-hidden';

/**
 * A navigator's page: shown unless the navigator has hidden its element, which it does once a page
 * pushed over it has slid in, and undoes as soon as the page starts to come back.
 */
export function NavPageShown({ element, children }: { element: HTMLElement; children?: ReactNode }) {
  const [hidden, setHidden] = useState(() => element.classList.contains(HIDDEN));
  useEffect(() => {
    const read = () => setHidden(element.classList.contains(HIDDEN));
    const observer = new MutationObserver(read);
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
    read();
    return () => observer.disconnect();
  }, [element]);
  return <PageShownProvider shown={!hidden}>{children}</PageShownProvider>;
}
