// Exports: `LoggingInTexts` (the user texts of the logging-in flow) and `loginFailureText` (the
// fixed text for each typed failure of a log-in attempt).
import {
  AuthenticateException,
  AuthExceptionType,
  LogInException,
  LogInExceptionType,
} from '../logic/login_exceptions';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';

/** The texts of the logging-in screen, its log and its report control. */
export class LoggingInTexts {
  private constructor() {}

  static checkingConnection(server: string, project: string): string {
    return `Checking connection and authorizing to ${server} (project: ${project})...`;
  }
  static readonly authorized = '\nAuthorized succesfully.';
  static checkingProject(project: string): string {
    return `\nChecking access to the project ${project}...`;
  }
  static projectExists(project: string): string {
    return `\nProject ${project} exists.`;
  }
  static readonly loadingProject = '\nLoading project...';
  static readonly errorPrefix = '\nError: ';
  static readonly initializeError =
    '\nError while initializing project. Try to update mobile app, SkySpark and Quorvanta extension.';

  static readonly connecting = 'Connecting';
  static authenticatingWith(ssName: string): string {
    return `Authenticating with ${ssName}.`;
  }
  static readonly connected = 'Connected';
  static readonly openingProject = 'Opening your project.';
  static readonly couldNotConnect = 'Could not connect';
  static readonly checkSettings =
    'Check the server address, your credentials and this device’s network connection.';
  static readonly tryAgain = 'Try again';
  static readonly viewLog = 'View log';
  static readonly cancel = 'Cancel';

  static readonly sendReport = 'Send report';
  static readonly sendReportInfo =
    'Send anonymous report with information about login to TRELK. Only information from the output will be send. ';
  static readonly sendReportFailed = 'Error occured during sending report.';
  /** The fixed sentence, and the failure's text on the next line when there is one. */
  static sendReportFailedWith(error: string | undefined): string {
    return error === undefined || error === ''
      ? LoggingInTexts.sendReportFailed
      : `${LoggingInTexts.sendReportFailed}\n${error}`;
  }
  /** Makes the crash-report service read a one-line log as a stack trace of one frame. */
  static readonly fakeFrame = '(package:this_is_fake_file.src:80:35)';
}

/**
 * The fixed text for a typed failure of a log-in attempt, to follow "\nError: "; undefined for
 * untyped failures. (`InitializeException` has a whole line of its own.)
 */
export function loginFailureText(failure: unknown): string | undefined {
  if (failure instanceof AuthenticateException) {
    if (failure.type === AuthExceptionType.server) return `server error: ${String(failure.error)}`;
    return authText(failure.type);
  }
  if (failure instanceof LogInException) return logInText(failure.type);
  return undefined;
}

function authText(type: AuthExceptionType): string {
  switch (type) {
    case AuthExceptionType.connection:
      return "can't connect to url. Check url, network and try again.";
    case AuthExceptionType.skyspark:
      return "can't find Skyspark with given url. Check url and try again.";
    case AuthExceptionType.credentials:
      return 'incorrect credentials. Check username and password and try again.';
    case AuthExceptionType.unknown:
      return 'Unknown authentication error. Please, send us debug report.';
    case AuthExceptionType.server:
      return 'server error.';
    default:
      return unexpectedSubclass(type);
  }
}

function logInText(type: LogInExceptionType): string {
  switch (type) {
    case LogInExceptionType.connection:
      return "can't connect to url. Check url, network and try again.";
    case LogInExceptionType.auth:
      return 'token is invalid or expired. Try again.';
    case LogInExceptionType.project:
      return "project doesn't exist or user doesn't have access to it.";
    case LogInExceptionType.unknown:
      return 'Unexpected SkySpark response. Please, send us debug report.';
    default:
      return unexpectedSubclass(type);
  }
}
