export { argbCss, escapeHtml, scaleArgb, withOpacity } from './chart_colors';
export { ChartEntry, useReducedMotion } from './chart_entry';
export { formatChartValue, isOffStepEdge } from './chart_format';
export { ChartMotion, prefersReducedMotion, watchReducedMotion } from './chart_motion';
export type { ChartEvents, ChartInstance, ChartOption, ChartSurfaceEvent, ChartSurfaceEvents } from './chart_option';
export {
  AccurateMinMax,
  findMinFirstXMaxLastX,
  findMinMaxYa,
  getAccurateMinMax,
  MinMax,
  yAxisTitleStyle,
  yValueToTitle,
  type ChartPoint,
} from './chart_ranges';
export { firstTickAfter, getTimeline, type TimelineCallbacks } from './chart_timeline';
export { ChartView, type ChartViewProps } from './chart_view';
