import { Capacitor } from '@capacitor/core';
import { SqlOpenError, type ISqlDatabase, type SqlOpenOptions } from './i_sql_database';
import { LazySqlDatabase } from './lazy_sql_database';

// The screen being built when the first statement comes paints before sql.js is fetched.
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

async function openNow(name: string, options: SqlOpenOptions): Promise<ISqlDatabase> {
  if (Capacitor.isNativePlatform()) {
    const { openDeviceSqlDatabase } = await import('./device_sql_database');
    return openDeviceSqlDatabase(name, options);
  }
  // Node without a browser's storage (tests that build the whole app): no file to keep it in.
  if (typeof globalThis.indexedDB === 'undefined')
    throw new SqlOpenError('There is no storage for the database ' + name + ' here');
  await afterNextPaint();
  const { openWebSqlDatabase } = await import('./web_sql_database');
  return openWebSqlDatabase(name, options);
}

/**
 * A database of the platform the app runs on (the phone's SQLite, or sql.js in the browser),
 * opened, created or upgraded at its first use.
 */
export function openPlatformSqlDatabase(name: string, options: SqlOpenOptions): Promise<ISqlDatabase> {
  return Promise.resolve(new LazySqlDatabase(() => openNow(name, options)));
}
