export {
  MapReader,
  WidgetState,
  compileRule,
  getChecked,
  statusRuleMatches,
  type StateFields,
  type ValueMap,
} from './widget_state';
export {
  CandlestickState,
  ChartMotionState,
  GroupState,
  HeatmapState,
  HistoryChartState,
  ScatterState,
  SeriesChartState,
  StackedHistoryConstraints,
  StackedHistorySettings,
  StackedHistoryState,
} from './chart_states';
export { GaugeDecoration, GaugeState } from './gauge_state';
export { KpiState } from './kpi_state';
export { MinMaxCurState } from './min_max_cur_state';
export { SetpointState } from './setpoint_state';
export { StatusState } from './status_state';
export { TableState, cellText } from './table_state';
export {
  PointAvailability,
  PointsAvailability,
  ThermostatState,
  WritablePointInfo,
  type ThermostatFields,
  type ThermostatOverrides,
} from './thermostat_state';
export { WidgetStateFactory } from './widget_state_factory';
export { stateHasNoData } from './no_data';
export { HookedBroadcast, deepEquals, liveLog, realTimers, type LiveTimers } from './live_support';
export { PollRunner, PollWorkingMode, RepeatExpressionController, waitValues } from './poll_runner';
export { EnvironmentType, LoadWidgetState, MyStream, WidgetData, _lastValues } from './load_widget_state';
export { buildWidgetTree, type WidgetTree } from './widget_data_builder';
export { GroupWidgetData } from './group_widget_data';
