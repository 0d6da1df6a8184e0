import type { ICrashReportClient } from '../../platform/crash_report/i_crash_report_client';
import { redactSecrets } from '../../platform/crash_report/redact_secrets';
import { reportableError } from '../../platform/crash_report/reportable_error';
import type { ErrorsCollector } from '../errors/errors_collector';
import { ownStackTrace } from '../errors/stack_trace';

/**
 * The app's crash reporter: sends each failure to its crash-report client, with secrets
 * (auth headers, bearer tokens, passwords) redacted from the message and the trace.
 */
export class SentryErrorsCollector implements ErrorsCollector {
  constructor(private readonly client: ICrashReportClient) {}

  /**
   * Sends one report; settles once the client has it. An error that carries its own stack has
   * that stack put in front of the given trace, unless the given trace is that very stack.
   */
  async collect(error: unknown, stackTrace: string): Promise<void> {
    const own = ownStackTrace(error);
    // Each trace keeps its own lines: a JS stack has no final line break to separate them.
    const trace =
      own === undefined || own === stackTrace
        ? stackTrace
        : `${own}${own.endsWith('\n') || stackTrace === '' ? '' : '\n'}${stackTrace}`;
    const stack = redactSecrets(trace);
    await this.client.captureException(reportableError(error, stack), { stack });
  }
}
