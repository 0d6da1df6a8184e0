export {
  SimDb,
  SimError,
  SimProject,
  defaultConfig,
  projectOfId,
  recordDis,
  type ChangeListener,
  type CommitMode,
  type HisItem,
  type HisSource,
  type SimConfig,
  type UserRole,
} from './sim_db';
export { unitMillis } from './durations';
export {
  addDays,
  dateIn,
  nextDay,
  startOfDay,
  toHDateTime,
  tzOffsetSeconds,
  wallClockToInstant,
} from './time_zones';
export { checkImageWrite, imageWriteRefused, isOperator } from './image_access';
