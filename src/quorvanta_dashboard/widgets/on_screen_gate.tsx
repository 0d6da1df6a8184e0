// Charts only for cards on screen: a card's chart is made when the card comes within one screen
// of the viewport and dropped beyond two screens, so a long dashboard keeps few chart instances.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChartSkeleton } from './chart_skeleton';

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
    // Entering one screen makes the chart; leaving two drops it: between the two nothing changes.
    const one = within(1, (hit) => hit && setNear(true));
    const two = within(2, (hit) => !hit && setNear(false));
    one.observe(el);
    two.observe(el);
    return () => {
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
