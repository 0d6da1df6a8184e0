/**
 * Defines the failure kinds of saving, loading and deleting, and one exception class for each
 * operation. Each kind list exists twice under one name, as a frozen object for run-time use and
 * as a union type derived from it, so adding an entry to the object widens the type as well. The
 * exceptions carry the kind for choosing a text and a trace supplied by the code that creates
 * them.
 */
export const SaveImageExceptionType = Object.freeze({
  noInternetConnection: 'noInternetConnection',
  serverError: 'serverError',
  permissionError: 'permissionError',
  httpError: 'httpError',
  accessForbidden: 'accessForbidden',
  payloadTooLarge: 'payloadTooLarge',
  timeout: 'timeout',
  unknown: 'unknown',
} as const);
/**
 * The union consists of plain strings, so a literal such as 'timeout' is accepted wherever the
 * type is asked for.
 */
export type SaveImageExceptionType = (typeof SaveImageExceptionType)[keyof typeof SaveImageExceptionType];

export const LoadImageExceptionType = Object.freeze({
  noInternetConnection: 'noInternetConnection',
  serverError: 'serverError',
  httpError: 'httpError',
  accessForbidden: 'accessForbidden',
  notFound: 'notFound',
  changesFormatError: 'changesFormatError',
  incorrectImageRecord: 'incorrectImageRecord',
  noImageRecord: 'noImageRecord',
  timeout: 'timeout',
  unknown: 'unknown',
} as const);
export type LoadImageExceptionType = (typeof LoadImageExceptionType)[keyof typeof LoadImageExceptionType];

export const DeleteImageExceptionType = Object.freeze({
  noInternetConnection: 'noInternetConnection',
  serverError: 'serverError',
  permissionError: 'permissionError',
  timeout: 'timeout',
  unknown: 'unknown',
} as const);
export type DeleteImageExceptionType = (typeof DeleteImageExceptionType)[keyof typeof DeleteImageExceptionType];

/** The failure of a host's save; `cause` is the failure it was made from. */
export class SaveImageException extends Error {
  constructor(
    readonly type: SaveImageExceptionType,
    readonly stackTrace: string,
    override readonly cause?: unknown,
  ) {
    // The message names the kind but leaves out the trace, which only toString adds.
    super(`SaveImageException(SaveImageExceptionType.${type}).`);
    // Without this the name inherited from Error would stay "Error".
    this.name = 'SaveImageException';
  }

  /**
   * Replaces the built-in "name: message" form.
   */
  override toString(): string {
    return `SaveImageException(SaveImageExceptionType.${this.type}). StackTrace: ${this.stackTrace}`;
  }
}

export class LoadImageException extends Error {
  constructor(
    readonly type: LoadImageExceptionType,
    readonly stackTrace: string,
    override readonly cause?: unknown,
  ) {
    super(`LoadImageException(LoadImageExceptionType.${type}).`);
    this.name = 'LoadImageException';
  }

  override toString(): string {
    return `LoadImageException(LoadImageExceptionType.${this.type}). StackTrace: ${this.stackTrace}`;
  }
}

export class DeleteImageException extends Error {
  constructor(
    readonly type: DeleteImageExceptionType,
    readonly stackTrace: string,
  ) {
    super(`DeleteImageExceptionType(DeleteImageExceptionType.${type}).`);
    this.name = 'DeleteImageException';
  }

  override toString(): string {
    return `DeleteImageExceptionType(DeleteImageExceptionType.${this.type}). StackTrace: ${this.stackTrace}`;
  }
}

/** The stack trace of the place that calls it, for the exceptions above. */
export function currentStackTrace(): string {
  // In V8 the first line is the "Error" heading and the second is this function's own frame, so
  // dropping two starts the trace at the caller. An engine that gives no stack yields an empty
  // string.
  return new Error().stack?.split('\n').slice(2).join('\n') ?? '';
}
