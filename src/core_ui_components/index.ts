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
export { endsAndTicks, firstTickAfter, getTimeline, tickPositions, type TimelineCallbacks } from './chart_timeline';
export { ChartView, type ChartViewProps } from './chart_view';
export {
  makeAll,
  nearestWithin,
  timeLabelCount,
  tooltipText,
  touchedTime,
  type HisSpotIdx,
  type HistoryChartData,
  type MakeAllInput,
} from './history_chart_option';
export { BoolHisChart, HistoryChart, MultiNumHisChart, type HistoryChartProps } from './history_chart';
export {
  ChartThreshold,
  HistoriesModelError,
  HistoriesViewModel,
  HistoryViewModel,
  LineChartStyle,
  LineStyle,
  LineVariant,
  type TimeBool,
  type TimeNumber,
} from './history_view_models';
export { NoDataText, type NoDataTextProps } from './no_data_text';
export { useBoxSize } from './use_box_size';
export { horizontalGradient } from './band_gradient';
export { ColorsMap } from './colors_map';
export { FilledChart, type FilledChartProps } from './filled_chart';
export { convert, FilledChartViewModel, gapSettings, gapStops, type FilledChartBuild, type Values } from './filled_chart_option';
export {
  bandOf,
  ColorAndStop,
  fixColors,
  mergeStopRuns,
  populateWithConstraints,
  StackedHistoryChartConstraints,
  StackedHistoryChartSettings,
  TimeSeriesData,
  type StackedChartData,
} from './stacked_chart_bands';
export { makeStackedChartData, type StackedChartBuild } from './stacked_chart_option';
export { StackedHistoryChart, type StackedHistoryChartProps } from './stacked_history_chart';
export { gridSlop, touchSlopPx, useGridTouch } from './use_grid_touch';
export { axisLabelStep, axisLabelValues, axisValueText, extentOf, smallBodyStyle, valueAxis } from './axis_value_text';
export { BarSeries, breakdown, categoryLabelStep, fmtBarValue, groupWidth, nextSelection, rodWidth, stackRod, type Breakdown, type StackRod } from './bar_chart_model';
export { barExtent, makeBarChartOption, type BarChartInput } from './bar_chart_option';
export { BarBreakdown, BarChartView, type BarChartViewProps } from './bar_chart_view';
export { CandleChart, type CandleChartProps } from './candle_chart';
export { CandleData, candleBodyWidth, candleLabelStep, candleTimeText, labelledCandles } from './candle_chart_model';
export { makeCandleChartOption, type CandleChartInput } from './candle_chart_option';
export { dotRadius, ScatterPoint, ScatterTrend, trendSpots, type TrendStrength } from './scatter_chart_model';
export { makeScatterChartOption, scatterTooltipLines, type ScatterChartInput } from './scatter_chart_option';
export { ScatterPointsChart, type ScatterPointsChartProps } from './scatter_points_chart';
export { useSeriesTap } from './use_series_tap';
export { useChartInstance } from './use_chart_instance';
export { animationOption } from './chart_option';
