// Charts only for cards on screen: a card's chart is made when the card comes within one screen
// of the viewport and dropped beyond two screens, so a long dashboard keeps few chart instances.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ChartOutOfSightContext } from '../../core_ui_components/chart_entry';
import { ChartSkeleton } from './chart_skeleton';

/** How long a waiting card must stand still before its chart is made or dropped. */
const SETTLE_MS = 120;
/** Screens around the viewport within which a card's chart canvas is shown; beyond, it is hidden. */
const VISIBLE_MARGIN = 0.25;

// Making a chart costs a long task (set-up and the first drawing of many samples), and dropping one
// re-lays the card out; in the middle of a swipe either is a dropped frame. Cards that come near or
// go far while the page moves wait until it rests; then drops go first (they are cheap and keep the
// instances few), and each change is rendered at once, one at a time, a frame apart. The page
// scrolls inside a shadow root whose scroll events never reach the document, so rest is read from
// a card's own position.
interface Waiting {
  readonly el: Element;
  readonly run: () => void;
  readonly drop: boolean;
}
const waiting: Waiting[] = [];
let pumping = false;

function pump() {
  if (pumping) return;
  pumping = true;
  // One card's position, kept while it is in the page.
  let watched: Element | null = null;
  let lastTop = 0;
  let movedAt = -Infinity;
  const step = () => {
    const first = waiting[0];
    if (first === undefined) {
      pumping = false;
      return;
    }
    const now = performance.now();
    if (watched === null || !watched.isConnected) {
      watched = first.el;
      lastTop = watched.getBoundingClientRect().top;
      requestAnimationFrame(step);
      return;
    }
    const top = watched.getBoundingClientRect().top;
    if (top !== lastTop) movedAt = now;
    lastTop = top;
    if (now - movedAt < SETTLE_MS) {
      requestAnimationFrame(step);
      return;
    }
    // Drops cost little: all of them at once; a chart is made one at a time.
    waiting.shift();
    first.run();
    if (first.drop) while (waiting[0]?.drop === true) waiting.shift()!.run();
    // The next one once the browser has painted what this one made.
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Runs `run` once the page stands still, drops before makes; the returned function cancels it. */
function whenSettled(el: Element, run: () => void, drop: boolean): () => void {
  const entry = { el, run, drop };
  const firstMake = waiting.findIndex((w) => !w.drop);
  if (drop && firstMake >= 0) waiting.splice(firstMake, 0, entry);
  else waiting.push(entry);
  pump();
  return () => {
    const i = waiting.indexOf(entry);
    if (i >= 0) waiting.splice(i, 1);
  };
}

// One observer per distance for every card: the browser's work per frame grows with observers.
const observers = new Map<string, { io: IntersectionObserver; acts: Map<Element, (hit: boolean) => void> }>();

/** Tells `act` whether `el` is within `screens` screens of the viewport, until the returned function is called. */
function within(el: Element, screens: number, act: (hit: boolean) => void): () => void {
  // The page scrolls inside a scroll container, which clips what the root margin would reach:
  // the same margin widens that container's clip (where the browser knows `scrollMargin`).
  const margin = `${Math.round(screens * window.innerHeight)}px 0px`;
  let shared = observers.get(margin);
  if (shared === undefined) {
    const acts = new Map<Element, (hit: boolean) => void>();
    const io = new IntersectionObserver(
      (entries) => {
        // The last entry of a card is its state now.
        const hits = new Map<Element, boolean>();
        for (const e of entries) hits.set(e.target, e.isIntersecting);
        for (const [target, hit] of hits) acts.get(target)?.(hit);
      },
      { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
    );
    shared = { io, acts };
    observers.set(margin, shared);
  }
  const { io, acts } = shared;
  acts.set(el, act);
  io.observe(el);
  return () => {
    io.unobserve(el);
    acts.delete(el);
  };
}

/** Whether the chart is made, and whether it was made out of sight (so it needs no entry animation). */
interface Gate {
  readonly near: boolean;
  readonly outOfSight: boolean;
}

function useNearViewport(): [React.RefObject<HTMLDivElement | null>, Gate] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [gate, setGate] = useState<Gate>(() => ({
    near: typeof IntersectionObserver === 'undefined',
    outOfSight: false,
  }));
  const near = useRef(gate.near);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    // At most one change waits: making the chart or dropping it.
    let pending: { readonly drop: boolean; readonly cancel: () => void } | null = null;
    const stopWaiting = () => {
      pending?.cancel();
      pending = null;
    };
    const change = (drop: boolean) => {
      if (pending?.drop === drop) return;
      stopWaiting();
      if (near.current === !drop) return;
      const cancel = whenSettled(
        el,
        () => {
          pending = null;
          near.current = !drop;
          const box = el.getBoundingClientRect();
          const outOfSight = box.bottom <= 0 || box.top >= window.innerHeight;
          flushSync(() => setGate({ near: !drop, outOfSight }));
        },
        drop,
      );
      pending = { drop, cancel };
    };
    // Entering one screen makes the chart; leaving two drops it: between the two nothing changes,
    // and a card back within two screens before its drop keeps its chart.
    const one = within(el, 1, (hit) => {
      if (hit) change(false);
    });
    const two = within(el, 2, (hit) => {
      if (!hit) change(true);
      else if (pending?.drop === true) stopWaiting();
    });
    // A canvas the compositor can draw costs a copy of its pixels at every frame of a scroll, even
    // off screen; a hidden one is skipped. A quarter screen of margin shows it again in time.
    const seen = within(el, VISIBLE_MARGIN, (hit) => {
      el.classList.toggle('chart-card__gate--away', !hit);
    });
    return () => {
      stopWaiting();
      one();
      two();
      seen();
    };
  }, []);
  return [ref, gate];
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
  const [ref, { near, outOfSight }] = useNearViewport();
  const size = grow ? { minHeight: height } : { height };
  return (
    <div
      ref={ref}
      className="chart-card__box chart-card__gate"
      style={{ ...size, width: '100%' }}
      data-on-screen={near}
    >
      {near ? (
        <ChartOutOfSightContext.Provider value={outOfSight}>{children()}</ChartOutOfSightContext.Provider>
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
