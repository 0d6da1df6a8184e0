import { useCallback, useRef, type RefObject } from 'react';
import type { ChartInstance } from './chart_option';

/** A ref to the chart instance and the `onInstance` callback that keeps it, passing it on to `onInstance`. */
export function useChartInstance(
  onInstance?: (chart: ChartInstance | null) => void,
): [RefObject<ChartInstance | null>, (chart: ChartInstance | null) => void] {
  const chart = useRef<ChartInstance | null>(null);
  const keep = useCallback(
    (c: ChartInstance | null) => {
      chart.current = c;
      onInstance?.(c);
    },
    [onInstance],
  );
  return [chart, keep];
}
