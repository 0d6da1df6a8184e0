import type { CaptureOptions, ICrashReportClient } from './i_crash_report_client';
import { describeError, redactBreadcrumb, redactSecrets } from './redact_secrets';

/** The client used when the build sets no crash-report endpoint: reports are printed, not sent. */
export class ConsoleCrashReportClient implements ICrashReportClient {
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  async captureException(error: unknown, options: CaptureOptions): Promise<void> {
    const { name, message } = describeError(error);
    this.print(`Crash report (not sent): ${name}: ${message}`);
    this.print(redactSecrets(options.stack));
    for (const crumb of options.breadcrumbs ?? [])
      this.print(`  breadcrumb: ${redactBreadcrumb(crumb).message}`);
  }

  async captureFeedback(message: string): Promise<void> {
    this.print(`Crash report feedback (not sent): ${redactSecrets(message)}`);
  }

  async flush(): Promise<boolean> {
    return true;
  }
}
