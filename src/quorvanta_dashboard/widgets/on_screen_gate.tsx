// Charts only for cards on screen: a card's chart is made when the card comes within one screen
// of the viewport and dropped beyond two screens, so a long dashboard keeps few chart instances.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChartSkeleton } from './chart_skeleton';

/** How long a waiting card must stand still before its chart is made. */
const SETTLE_MS = 120;

// Making a chart costs a long task (set-up and the first drawing of many samples); in the middle of
// a swipe that task is a dropped frame. Charts that come near while the page moves wait until it
// rests, and are then made one at a time, a frame apart. The page scrolls inside a shadow root
// whose scroll events never reach the document, so rest is read from the card's own position.
interface Waiting {
  readonly el: Element;
  readonly make: () => void;
}
const waiting: Waiting[] = [];
let pumping = false;

function pump() {
  if (pumping) return;
  pumping = true;
  let watched: Element | null = null;
  let lastTop = 0;
  let movedAt = -Infinity;
  let still = false;
  const step = () => {
    const next = waiting[0];
    if (next === undefined) {
      pumping = false;
      return;
    }
    const now = performance.now();
    const top = next.el.getBoundingClientRect().top;
    if (next.el !== watched) {
      watched = next.el;
      still = false;
    } else if (top !== lastTop) {
      movedAt = now;
      still = false;
    } else still = true;
    lastTop = top;
    if (!still || now - movedAt < SETTLE_MS) {
      requestAnimationFrame(step);
      return;
    }
    waiting.shift();
    next.make();
    // The next one after the browser has painted what this one made.
    requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(step), 0));
  };
  requestAnimationFrame(step);
}

/** Runs `make` once `el` stands still; the returned function cancels it. */
function whenSettled(el: Element, make: () => void): () => void {
  const entry = { el, make };
  waiting.push(entry);
  pump();
  return () => {
    const i = waiting.indexOf(entry);
    if (i >= 0) waiting.splice(i, 1);
  };
}

function useNearViewport(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    // The page scrolls inside a scroll container, which clips what the root margin would reach:
    // the same margin widens that container's clip (where the browser knows `scrollMargin`).
    const within = (screens: number, act: (hit: boolean) => void) => {
      const margin = `${Math.round(screens * window.innerHeight)}px 0px`;
      return new IntersectionObserver((entries) => act(entries.some((e) => e.isIntersecting)), {
        rootMargin: margin,
        scrollMargin: margin,
      } as IntersectionObserverInit);
    };
    let cancel: (() => void) | null = null;
    const stopWaiting = () => {
      cancel?.();
      cancel = null;
    };
    // Entering one screen makes the chart; leaving two drops it: between the two nothing changes.
    const one = within(1, (hit) => {
      if (!hit || cancel !== null) return;
      cancel = whenSettled(el, () => {
        cancel = null;
        setNear(true);
      });
    });
    const two = within(2, (hit) => {
      if (hit) return;
      stopWaiting();
      setNear(false);
    });
    one.observe(el);
    two.observe(el);
    return () => {
      stopWaiting();
      one.disconnect();
      two.disconnect();
    };
  }, []);
  return [ref, near];
}

/**
 * The chart while the box is near the viewport, else a placeholder of the same height. With
 * `grow` the height is a minimum, for a chart that shows more below itself.
 */
export function OnScreenChart({
  height,
  grow = false,
  children,
}: {
  height: number;
  grow?: boolean;
  children: () => ReactNode;
}) {
  const [ref, near] = useNearViewport();
  const size = grow ? { minHeight: height } : { height };
  return (
    <div ref={ref} className="chart-card__box" style={{ ...size, width: '100%' }} data-on-screen={near}>
      {near ? (
        children()
      ) : grow ? (
        <div style={{ height }}>
          <ChartSkeleton titleBar={false} />
        </div>
      ) : (
        <ChartSkeleton titleBar={false} />
      )}
    </div>
  );
}
