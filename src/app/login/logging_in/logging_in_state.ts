// Exports: `LoggingInState` (the state of one log-in attempt), `InitializeException` (the session
// failed to open after the log-in), `TestConnectionException` (the error a sent log report carries)
// and `InitializeTimeoutException` (the session holder did not answer in time).

/** The state of one log-in attempt. */
export const LoggingInState = Object.freeze({
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const);
export type LoggingInState = (typeof LoggingInState)[keyof typeof LoggingInState];

/** The session failed to open after the log-in completed. */
export class InitializeException extends Error {
  constructor() {
    super('');
    this.name = 'InitializeException';
  }
}

/** What a user's log report is sent as; the log itself travels as its stack trace. */
export class TestConnectionException extends Error {
  constructor() {
    super('');
    this.name = 'TestConnectionException';
  }
}

/** The session holder reported neither success nor error within the wait. */
export class InitializeTimeoutException extends Error {
  constructor(readonly waitMs: number) {
    super(`The project did not open within ${waitMs / 1000} s.`);
    this.name = 'TimeoutException';
  }
}
