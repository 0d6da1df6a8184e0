import type { CrashBreadcrumb } from './redact_secrets';

/** What goes with a captured exception. */
export interface CaptureOptions {
  /** The stack trace text to send with the exception. */
  readonly stack: string;
  readonly breadcrumbs?: readonly CrashBreadcrumb[];
}

/**
 * A client of the crash-report service. Implementations redact secrets (see `redactSecrets`)
 * from everything they send or print.
 */
export interface ICrashReportClient {
  /** Sends one exception; settles when the client has finished with it. */
  captureException(error: unknown, options: CaptureOptions): Promise<void>;
  /** Sends a feedback message (a user's own report). */
  captureFeedback(message: string): Promise<void>;
  /** Waits until queued reports are sent, at most `timeoutMs`; false when time ran out. */
  flush(timeoutMs?: number): Promise<boolean>;
}
