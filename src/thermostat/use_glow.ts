import { useCallback, useEffect, useRef, useState } from 'react';
import { GLOW_MS } from './dial_geometry';

/** A 0 … 1 level run forward or back over 300 ms, one rebuild per frame. */
export function useGlow(): { g: number; glow: () => void; dim: () => void } {
  const [g, setG] = useState(0);
  const level = useRef(0);
  const frame = useRef<number | null>(null);

  const run = useCallback((target: 0 | 1) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    let last: number | null = null;
    const step = (now: number) => {
      const dt = last === null ? 0 : now - last;
      last = now;
      const dir = target === 1 ? 1 : -1;
      level.current = Math.min(1, Math.max(0, level.current + (dir * dt) / GLOW_MS));
      setG(level.current);
      frame.current = level.current === target ? null : requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  return { g, glow: useCallback(() => run(1), [run]), dim: useCallback(() => run(0), [run]) };
}
