import { useCallback, type ReactElement, type ReactNode } from 'react';
import { useWhenGone } from '../../ui_core/use_when_gone';

/** A navigator that pages can be pushed on and popped from (the root navigator, a tab's stack). */
export interface PageNavigator {
  push(render: () => ReactNode): Promise<boolean>;
  pop(): Promise<boolean>;
}

function ResultPage<T>({
  render,
  finish,
}: {
  readonly render: (close: (result: T | undefined) => void) => ReactElement;
  readonly finish: (result: T | undefined) => void;
}) {
  // A page left by the back button closes without a result; the development remount is no leaving.
  useWhenGone(useCallback(() => finish(undefined), [finish]));
  return render(finish);
}

/** Pushes a page and settles with what it closes with; undefined when it is left any other way. */
export function pushForResult<T>(
  navigator: PageNavigator,
  render: (close: (result: T | undefined) => void) => ReactElement,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const finish = (result: T | undefined): void => {
      if (done) return;
      done = true;
      resolve(result);
      void navigator.pop();
    };
    void navigator
      .push(() => <ResultPage render={render} finish={finish} />)
      .then((pushed) => {
        if (!pushed && !done) {
          done = true;
          resolve(undefined);
        }
      });
  });
}
