// Exports: the typed failures of the log-in chain: `AuthenticateException` with
// `AuthExceptionType` (steps 1 and 2: reachability and the token) and `LogInException` with
// `LogInExceptionType` (step 3: the project list). Presenters map each type to a fixed text.
import { AppError } from '../../../quorvanta_core/errors/app_error';

/** Why reachability or authentication failed. */
export enum AuthExceptionType {
  /** The server cannot be reached, the URL is malformed, the host did not answer in time, or the log-in page could not be fetched. */
  connection = 'connection',
  /** The log-in page answered with a status other than 200. */
  skyspark = 'skyspark',
  /** The auth-headers channel failed (the sign-in was refused, or the call could not be made). */
  credentials = 'credentials',
  /** The server failed the sign-in (an error status, a reply that cannot be read); the error is its text. */
  server = 'server',
  /** The channel answered with no headers. */
  unknown = 'unknown',
}

/** A failure of steps 1 and 2. */
export class AuthenticateException extends AppError<AuthExceptionType> {
  constructor(type: AuthExceptionType, error: unknown, stackTrace?: string) {
    super({ name: 'AuthenticateException', typeName: 'AuthExceptionType', type, error, stackTrace });
  }
}

/** Why the project-list check failed. */
export enum LogInExceptionType {
  /** The request failed on the way, timed out, or got a status other than 200, 403 and 404. */
  connection = 'connection',
  /** Status 403, or 200 with the log-in page instead of data. */
  auth = 'auth',
  /** Status 404, or the project is not in the server's list. */
  project = 'project',
  /** The reply is not a Zinc grid, is an error grid, or a row has no name. */
  unknown = 'unknown',
}

/** A failure of step 3. */
export class LogInException extends AppError<LogInExceptionType> {
  constructor(type: LogInExceptionType, error: unknown, stackTrace?: string) {
    super({ name: 'LogInException', typeName: 'LogInExceptionType', type, error, stackTrace });
  }
}
