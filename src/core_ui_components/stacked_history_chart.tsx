import { useCallback, useMemo, useRef } from 'react';
import type { ChartInstance } from './chart_option';
import { ChartView } from './chart_view';
import { nearestWithin } from './history_chart_option';
import { bandOf, type StackedChartData, type StackedHistoryChartConstraints, type StackedHistoryChartSettings } from './stacked_chart_bands';
import { makeStackedChartData } from './stacked_chart_option';
import { useChartInstance } from './use_chart_instance';
import { useGridTouch } from './use_grid_touch';

export interface StackedHistoryChartProps {
  /** The samples with their bands, from `populateWithConstraints`. */
  readonly data: StackedChartData;
  readonly settings: StackedHistoryChartSettings;
  /** Told the band of a touched value (the touched time three times, then the band). */
  readonly onSelected?: (start: Date, end: Date, at: Date, band: StackedHistoryChartConstraints) => void;
  /** Told the touched time and value. */
  readonly onTouched?: (time: Date, value: number) => void;
  readonly testId?: string;
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

/** One line coloured by value bands; a touch reports the time, the value and the band. */
export function StackedHistoryChart({ data, settings, onSelected, onTouched, testId, onInstance }: StackedHistoryChartProps) {
  const [chart, instance] = useChartInstance(onInstance);
  const build = useMemo(() => makeStackedChartData(data, settings.bands), [data, settings]);
  const callbacks = useRef({ onSelected, onTouched });
  callbacks.current = { onSelected, onTouched };
  const spots = build.spots;
  const touch = useCallback(
    (x: number, slop: number) => {
      const i = nearestWithin(spots, x, slop);
      const p = i === null ? undefined : spots[i];
      if (p === undefined) return;
      const time = new Date(p[0]);
      callbacks.current.onTouched?.(time, p[1]);
      const band = bandOf(settings, p[1]);
      if (band !== null) callbacks.current.onSelected?.(time, time, time, band);
    },
    [spots, settings],
  );
  const surfaceEvents = useGridTouch(chart, touch);
  if (data.length === 0) return <div data-testid={testId} style={{ width: '100%', height: '100%' }} />;
  return <ChartView option={build.option} surfaceEvents={surfaceEvents} onInstance={instance} testId={testId} />;
}
