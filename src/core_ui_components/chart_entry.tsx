import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { prefersReducedMotion, watchReducedMotion } from './chart_motion';

/** Lets charts inside a `ChartEntry` hold its reveal back until they have drawn their empty form. */
export interface ChartEntryGate {
  /** Holds the reveal back; the returned function (safe to call more than once) releases it. */
  hold(): () => void;
}

export const ChartEntryContext = createContext<ChartEntryGate | null>(null);

/**
 * True around charts made out of sight (ahead of a scroll): they draw at once, without the entry
 * animation nobody would see, which would otherwise redraw them at every frame of the next swipe.
 */
export const ChartOutOfSightContext = createContext(false);

interface EntryGate extends ChartEntryGate {
  /** Schedules the reveal when nothing holds it back. */
  start(): void;
}

/**
 * Draws its chart first in the empty form (`shown` false), then with its data once the first frame
 * has been painted, so the chart animates in. Without `animate` the builder only sees `shown` true.
 */
export function ChartEntry({ animate, builder }: { animate: boolean; builder: (shown: boolean) => ReactNode }) {
  const outOfSight = useContext(ChartOutOfSightContext);
  const quiet = !animate || outOfSight;
  const [shown, setShown] = useState(() => quiet);
  const state = useRef({ shown: quiet, alive: false, holds: 0, frames: [] as number[] });

  const gate = useMemo((): EntryGate => {
    const s = state.current;
    const tryStart = () => {
      if (s.shown || !s.alive || s.holds > 0 || s.frames.length > 0) return;
      // Two frames: the first paints the empty form, the second brings the data.
      // A chart that mounted meanwhile holds the reveal back again until it has drawn.
      const held = () => {
        if (s.holds === 0) return false;
        s.frames = [];
        return true;
      };
      s.frames.push(
        requestAnimationFrame(() => {
          if (held()) return;
          s.frames.push(
            requestAnimationFrame(() => {
              if (held()) return;
              s.frames = [];
              s.shown = true;
              setShown(true);
            }),
          );
        }),
      );
    };
    return {
      hold() {
        s.holds++;
        let released = false;
        return () => {
          if (released) return;
          released = true;
          s.holds--;
          tryStart();
        };
      },
      start: tryStart,
    };
  }, []);

  useEffect(() => {
    const s = state.current;
    if (s.shown) return;
    s.alive = true;
    gate.start();
    return () => {
      s.alive = false;
      for (const f of s.frames) cancelAnimationFrame(f);
      s.frames = [];
    };
    // Later changes of `animate` have no effect.
  }, [gate]);

  return <ChartEntryContext.Provider value={shown ? null : gate}>{builder(shown)}</ChartEntryContext.Provider>;
}

/** The reduced-motion setting, followed as it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(watchReducedMotion, prefersReducedMotion, () => false);
}
