import type { CaptureOptions, ICrashReportClient } from './i_crash_report_client';

/** One captured exception, as the client received it. */
export interface CapturedException {
  readonly error: unknown;
  readonly options: CaptureOptions;
}

/** A crash-report client for tests: keeps what it is given, and can be told to fail. */
export class InMemoryCrashReportClient implements ICrashReportClient {
  readonly exceptions: CapturedException[] = [];
  readonly feedback: string[] = [];
  flushCount = 0;
  /** When set, every capture rejects with it (after recording nothing). */
  failWith: unknown = undefined;

  async captureException(error: unknown, options: CaptureOptions): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.exceptions.push({ error, options });
  }

  async captureFeedback(message: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.feedback.push(message);
  }

  async flush(): Promise<boolean> {
    this.flushCount += 1;
    return true;
  }
}
