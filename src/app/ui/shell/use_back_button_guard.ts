import { useEffect, useRef, type RefObject } from 'react';

/** Above the root navigator's handler, below sub-flows and dialogs. */
export const SHELL_BACK_PRIORITY = 10;

type BackDetail = { register: (priority: number, handler: (processNext: () => void) => void) => void };

/**
 * The system back button on the shell calls `onBack` and pops nothing: the tab stacks keep their
 * pages. A page of the root navigator over the shell is left to that navigator.
 */
export function useBackButtonGuard(shell: RefObject<HTMLElement | null>, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const onBackButton = (ev: Event) => {
      (ev as CustomEvent<BackDetail>).detail.register(SHELL_BACK_PRIORITY, (processNext) => {
        const el = shell.current;
        if (el === null || el.closest('.ion-page-hidden') !== null) {
          processNext();
          return;
        }
        latest.current();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [shell]);
}
