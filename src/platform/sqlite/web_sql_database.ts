import { IdbKeyValue } from '../idb/idb_key_value';
import type { ISqlDatabase, SqlOpenOptions } from './i_sql_database';
import { SqlJsDatabase } from './sqljs_database';
import { applyVersionSteps } from './versioned_open';

/** The browser database that holds the SQLite files, one entry per database name. */
export const WEB_SQLITE_IDB = 'quorvanta_sqlite';

let files: IdbKeyValue<Uint8Array> | undefined;

/**
 * sql.js in the browser: its code and WASM load as their own chunk once the first screen has
 * painted; the file lives in IndexedDB and is stored after each committed change.
 */
export async function openWebSqlDatabase(name: string, options: SqlOpenOptions): Promise<ISqlDatabase> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  const store = (files ??= new IdbKeyValue<Uint8Array>(WEB_SQLITE_IDB, 'files'));
  const [SQL, bytes] = await Promise.all([initSqlJs({ locateFile: () => wasmUrl }), store.get(name)]);
  const db = new SqlJsDatabase(new SQL.Database(bytes), (file) => store.put(name, file));
  return applyVersionSteps(db, options);
}
