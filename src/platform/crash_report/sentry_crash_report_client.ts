import type { BrowserOptions } from '@sentry/browser';
import type { CaptureOptions, ICrashReportClient } from './i_crash_report_client';
import type { SentrySdkClient } from './sentry_sdk_client';

/** Settings of one Sentry client. */
export interface SentryCrashReportClientOptions {
  /** The project's DSN (public key, ingest host and project id). */
  readonly dsn: string;
  /** The transport; the fetch transport unless a test replaces it. */
  readonly transport?: BrowserOptions['transport'];
}

/**
 * A crash-report client over the Sentry browser SDK. The SDK is loaded at the first report, so
 * the app starts without it; each instance keeps its own SDK client and scope.
 */
export class SentryCrashReportClient implements ICrashReportClient {
  private _sdk: Promise<SentrySdkClient> | undefined;

  constructor(private readonly _options: SentryCrashReportClientOptions) {}

  private _client(): Promise<SentrySdkClient> {
    this._sdk ??= import('./sentry_sdk_client').then((m) => new m.SentrySdkClient(this._options));
    return this._sdk;
  }

  async captureException(error: unknown, options: CaptureOptions): Promise<void> {
    return (await this._client()).captureException(error, options);
  }

  async captureFeedback(message: string): Promise<void> {
    return (await this._client()).captureFeedback(message);
  }

  async flush(timeoutMs?: number): Promise<boolean> {
    // Nothing can be queued before the SDK is loaded.
    if (this._sdk === undefined) return true;
    return (await this._sdk).flush(timeoutMs);
  }
}
