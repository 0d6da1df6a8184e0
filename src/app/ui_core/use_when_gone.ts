import { useEffect, useRef } from 'react';

/**
 * Calls `onGone` once the view is really unmounted: React's development checks unmount and mount
 * a view again at once, which must not count.
 */
export function useWhenGone(onGone: () => void): void {
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) onGone();
      });
    };
  }, [onGone]);
}
