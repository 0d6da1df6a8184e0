import { useEffect, useRef, useState } from 'react';

/**
 * A number that moves to each new target over `durationMs` along `easing`, starting from where it
 * is; the first target is taken at once, and so is every target with a duration of 0.
 */
export function useTween(target: number, durationMs: number, easing: (t: number) => number): number {
  const [shown, setShown] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    if (durationMs <= 0 || from === target) {
      current.current = target;
      setShown(target);
      return;
    }
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      current.current = from + (target - from) * easing(t);
      setShown(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, easing]);
  return shown;
}
