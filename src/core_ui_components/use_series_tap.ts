import { useMemo, useRef } from 'react';
import type { ChartEvents, ChartSurfaceEvent, ChartSurfaceEvents } from './chart_option';

/**
 * Events that report a tap on the chart: the data index of the tapped item of the first series
 * hit, or null for a tap beside every item, with the surface event; none when `onTap` is null.
 */
export function useSeriesTap(
  onTap: ((index: number | null, event: ChartSurfaceEvent) => void) | null,
): { events?: ChartEvents; surfaceEvents?: ChartSurfaceEvents } {
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const enabled = onTap !== null;
  // The surface reports a click before ECharts reports it on an item, in the same dispatch and with
  // the same event object; so the tap is decided once that dispatch is over.
  const hit = useRef<{ event: unknown; index: number } | null>(null);
  return useMemo(() => {
    if (!enabled) return {};
    return {
      events: {
        click: (params: unknown) => {
          const p = params as { componentType?: string; dataIndex?: number; event?: unknown };
          if (p.componentType === 'series' && typeof p.dataIndex === 'number') hit.current = { event: p.event, index: p.dataIndex };
        },
      },
      surfaceEvents: {
        click: (e) => {
          hit.current = null;
          queueMicrotask(() => {
            const h = hit.current;
            hit.current = null;
            onTapRef.current?.(h !== null && h.event === e ? h.index : null, e);
          });
        },
      },
    };
  }, [enabled]);
}
