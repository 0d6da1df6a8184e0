import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { ISqlDatabase, ISqlExecutor, SqlOpenOptions, SqlRow, SqlValue } from './i_sql_database';
import { applyVersionSteps } from './versioned_open';

/** The phone's own SQLite through the community plugin; the version steps are ours. */
class DeviceSqlDatabase implements ISqlDatabase {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly conn: SQLiteDBConnection) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.serial(() => this.run(sql, args, true));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    return this.serial(() => this.rows(sql, args));
  }

  transaction<T>(work: (tx: ISqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      const tx: ISqlExecutor = {
        execute: (sql, args = []) => this.run(sql, args, false),
        query: (sql, args = []) => this.rows(sql, args),
      };
      await this.conn.beginTransaction();
      try {
        const result = await work(tx);
        await this.conn.commitTransaction();
        return result;
      } catch (e) {
        await this.conn.rollbackTransaction();
        throw e;
      }
    });
  }

  async userVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this._tail.then(task, task);
    this._tail = next.catch(() => undefined);
    return next;
  }

  private async run(sql: string, args: readonly SqlValue[], own: boolean): Promise<void> {
    await this.conn.run(sql, [...args], own);
  }

  private async rows(sql: string, args: readonly SqlValue[]): Promise<readonly SqlRow[]> {
    const result = await this.conn.query(sql, [...args]);
    return (result.values ?? []) as SqlRow[];
  }
}

export async function openDeviceSqlDatabase(name: string, options: SqlOpenOptions): Promise<ISqlDatabase> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const exists = (await sqlite.isConnection(name, false)).result === true;
  const conn = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await conn.open();
  return applyVersionSteps(new DeviceSqlDatabase(conn), options);
}
