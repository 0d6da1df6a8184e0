export {
  Candle,
  bucketAverages,
  bucketMatrix,
  bucketRollup,
  bucketStart,
  chartMotionOf,
  formatChartValue,
  numericSamples,
  parseInterval,
  rollupOf,
  seriesNames,
  toCandles,
  totalRollup,
  type BucketMatrix,
  type NumericSample,
} from './chart_buckets';
export { ConvertStateToViewModel, type DashboardViewModel } from './convert_state_to_view_model';
export {
  DashboardChartViewModel,
  DashboardStackedHistoryChartViewModel,
  GaugeRangeDecoration,
  GaugeViewModel,
  GaugeVmDecoration,
  TextWidgetViewModel,
} from './dashboard_view_models';
export { paletteColor } from './series_palette';
