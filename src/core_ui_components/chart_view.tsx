import { Suspense, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { readyLazy } from '../quorvanta_core/lifecycle/ready_lazy';
import type { ChartCanvasProps } from './chart_canvas';
import { ChartEntryContext } from './chart_entry';

export type ChartViewProps = Omit<ChartCanvasProps, 'onDrawn'>;

// ECharts is loaded with the first chart, not with the app; a failed fetch shows in the chart's box.
const { Component: ChartCanvas } = readyLazy(() => import('./chart_canvas').then((m) => m.default), {
  failureFrame: (failure, props) => (
    <div
      className={props.className}
      style={{ width: '100%', height: '100%', overflow: 'auto', ...props.style }}
    >
      {failure}
    </div>
  ),
});

/**
 * The one ECharts layer of the charts: a canvas chart that fills its box, redrawn from scratch with
 * every new `option`. Until ECharts has loaded an empty box of the same size stands in; inside a
 * `ChartEntry` the reveal waits until the chart has drawn.
 */
export function ChartView(props: ChartViewProps) {
  const gate = useContext(ChartEntryContext);
  const release = useRef<(() => void) | null>(null);
  const drawn = useRef(false);
  useLayoutEffect(() => {
    if (gate === null) return;
    const done = gate.hold();
    release.current = done;
    // Once ECharts is loaded the canvas draws in its own layout effect, before this one runs.
    if (drawn.current) done();
    return done;
  }, [gate]);
  const onDrawn = useCallback(() => {
    drawn.current = true;
    release.current?.();
  }, []);
  return (
    <Suspense
      fallback={
        <div
          className={props.className}
          data-testid={props.testId}
          style={{ width: '100%', height: '100%', ...props.style }}
        />
      }
    >
      <ChartCanvas {...props} onDrawn={onDrawn} />
    </Suspense>
  );
}
