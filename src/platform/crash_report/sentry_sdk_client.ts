import {
  BrowserClient,
  Scope,
  defaultStackParser,
  makeFetchTransport,
  type ErrorEvent,
  type Event,
} from '@sentry/browser';
import type { CaptureOptions, ICrashReportClient } from './i_crash_report_client';
import type { SentryCrashReportClientOptions } from './sentry_crash_report_client';
import { redactBreadcrumb, redactSecrets } from './redact_secrets';
import { reportableError } from './reportable_error';

/** How long a capture waits for its report to be handed to the network. */
const SEND_TIMEOUT_MS = 5000;

/**
 * The crash-report client over the Sentry browser SDK (also inside the Capacitor web view). Each
 * instance has its own SDK client and scope, so clients with different DSNs stay independent and
 * nothing touches the SDK's global hub. Messages, stack texts and breadcrumbs are redacted before
 * they reach the SDK and again in `beforeSend`.
 */
export class SentrySdkClient implements ICrashReportClient {
  private readonly _client: BrowserClient;
  private readonly _scope: Scope;

  constructor(options: SentryCrashReportClientOptions) {
    this._client = new BrowserClient({
      dsn: options.dsn,
      transport: options.transport ?? makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
      sendDefaultPii: false,
      beforeSend: (event) => redactEvent(event),
      beforeBreadcrumb: (crumb) => ({ ...crumb, message: crumb.message && redactSecrets(crumb.message) }),
    });
    this._scope = new Scope();
    this._scope.setClient(this._client);
    this._client.init();
  }

  async captureException(error: unknown, options: CaptureOptions): Promise<void> {
    const stack = redactSecrets(options.stack);
    const reported = reportableError(error, stack);
    const scope = this._scope.clone();
    // The SDK keeps only frames it can parse; the whole text rides along for plain-text traces.
    scope.setContext('stack_trace', { text: stack });
    for (const crumb of options.breadcrumbs ?? []) {
      const clean = redactBreadcrumb(crumb);
      scope.addBreadcrumb({ message: clean.message, category: clean.category, data: clean.data });
    }
    scope.captureException(reported, { originalException: reported });
    await this._client.flush(SEND_TIMEOUT_MS);
  }

  async captureFeedback(message: string): Promise<void> {
    this._scope.captureEvent({
      type: 'feedback',
      level: 'info',
      contexts: { feedback: { message: redactSecrets(message) } },
    });
    await this._client.flush(SEND_TIMEOUT_MS);
  }

  async flush(timeoutMs = SEND_TIMEOUT_MS): Promise<boolean> {
    return this._client.flush(timeoutMs);
  }
}

function redactEvent(event: ErrorEvent): ErrorEvent {
  const clean: Event = { ...event };
  if (clean.message !== undefined) clean.message = redactSecrets(clean.message);
  if (clean.exception?.values) {
    clean.exception = {
      ...clean.exception,
      values: clean.exception.values.map((v) =>
        v.value === undefined ? v : { ...v, value: redactSecrets(v.value) },
      ),
    };
  }
  if (clean.breadcrumbs) {
    clean.breadcrumbs = clean.breadcrumbs.map((b) =>
      b.message === undefined ? b : { ...b, message: redactSecrets(b.message) },
    );
  }
  return clean as ErrorEvent;
}
