/*
 * Defines what a history write or a point write can end in. Each result is a success or an error,
 * and the error wraps a case of a separate error union that says what went wrong. The static
 * functions on the abstract classes build the cases, and the concrete classes carry the literal
 * kind by which callers narrow them. History errors without data are handed out as shared
 * instances, while those with a payload are built anew.
 */
import { UnionCase } from '../../../quorvanta_core/union/union_case';

// The results of the history and point writes; the controller turns each error into one text.

export abstract class WriteHistorycNfcActionError extends UnionCase {
  /**
   * The table of error texts uses this exact spelling as a key, so the two must change together;
   * otherwise the lookup falls through to the general text.
   */
  protected readonly unionName = 'WriteHistorycNfcActionError';

  /**
   * A function and not a plain value, because the constant is initialised further down: reading it
   * while this class is being set up would throw. By the time of a call it exists. Repeated calls
   * return the same object.
   */
  static readonly incorrectPoint = (): IncorrectPointError => INCORRECT_POINT;
  static readonly timeoutError = (): TimeoutError => TIMEOUT;
  static readonly connectionError = (): ConnectionError => CONNECTION;
  static readonly serverError = (): ServerError => SERVER;
  /**
   * Built on each call, since the trace and the error belong to one failure.
   */
  static unknown(st: string, error: unknown): UnknownWriteHistoryError {
    return new UnknownWriteHistoryError(st, error);
  }
}

export class IncorrectPointError extends WriteHistorycNfcActionError {
  readonly kind = 'incorrectPoint' as const;
  constructor() {
    super();
  }
}
export class TimeoutError extends WriteHistorycNfcActionError {
  readonly kind = 'timeoutError' as const;
  constructor() {
    super();
  }
}
export class ConnectionError extends WriteHistorycNfcActionError {
  readonly kind = 'connectionError' as const;
  constructor() {
    super();
  }
}
export class ServerError extends WriteHistorycNfcActionError {
  readonly kind = 'serverError' as const;
  constructor() {
    super();
  }
}
export class UnknownWriteHistoryError extends WriteHistorycNfcActionError {
  readonly kind = 'unknown' as const;
  constructor(
    readonly st: string,
    readonly error: unknown,
  ) {
    super();
  }
  /**
   * Subclasses that carry data list it here; the cases without data keep the inherited version.
   */
  protected override fields() {
    return { st: this.st, error: this.error };
  }
}

/**
 * These must stay below their classes, which cannot be used before their declarations have run.
 */
const INCORRECT_POINT = new IncorrectPointError();
const TIMEOUT = new TimeoutError();
const CONNECTION = new ConnectionError();
const SERVER = new ServerError();

/**
 * A union of the concrete classes, so that a check on kind narrows to one of them and gives access
 * to its fields. The abstract class declares no kind to narrow by.
 */
export type AnyWriteHistorycNfcActionError =
  | IncorrectPointError
  | TimeoutError
  | ConnectionError
  | ServerError
  | UnknownWriteHistoryError;

export abstract class WriteHistoryResult extends UnionCase {
  protected readonly unionName = 'WriteHistoryResult';
  static success(): WriteHistorySuccess {
    return new WriteHistorySuccess();
  }
  /**
   * Takes a finished error case, for example
   * WriteHistoryResult.error(WriteHistorycNfcActionError.timeoutError()).
   */
  static error(err: AnyWriteHistorycNfcActionError): WriteHistoryError {
    return new WriteHistoryError(err);
  }
}
export class WriteHistorySuccess extends WriteHistoryResult {
  readonly kind = 'success' as const;
  constructor() {
    super();
  }
}
export class WriteHistoryError extends WriteHistoryResult {
  readonly kind = 'error' as const;
  constructor(readonly err: AnyWriteHistorycNfcActionError) {
    super();
  }
  protected override fields() {
    return { err: this.err };
  }
}

export abstract class PointWriteNfcActionError extends UnionCase {
  /**
   * The table of error texts has no entry for this union. A notAllowed error gets its text before
   * the lookup, and unknown ends in the general text.
   */
  protected readonly unionName = 'PointWriteNfcActionError';
  static unknown(st: string, error: unknown): UnknownPointWriteError {
    return new UnknownPointWriteError(st, error);
  }
  /** The level is outside the user's point-write access; nothing was sent. */
  static notAllowed(level: number): NotAllowedPointWriteError {
    return new NotAllowedPointWriteError(level);
  }
}
export class UnknownPointWriteError extends PointWriteNfcActionError {
  readonly kind = 'unknown' as const;
  constructor(
    readonly st: string,
    readonly error: unknown,
  ) {
    super();
  }
  protected override fields() {
    return { st: this.st, error: this.error };
  }
}
export class NotAllowedPointWriteError extends PointWriteNfcActionError {
  readonly kind = 'notAllowed' as const;
  /**
   * The refused level is kept because the message quotes it: level 8 gives "You are not allowed to
   * write at level 8".
   */
  constructor(readonly level: number) {
    super();
  }
  protected override fields() {
    return { level: this.level };
  }
}
export type AnyPointWriteNfcActionError = UnknownPointWriteError | NotAllowedPointWriteError;

export abstract class PointWriteResult extends UnionCase {
  protected readonly unionName = 'PointWriteResult';
  static success(): PointWriteResultSuccess {
    return new PointWriteResultSuccess();
  }
  /**
   * The parameter type keeps the two writes apart: an error of the history union such as
   * timeoutError doesn't fit here.
   */
  static error(err: AnyPointWriteNfcActionError): PointWriteResultError {
    return new PointWriteResultError(err);
  }
}
export class PointWriteResultSuccess extends PointWriteResult {
  readonly kind = 'success' as const;
  constructor() {
    super();
  }
}
export class PointWriteResultError extends PointWriteResult {
  readonly kind = 'error' as const;
  constructor(readonly err: AnyPointWriteNfcActionError) {
    super();
  }
  protected override fields() {
    return { err: this.err };
  }
}

/**
 * As with the error unions, these are the types to use where code branches on kind and then reads
 * err.
 */
export type AnyWriteHistoryResult = WriteHistorySuccess | WriteHistoryError;
export type AnyPointWriteResult = PointWriteResultSuccess | PointWriteResultError;
