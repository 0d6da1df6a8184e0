import type { Database, SqlValue as SqlJsValue } from 'sql.js';
import type { ISqlDatabase, ISqlExecutor, SqlRow, SqlValue } from './i_sql_database';

/** Where a sql.js file goes after each committed change; nothing for a database held in memory. */
export type SqlPersist = (bytes: Uint8Array) => Promise<void>;

/**
 * A sql.js database behind {@link ISqlDatabase}. Calls queue behind each other, so a transaction
 * never interleaves with another caller's statements; after every committed change the file is
 * handed to `persist`, and the call resolves only once that is done.
 */
export class SqlJsDatabase implements ISqlDatabase {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly db: Database,
    private readonly persist?: SqlPersist,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.serial(async () => {
      this.run(sql, args);
      await this.store();
    });
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    return this.serial(() => Promise.resolve(this.rows(sql, args)));
  }

  transaction<T>(work: (tx: ISqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      let open = true;
      const tx: ISqlExecutor = {
        execute: (sql, args = []) => {
          if (!open) return Promise.reject(new Error('The transaction has ended'));
          this.run(sql, args);
          return Promise.resolve();
        },
        query: (sql, args = []) => {
          if (!open) return Promise.reject(new Error('The transaction has ended'));
          return Promise.resolve(this.rows(sql, args));
        },
      };
      this.db.run('BEGIN');
      let result: T;
      try {
        result = await work(tx);
      } catch (e) {
        open = false;
        this.db.run('ROLLBACK');
        throw e;
      }
      open = false;
      this.db.run('COMMIT');
      await this.store();
      return result;
    });
  }

  userVersion(): Promise<number> {
    return this.query('PRAGMA user_version').then((rows) => Number(rows[0]?.['user_version'] ?? 0));
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this._tail.then(task, task);
    this._tail = next.catch(() => undefined);
    return next;
  }

  private run(sql: string, args: readonly SqlValue[]): void {
    this.db.run(sql, args as SqlJsValue[]);
  }

  private rows(sql: string, args: readonly SqlValue[]): SqlRow[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(args as SqlJsValue[]);
      const out: SqlRow[] = [];
      while (stmt.step()) out.push(stmt.getAsObject() as SqlRow);
      return out;
    } finally {
      stmt.free();
    }
  }

  private async store(): Promise<void> {
    if (this.persist !== undefined) await this.persist(this.db.export());
  }
}
