export { AxonDashboardMigrator } from './providers/axon_dashboard_migrator';
export { AxonDashboardProvider } from './providers/axon_dashboard_provider';
export { AxonDefaultsProvider } from './providers/axon_defaults_provider';
export {
  DashboardLoadException,
  DashboardLoadExceptionType,
  DashboardMigrateException,
  DashboardMigrateExceptionType,
} from './providers/dashboard_load_exception';
export { buildWidgets } from './providers/parsing/build_widgets';
export {
  fieldFromHVal,
  isColorString,
  parseColor,
  savedDashboardVersion,
  specVersionFromString,
  unitFromShortDis,
  widgetTypeFromString,
  widgetTypeOrNull,
  type WidgetRecords,
} from './providers/parsing/parse_values';
export { GetSavedDashboardVersion } from './operations/get_saved_dashboard_version';
export { LoadDashboard } from './operations/load_dashboard';
export { LoadDefaults } from './operations/load_defaults';
export { MigrateDashboard } from './operations/migrate_dashboard';
export { AxonHelper } from './providers/axon_helper';
export { AxonValueGetter, getterLog } from './providers/axon_value_getter';
export { PickerBinding } from './providers/picker_binding';
export { GetExpressionEval } from './operations/get_expression_eval';
