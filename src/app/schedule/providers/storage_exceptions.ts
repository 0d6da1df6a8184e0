/*
 * Turns failures of schedule and calendar storage operations into one exception class per
 * operation. An operation runs through `guarded` with the class that stands for it; a throw or
 * rejection is sorted into one of two kinds and rethrown as that class, with the original value
 * attached. The classes come from one factory and differ only in the names they pass on, so the
 * class tells which operation failed and `type` tells the kind.
 */
import { AppError } from '../../../quorvanta_core/errors/app_error';

/** `unknown` for a failure that is an exception, `unexpectedError` for a programming or type error. */
export enum StorageExceptionType {
  unknown = 'unknown',
  unexpectedError = 'unexpectedError',
}

type StorageExceptionClass = new (
  type: StorageExceptionType,
  error: unknown,
  stackTrace?: string,
) => AppError<StorageExceptionType>;

/**
 * Each call evaluates a new class, so `instanceof CreateScheduleException` does not match an
 * UpdateScheduleException, although both take the same arguments.
 */
function storageException(name: string, typeName: string): StorageExceptionClass {
  return class extends AppError<StorageExceptionType> {
    constructor(type: StorageExceptionType, error: unknown, stackTrace?: string) {
      super({ name, typeName, type, error, stackTrace });
    }
  };
}

export class LoadAllSchedulesException extends storageException(
  'LoadAllSchedulesException',
  'LoadAllSchedulesExceptionType',
) {}
export class CreateScheduleException extends storageException(
  'CreateScheduleException',
  'CreateScheduleExceptionType',
) {}
export class UpdateScheduleException extends storageException(
  'UpdateScheduleException',
  'UpdateScheduleExceptionType',
) {}
export class DeleteScheduleException extends storageException(
  'DeleteScheduleException',
  'DeleteScheduleExceptionType',
) {}
export class LoadAllCalendarsException extends storageException(
  'LoadAllCalendarsException',
  'LoadAllCalendarsExceptionType',
) {}
export class LoadCalendarException extends storageException(
  'LoadCalendarException',
  'LoadCalendarExceptionType',
) {}
export class CreateCalendarException extends storageException(
  'CreateCalendarException',
  'CreateCalendarExceptionType',
) {}
export class UpdateCalendarException extends storageException(
  'UpdateCalendarException',
  'UpdateCalendarExceptionType',
) {}
export class DeleteCalendarException extends storageException(
  'DeleteCalendarException',
  'DeleteExceptionType',
) {}

// Each operation's type enumeration has the same two members.
export const LoadAllSchedulesExceptionType = StorageExceptionType;
/**
 * These aliases are one runtime object, so equal members of two operations compare equal; being
 * constants, they serve as values but not as type names.
 */
export const CreateScheduleExceptionType = StorageExceptionType;
export const UpdateScheduleExceptionType = StorageExceptionType;
export const DeleteScheduleExceptionType = StorageExceptionType;
export const LoadAllCalendarsExceptionType = StorageExceptionType;
export const LoadCalendarExceptionType = StorageExceptionType;
export const CreateCalendarExceptionType = StorageExceptionType;
export const UpdateCalendarExceptionType = StorageExceptionType;
export const DeleteExceptionType = StorageExceptionType;

const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError];

/** Runs an operation and turns any failure into the given exception class. */
export async function guarded<T>(Exception: StorageExceptionClass, run: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch unwrapped.
    return await run();
  } catch (e) {
    // A thrown string or plain object is no Error and counts as unexpected, as does a RangeError;
    // a plain `new Error('x')` becomes `unknown`.
    const programming = !(e instanceof Error) || PROGRAMMING_ERRORS.some((k) => e instanceof k);
    throw new Exception(programming ? StorageExceptionType.unexpectedError : StorageExceptionType.unknown, e);
  }
}
