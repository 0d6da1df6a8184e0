import { useMemo, useRef, type RefObject } from 'react';
import type { ChartInstance, ChartSurfaceEvent, ChartSurfaceEvents } from './chart_option';

/** A point counts as touched this close to the touch along the x axis, in pixels. */
export const touchSlopPx = 10;

/** How many x-axis units `px` pixels span on the chart's first grid now; Infinity without a chart. */
export function gridSlop(chart: ChartInstance | null, px = touchSlopPx): number {
  if (chart === null) return Infinity;
  const [a] = chart.convertFromPixel({ gridIndex: 0 }, [0, 0]) as number[];
  const [b] = chart.convertFromPixel({ gridIndex: 0 }, [px, 0]) as number[];
  return Math.abs((b ?? 0) - (a ?? 0));
}

/**
 * Surface events that report each press and drag on the chart as its x value on the first grid and the
 * touch slop in x units; none when `onTouch` is null.
 */
export function useGridTouch(
  chart: RefObject<ChartInstance | null>,
  onTouch: ((x: number, slop: number) => void) | null,
): ChartSurfaceEvents | undefined {
  const pressed = useRef(false);
  return useMemo(() => {
    if (onTouch === null) return undefined;
    const report = (e: ChartSurfaceEvent) => {
      const c = chart.current;
      // Anywhere on the chart counts: the nearest point along x is matched, within the slop.
      if (c === null) return;
      const [x] = c.convertFromPixel({ gridIndex: 0 }, [e.offsetX, e.offsetY]) as number[];
      if (x !== undefined && Number.isFinite(x)) onTouch(x, gridSlop(c));
    };
    const release = () => {
      pressed.current = false;
    };
    return {
      mousedown: (e) => {
        pressed.current = true;
        report(e);
      },
      mousemove: (e) => {
        if (pressed.current) report(e);
      },
      mouseup: release,
      globalout: release,
    };
  }, [chart, onTouch]);
}
