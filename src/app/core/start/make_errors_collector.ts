import {
  createCrashReportClient,
  mainCrashReportDsn,
} from '../../../platform/crash_report/crash_report_settings';
import { SentryErrorsCollector } from '../../../quorvanta_core/crash/sentry_errors_collector';

/** A collector on a new crash-report client for the app's endpoint setting. */
export function makeSentryErrorsCollector(): SentryErrorsCollector {
  return new SentryErrorsCollector(createCrashReportClient(mainCrashReportDsn()));
}
