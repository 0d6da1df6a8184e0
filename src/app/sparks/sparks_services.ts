// The sparks presenter, its use cases and providers as the session holder wires them.
export {
  AxonSparksProvider,
  RULE_PALETTE,
  SparkRowError,
  rowToSpark,
} from './providers/axon_sparks_provider';
export { SkysparkRecordsProvider } from './providers/skyspark_records_provider';
export { SPARK_GROUPS_CAP, groupSparkRows, sortSparkGroups } from './providers/spark_groups';
export {
  EngSparksLangPack,
  GetEquips,
  GetRulesInfo,
  GetSites,
  GetSparks,
  IsSparksEnabled,
  IsTargetSelected,
} from './logic/sparks_use_cases';
export type { ISparksProvider, ISparksRecordsProvider } from './logic/i_sparks_provider';
export { SparksBloc, type SparksBlocDeps } from './logic/sparks_bloc';
export { makeSparksBloc } from './logic/make_sparks_bloc';
