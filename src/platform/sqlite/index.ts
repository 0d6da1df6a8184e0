export * from './i_sql_database';
export { openPlatformSqlDatabase } from './create_sql_database';
export { SqlJsDatabase, type SqlPersist } from './sqljs_database';
export { applyVersionSteps } from './versioned_open';
export { LazySqlDatabase } from './lazy_sql_database';
