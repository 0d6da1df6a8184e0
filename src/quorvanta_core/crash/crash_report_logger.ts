import {
  createCrashReportClient,
  loggerCrashReportDsn,
} from '../../platform/crash_report/crash_report_settings';
import type { ICrashReportClient } from '../../platform/crash_report/i_crash_report_client';
import { describeError, redactSecrets } from '../../platform/crash_report/redact_secrets';
import { reportableError } from '../../platform/crash_report/reportable_error';

/**
 * A second, minimal way to send one error to the crash-report service, on its own endpoint
 * (the connection screens send the user's connection log through it). Secrets are redacted from
 * what it sends and what it prints.
 */
export class CrashReportLogger {
  private static _instance: CrashReportLogger | undefined;

  /**
   * @param client the crash-report client of the logger's own endpoint
   * @param print where the diagnostic lines go
   */
  constructor(
    private readonly client: ICrashReportClient,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /** The one logger, made with its client on first use. */
  static get instance(): CrashReportLogger {
    CrashReportLogger._instance ??= new CrashReportLogger(createCrashReportClient(loggerCrashReportDsn()));
    return CrashReportLogger._instance;
  }

  /**
   * Sends the exception with the stack trace and waits for the client, then prints
   * "Error occured: " with the exception and "StackTrace is: " with the trace. A failure of the
   * client reaches the caller, and then nothing is printed.
   */
  async logErr(exception: unknown, stackTrace: string): Promise<void> {
    const stack = redactSecrets(stackTrace);
    await this.client.captureException(reportableError(exception, stack), { stack });
    this.print(`Error occured: ${exceptionText(exception)}`);
    this.print(`StackTrace is: ${stack}`);
  }
}

function exceptionText(exception: unknown): string {
  if (exception instanceof Error) return redactSecrets(exception.toString());
  return describeError(exception).message;
}
