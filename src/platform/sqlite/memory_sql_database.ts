import initSqlJs from 'sql.js';
import type { ISqlDatabase, SqlDatabaseOpener, SqlOpenOptions } from './i_sql_database';
import { SqlJsDatabase, type SqlPersist } from './sqljs_database';
import { applyVersionSteps } from './versioned_open';

/**
 * sql.js in Node, for tests and benchmarks: a database held in memory, optionally started from a
 * file's bytes (a fixture of an older version) and handing each committed state to `persist`.
 */
export async function openMemorySqlDatabase(
  options: SqlOpenOptions,
  file?: Uint8Array,
  persist?: SqlPersist,
): Promise<ISqlDatabase> {
  const SQL = await initSqlJs();
  return applyVersionSteps(new SqlJsDatabase(new SQL.Database(file), persist), options);
}

/** An opener that keeps one in-memory file per name, so a second open sees what the first wrote. */
export function memorySqlOpener(files = new Map<string, Uint8Array>()): SqlDatabaseOpener & {
  readonly files: Map<string, Uint8Array>;
} {
  const open = async (name: string, options: SqlOpenOptions) =>
    openMemorySqlDatabase(options, files.get(name), (bytes) => {
      files.set(name, bytes);
      return Promise.resolve();
    });
  return Object.assign(open, { files });
}
