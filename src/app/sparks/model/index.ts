export { NO_RULE_DIS, RuleInfo, Spark, SparkPeriod, ruleName } from './spark';
export { SparkData, type SparkDataInit } from './spark_data';
export { SparkViewData, SparksViewData, ruleColorCss, sparkDurationText } from './spark_view_data';
export {
  SparksFilterSort,
  SparksFilters,
  TargetNode,
  type SparksFiltersInit,
  type TargetTree,
} from './sparks_filters';
export { naturalCompare } from './natural_compare';
