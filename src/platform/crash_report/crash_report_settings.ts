import { ConsoleCrashReportClient } from './console_crash_report_client';
import type { ICrashReportClient } from './i_crash_report_client';
import { SentryCrashReportClient } from './sentry_crash_report_client';

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The DSN of the app's main crash reporter, a build setting (`VITE_SENTRY_DSN`). */
export function mainCrashReportDsn(): string | undefined {
  return setting(import.meta.env.VITE_SENTRY_DSN);
}

/** The DSN of the second, minimal crash-report logger, a build setting (`VITE_SENTRY_LOGGER_DSN`). */
export function loggerCrashReportDsn(): string | undefined {
  return setting(import.meta.env.VITE_SENTRY_LOGGER_DSN);
}

/** A Sentry client for the DSN; without one, a client that prints its (redacted) reports. */
export function createCrashReportClient(dsn: string | undefined): ICrashReportClient {
  return dsn === undefined ? new ConsoleCrashReportClient() : new SentryCrashReportClient({ dsn });
}
