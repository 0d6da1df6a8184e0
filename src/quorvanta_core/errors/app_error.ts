import { valueText } from '../union/value_text';
import { stackTraceOf } from './stack_trace';

/** What every `AppError` is made from. */
export interface AppErrorInit<T extends string> {
  /** The error's class name as shown in its text form (kept explicit so minified builds keep it). */
  readonly name: string;
  /** The name of the type enumeration, as in "DataSourceExceptionType". */
  readonly typeName: string;
  /** The kind of failure within the area that throws it. */
  readonly type: T;
  /** The cause: the caught exception, a server error, or a marker object when there is none. */
  readonly error: unknown;
  /** Where the cause arose; defaults to the cause's own trace, else the current one. */
  readonly stackTrace?: string;
}

/**
 * A failure of a use case or data source: a typed kind, the cause and the trace where the cause
 * arose. Each area derives its own kind with its own type enumeration.
 *
 * Text form: `Name: TypeName.member. ⏎  cause`.
 */
export abstract class AppError<T extends string> extends Error {
  readonly type: T;
  readonly error: unknown;
  readonly stackTrace: string;
  /** The text form of `type`, as in "DataSourceExceptionType.timeout". */
  readonly typeText: string;

  protected constructor(init: AppErrorInit<T>) {
    const typeText = `${init.typeName}.${init.type}`;
    super(`${typeText}. \n  ${valueText(init.error)}`);
    this.name = init.name;
    this.type = init.type;
    this.error = init.error;
    this.typeText = typeText;
    this.stackTrace = init.stackTrace ?? stackTraceOf(init.error);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** True for every `AppError`, of any area. */
export function isAppError(value: unknown): value is AppError<string> {
  return value instanceof AppError;
}
