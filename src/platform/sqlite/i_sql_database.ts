/** A value SQLite binds or returns. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** Runs statements; every value travels as a `?` argument. */
export interface ISqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<readonly SqlRow[]>;
}

/** An open SQLite database. Calls run one after the other, in call order. */
export interface ISqlDatabase extends ISqlExecutor {
  /**
   * Runs the work in one transaction: committed (and, where the file lives elsewhere, stored)
   * before this resolves; rolled back when the work fails, whose failure is passed on.
   */
  transaction<T>(work: (tx: ISqlExecutor) => Promise<T>): Promise<T>;
  /** The schema version kept in `PRAGMA user_version`. */
  userVersion(): Promise<number>;
}

/** How a database is opened: its schema version and the steps that bring a file to it. */
export interface SqlOpenOptions {
  readonly version: number;
  /** A new file (version 0): makes the schema of `version`. */
  readonly onCreate: (db: ISqlExecutor) => Promise<void>;
  /** A file of an older version. */
  readonly onUpgrade: (db: ISqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/** Opens the database of that name, creating or upgrading it to the version asked for. */
export type SqlDatabaseOpener = (name: string, options: SqlOpenOptions) => Promise<ISqlDatabase>;

/** A failure to open the database or to bring it to its version. */
export class SqlOpenError extends Error {
  override readonly name = 'SqlOpenError';
}
