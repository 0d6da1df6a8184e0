import { lazy, Suspense } from 'react';
import type { ChartCanvasProps } from './chart_canvas';

export type ChartViewProps = ChartCanvasProps;

// ECharts is loaded with the first chart, not with the app.
const ChartCanvas = lazy(() => import('./chart_canvas'));

/**
 * The one ECharts layer of the charts: a canvas chart that fills its box, redrawn from scratch with
 * every new `option`. Until ECharts has loaded an empty box of the same size stands in.
 */
export function ChartView(props: ChartViewProps) {
  return (
    <Suspense fallback={<div className={props.className} data-testid={props.testId} style={{ width: '100%', height: '100%', ...props.style }} />}>
      <ChartCanvas {...props} />
    </Suspense>
  );
}
