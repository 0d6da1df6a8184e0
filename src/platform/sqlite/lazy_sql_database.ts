import type { ISqlDatabase, ISqlExecutor, SqlRow, SqlValue } from './i_sql_database';

/**
 * A database opened at its first use, so that nothing is loaded for it while the app starts; a
 * failed open fails that call and every later one with the same error.
 */
export class LazySqlDatabase implements ISqlDatabase {
  private _db: Promise<ISqlDatabase> | undefined;

  constructor(private readonly open: () => Promise<ISqlDatabase>) {}

  private db(): Promise<ISqlDatabase> {
    return (this._db ??= this.open());
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return (await this.db()).execute(sql, args);
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<readonly SqlRow[]> {
    return (await this.db()).query(sql, args);
  }

  async transaction<T>(work: (tx: ISqlExecutor) => Promise<T>): Promise<T> {
    return (await this.db()).transaction(work);
  }

  async userVersion(): Promise<number> {
    return (await this.db()).userVersion();
  }
}
