import { useEffect, useRef, type RefObject } from 'react';

/** Above the root navigator's handler, below sub-flows and dialogs. */
export const SHELL_BACK_PRIORITY = 10;

type BackDetail = { register: (priority: number, handler: (processNext: () => void) => void) => void };

/** The navigator whose pages come over the shell, as the guard asks it. */
export interface CoveringNavigator {
  /** A change of its pages is asked for and not yet done (a page may be loading or sliding in). */
  readonly isChanging: boolean;
  /** Whether one of its pages lies over `element`'s, once the changes asked for have run. */
  covers(element: Element): Promise<boolean>;
}

/**
 * The system back button on the shell calls `onBack` and pops nothing: the tab stacks keep their
 * pages. A page of the root navigator over the shell, or on its way there, is left to that navigator.
 */
export function useBackButtonGuard(
  shell: RefObject<HTMLElement | null>,
  onBack: () => void,
  root?: CoveringNavigator,
): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const hidden = (el: HTMLElement | null) => el === null || el.closest('.ion-page-hidden') !== null;
    let waiting: Promise<void> = Promise.resolve();
    let judging = 0;
    const onBackButton = (ev: Event) => {
      (ev as CustomEvent<BackDetail>).detail.register(SHELL_BACK_PRIORITY, (processNext) => {
        const el = shell.current;
        if (el === null) {
          processNext();
          return;
        }
        if (root === undefined || !root.isChanging) {
          if (hidden(el)) processNext();
          else latest.current();
          return;
        }
        // The shell is hidden only once a page has slid in over it, and stays so while one slides
        // away: until the pages lie still, the navigator knows better whether the press is theirs.
        // Presses are judged in turn, each once the one before has handed its pop on, so that a
        // second quick press sees the page the first one closes as gone.
        const judge = () =>
          root.covers(el).then(
            (covered) => {
              const now = shell.current;
              if (covered || hidden(now)) processNext();
              else latest.current();
            },
            () => latest.current(),
          );
        const turn = judging === 0 ? judge() : waiting.then(judge, judge);
        judging++;
        waiting = turn.finally(() => judging--);
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [shell, root]);
}
