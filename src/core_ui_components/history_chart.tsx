import { useCallback, useMemo, useRef, type CSSProperties } from 'react';
import { useReducedMotion } from './chart_entry';
import type { ChartInstance } from './chart_option';
import { ChartView } from './chart_view';
import { makeAll, touchedTime } from './history_chart_option';
import type { HistoriesViewModel } from './history_view_models';
import { useBoxSize } from './use_box_size';
import { useChartInstance } from './use_chart_instance';
import { gridSlop, useGridTouch } from './use_grid_touch';

export interface HistoryChartProps {
  readonly model: HistoriesViewModel;
  /** Selection mode (touch reports the time) rather than tooltip mode. */
  readonly selectable: boolean;
  readonly onSelected?: ((time: Date) => void) | null;
  /** The time whose samples carry the selection marker. */
  readonly selected?: Date | null;
  /** Width given to the value axis; its labels get this less 6. */
  readonly axisWidth?: number;
  readonly testId?: string;
  /** Told the chart instance once it exists (and null when it goes). */
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

const fill: CSSProperties = { width: '100%', height: '100%', position: 'relative' };

/** A line chart of numeric series or one boolean series over time; an empty box without series. */
export function HistoryChart(props: HistoryChartProps) {
  if (props.model.series.length === 0) return <div className="history-chart history-chart--empty" data-testid={props.testId} style={fill} />;
  return props.model.isBool ? <BoolHisChart {...props} /> : <MultiNumHisChart {...props} />;
}

/** Numeric series: animated with the chart's motion, zoomable along time when it allows. */
export function MultiNumHisChart(props: HistoryChartProps) {
  return <HisChartBody {...props} />;
}

/** One boolean series as filled on-periods: 150 ms linear animation, never zoomed. */
export function BoolHisChart(props: HistoryChartProps) {
  return <HisChartBody {...props} />;
}

function HisChartBody({ model, selectable, onSelected, selected = null, axisWidth = 40, testId, onInstance }: HistoryChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const { height } = useBoxSize(box);
  const reduced = useReducedMotion();
  const [chart, instance] = useChartInstance(onInstance);
  const slopMs = useCallback(() => gridSlop(chart.current), [chart]);

  const data = useMemo(
    () =>
      makeAll({
        model,
        selected,
        tooltipMode: !selectable,
        height,
        axisWidth,
        durationMs: model.style.motion.durationFor(reduced),
        touchSlopMs: slopMs,
      }),
    [model, selected, selectable, height, axisWidth, reduced, slopMs],
  );

  const onSelectedRef = useRef(onSelected);
  onSelectedRef.current = onSelected;
  const lines = data.lines;
  const touch = useMemo(() => {
    if (!selectable || !model.style.motion.tooltips) return null;
    return (x: number, slop: number) => {
      const t = touchedTime(lines, x, slop);
      if (t !== null) onSelectedRef.current?.(new Date(t));
    };
  }, [selectable, model.style.motion.tooltips, lines]);
  const surfaceEvents = useGridTouch(chart, touch);


  return (
    <div ref={box} className="history-chart" data-testid={testId} style={fill}>
      {height > 0 && <ChartView option={data.option} surfaceEvents={surfaceEvents} onInstance={instance} />}
    </div>
  );
}
