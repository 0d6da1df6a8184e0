import type { ISqlDatabase, SqlOpenOptions } from './i_sql_database';

function checkedVersion(v: number): number {
  if (!Number.isSafeInteger(v) || v < 0) throw new RangeError('Invalid schema version: ' + String(v));
  return v;
}

/**
 * Brings an open database to the version asked for: the create step for a new file, the upgrade
 * step for an older one, each with the version change in the same transaction, so that a failed
 * step leaves the file as it was.
 */
export async function applyVersionSteps(db: ISqlDatabase, options: SqlOpenOptions): Promise<ISqlDatabase> {
  const target = checkedVersion(options.version);
  const current = await db.userVersion();
  if (current === target) return db;
  await db.transaction(async (tx) => {
    if (current === 0) await options.onCreate(tx);
    else if (current < target) await options.onUpgrade(tx, current, target);
    else throw new RangeError(`The database is of version ${current}, newer than ${target}`);
    // PRAGMA takes no bound argument; the version is a checked integer.
    await tx.execute(`PRAGMA user_version = ${target}`);
  });
  return db;
}
