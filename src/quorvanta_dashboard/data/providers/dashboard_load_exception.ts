/** Why a saved dashboard was not read. */
export const DashboardLoadExceptionType = Object.freeze({
  /** The saved dashboard's major version is not the app's. */
  specNotMatch: 'specNotMatch',
} as const);
export type DashboardLoadExceptionType =
  (typeof DashboardLoadExceptionType)[keyof typeof DashboardLoadExceptionType];

export class DashboardLoadException extends Error {
  constructor(readonly type: DashboardLoadExceptionType) {
    super(`DashboardLoadException(DashboardLoadExceptionType.${type}).`);
    this.name = 'DashboardLoadException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Why a migration on the server failed. */
export const DashboardMigrateExceptionType = Object.freeze({
  /** The server has no migration function for the step. */
  noFunction: 'noFunction',
  unknown: 'unknown',
} as const);
export type DashboardMigrateExceptionType =
  (typeof DashboardMigrateExceptionType)[keyof typeof DashboardMigrateExceptionType];

export class DashboardMigrateException extends Error {
  constructor(
    readonly type: DashboardMigrateExceptionType,
    options?: ErrorOptions,
  ) {
    super(`DashboardMigrateException(DashboardMigrateExceptionType.${type}).`, options);
    this.name = 'DashboardMigrateException';
  }

  override toString(): string {
    const cause =
      this.cause instanceof Error ? (this.cause.stack ?? String(this.cause)) : String(this.cause ?? '');
    return `${this.message} StackTrace: ${cause}`;
  }
}
