// Exports: `SwitchProjectError` (the re-authentication of a project switch failed) and
// `SwitchTimeoutError` (a switch did not end within its limit).

/** The re-authentication for another project failed; the message carries the failure's text. */
export class SwitchProjectError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SwitchProjectError';
  }
}

/** A project switch did not end within its limit; the started log-in goes on. */
export class SwitchTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`the project did not open within ${timeoutMs / 1000} s`);
    this.name = 'SwitchTimeoutError';
  }
}
