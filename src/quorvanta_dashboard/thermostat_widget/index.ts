export {
  CalendarDate,
  HistoryPeriod,
  HistoryPeriodType,
  HistoryPoint,
  SelectedPoints,
  getMonday,
  getSunday,
  periodToAxon,
} from './history_period';
export {
  PointOverride,
  TempDiffColorsMap,
  ThermostatMode,
  ThermostatViewData,
  ThermostatViewModel,
  pointOverrideOf,
  thermostatModeOf,
  type ThermostatViewFields,
} from './thermostat_view_model';
export {
  ThermostatWidgetController,
  makeSetQuery,
  numToAxonStr,
  type ThermostatControllerOptions,
} from './thermostat_widget_controller';
export { LoadHistory, LoadHistoryResult, ZoomController, ZoomViewModel, zoomLog } from './zoom_controller';
