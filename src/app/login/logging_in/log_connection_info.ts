// Exports: `LogConnectionInfo`, one value of a running connection log.

/** The log of a log-in or a connection test so far; immutable. */
export class LogConnectionInfo {
  constructor(
    /** An attempt (log-in or test) is running. */
    readonly isLoading: boolean,
    /** The whole log so far. */
    readonly output: string,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new LogConnectionInfo(false, '');

  copyWith(changes: { readonly isLoading?: boolean; readonly output?: string }): LogConnectionInfo {
    return new LogConnectionInfo(changes.isLoading ?? this.isLoading, changes.output ?? this.output);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LogConnectionInfo && other.isLoading === this.isLoading && other.output === this.output
    );
  }
}
