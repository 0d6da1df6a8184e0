export { FieldType, SpecEditor, SpecSection, WidgetType } from './specs_basic/widget_type';
export { PropertySpecification, type PropertySpecificationInit } from './specs_basic/property_specification';
export {
  WidgetSpecification,
  hideIfEmptySpecification,
  readonlyMap,
} from './specs_basic/widget_specification';
export {
  barChartSpecifications,
  candlestickSpecifications,
  chartMotionSpecifications,
  gaugeSpecification,
  getSpec,
  groupSpecifications,
  heatmapSpecifications,
  historyChartSpecifications,
  kpiSpecifications,
  pieChartSpecifications,
  radarChartSpecifications,
  scatterSpecifications,
  setpointSpecifications,
  stackedHistoryChartSpecifications,
  statusSpecifications,
  tableSpecifications,
  textSpecifications,
  thermostatSpecifications,
} from './specs_basic/specifications';
export { SpecVersion, _curSpecVersion } from './specs_basic/spec_version';
export { AxonFunctionProperty, FunctionProperty, IProperty, SimpleProperty } from './basic/properties';
export { IRepeatable, IValue, SyncValue } from './basic/values';
export { Items } from './basic/items';
export { Range, Ranges } from './basic/ranges';
export {
  InstanceWidgetConfiguration,
  WidgetId,
  Widgets,
  getChildrenFromConfig,
} from './basic/widget_configuration';
export {
  MakeFunctionProperty,
  MakeSimpleProperty,
  fieldTypeOfValue,
  makeFunctionProperty,
  makeSimpleProperty,
  parseExpression,
} from './basic/make_property';
export { Dashboard } from './validated/dashboard';
export { PropertiesValidator } from './validated/properties_validator';
export { Defaults, FullDefaults, WidgetDefaults, hasAllWidgetTypes } from './validated/widget_defaults';
