import { useMemo, useRef } from 'react';
import { ChartEntry, useReducedMotion } from './chart_entry';
import type { ChartMotion } from './chart_motion';
import type { ChartInstance } from './chart_option';
import { ChartView } from './chart_view';
import type { ScatterPoint } from './scatter_chart_model';
import { makeScatterChartOption } from './scatter_chart_option';
import { useBoxSize } from './use_box_size';

export interface ScatterPointsChartProps {
  readonly points: readonly ScatterPoint[];
  readonly xLabel: string;
  readonly yLabel: string;
  readonly xUnit?: string;
  readonly yUnit?: string;
  /** ARGB colour of the dots. */
  readonly dotColor?: number;
  readonly dotSize?: number;
  readonly motion: ChartMotion;
  readonly trendLine?: boolean;
  readonly testId?: string;
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

/** x/y dots with per-point colour and size, an optional trend line, tooltips and zoom. */
export function ScatterPointsChart(props: ScatterPointsChartProps) {
  return <ChartEntry animate={props.motion.animate} builder={(shown) => <ScatterBody {...props} shown={shown} />} />;
}

function ScatterBody({
  points,
  xLabel,
  yLabel,
  xUnit = '',
  yUnit = '',
  dotColor = 0xff3498db,
  dotSize = 6,
  motion,
  trendLine = false,
  testId,
  onInstance,
  shown,
}: ScatterPointsChartProps & { shown: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  const reduced = useReducedMotion();
  const option = useMemo(
    () =>
      makeScatterChartOption({
        points,
        xLabel,
        yLabel,
        xUnit,
        yUnit,
        dotColor,
        dotSize,
        trendLine,
        shown,
        durationMs: motion.durationFor(reduced),
        tooltips: motion.tooltips,
        zoom: motion.zoom,
        width,
        height,
      }),
    [points, xLabel, yLabel, xUnit, yUnit, dotColor, dotSize, trendLine, shown, motion, reduced, width, height],
  );
  return (
    <div ref={box} data-testid={testId} style={{ width: '100%', height: '100%' }}>
      {height > 0 && <ChartView option={option} onInstance={onInstance} />}
    </div>
  );
}
