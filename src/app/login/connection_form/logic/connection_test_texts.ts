// Exports: `ConnectionTestTexts`, the texts the connection test writes into its log, and
// `testFailureText`, the text after "\nError: " for each failure.
import { ArgumentError } from '../../../../haystack/errors';
import { LoggingInTexts, loginFailureText } from '../../logging_in/logging_in_texts';
import { textForm } from '../../logging_in/send_report_mixin';
import { AuthenticateException, AuthExceptionType } from '../../logic/login_exceptions';

/** The step lines are the logging-in log's; only the texts of the report control differ. */
export const ConnectionTestTexts = {
  checking: LoggingInTexts.checkingConnection,
  authorized: LoggingInTexts.authorized,
  checkingProject: LoggingInTexts.checkingProject,
  projectExists: LoggingInTexts.projectExists,
  errorPrefix: LoggingInTexts.errorPrefix,
  // The logging-in log words this failure "can't find Skyspark…"; the test keeps its own text.
  skysparkNotFound: "can't connect to Skyspark with given url. Check url and try again.",
  reportInfo:
    'Send anonymous report with information about test connection to TRELK. Only information from test output will be send. ',
  reportFailed: LoggingInTexts.sendReportFailed,
} as const;

/** The text for a failure of the test, and whether the test expects that kind of failure. */
export function testFailureText(e: unknown): { readonly text: string; readonly expected: boolean } {
  if (e instanceof AuthenticateException && e.type === AuthExceptionType.skyspark) {
    return { text: ConnectionTestTexts.skysparkNotFound, expected: true };
  }
  const typed = loginFailureText(e);
  if (typed !== undefined) return { text: typed, expected: true };
  // A bad URL or project name: the parser's own message.
  if (e instanceof ArgumentError) return { text: e.message, expected: true };
  return { text: textForm(e), expected: false };
}
