// The arc use cases' error kinds and the texts the user sees for them.
import { AppError } from '../../../quorvanta_core/errors/app_error';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../../quorvanta_core/errors/data_source_exception';
import {
  DownloadAttachmentsException,
  DownloadAttachmentsExceptionType,
} from './download_attachments_exception';

export enum CreateOrderExceptionType {
  noPermissionsToCreate = 'noPermissionsToCreate',
  noPermissionsForPart = 'noPermissionsForPart',
  connectionError = 'connectionError',
  serverError = 'serverError',
  unknownError = 'unknownError',
}

export enum EditOrderExceptionType {
  wrongNewState = 'wrongNewState',
  assignedIsRequired = 'assignedIsRequired',
  noPermissionsToEdit = 'noPermissionsToEdit',
  noPermissionsToAddPart = 'noPermissionsToAddPart',
  connectionError = 'connectionError',
  serverError = 'serverError',
  unknownError = 'unknownError',
}

export enum MoveOrderExceptionType {
  noPermissions = 'noPermissions',
  connectionError = 'connectionError',
  serverError = 'serverError',
  unknownError = 'unknownError',
}

export enum RemoveOrderExceptionType {
  noPermissions = 'noPermissions',
  connectionError = 'connectionError',
  serverError = 'serverError',
  unknownError = 'unknownError',
}

export enum OrderUploadErrorType {
  noPermissions = 'noPermissions',
  unknownError = 'unknownError',
}

/** The cause of a failed check, which has none of its own. */
const NO_CAUSE = Object.freeze({ toString: () => 'no cause' });

export class CreateOrderError extends AppError<CreateOrderExceptionType> {
  constructor(type: CreateOrderExceptionType, error: unknown = NO_CAUSE, stackTrace?: string) {
    super({ name: 'CreateOrderError', typeName: 'CreateOrderExceptionType', type, error, stackTrace });
  }
}

export class EditOrderError extends AppError<EditOrderExceptionType> {
  constructor(type: EditOrderExceptionType, error: unknown = NO_CAUSE, stackTrace?: string) {
    super({ name: 'EditOrderError', typeName: 'EditOrderExceptionType', type, error, stackTrace });
  }

  override toString(): string {
    return `EditOrderError: ${this.typeText}`;
  }
}

export class MoveOrderError extends AppError<MoveOrderExceptionType> {
  constructor(type: MoveOrderExceptionType, error: unknown = NO_CAUSE, stackTrace?: string) {
    super({ name: 'MoveOrderError', typeName: 'MoveOrderExceptionType', type, error, stackTrace });
  }

  override toString(): string {
    return `MoveOrderError: ${this.typeText}`;
  }
}

export class RemoveOrderError extends AppError<RemoveOrderExceptionType> {
  constructor(type: RemoveOrderExceptionType, error: unknown = NO_CAUSE, stackTrace?: string) {
    super({ name: 'RemoveOrderError', typeName: 'RemoveOrderExceptionType', type, error, stackTrace });
  }

  override toString(): string {
    return `RemoveOrderError: ${this.typeText}`;
  }
}

export class OrderUploadError extends AppError<OrderUploadErrorType> {
  constructor(type: OrderUploadErrorType, error: unknown = NO_CAUSE, stackTrace?: string) {
    super({ name: 'OrderUploadError', typeName: 'OrderUploadErrorType', type, error, stackTrace });
  }
}

type FailureKind = 'connectionError' | 'serverError' | 'unknownError';

/**
 * Turns a failure after the checks into the use case's own error: its own kind and upload errors
 * pass on; a data source failure keeps its cause and trace.
 */
export function mapOrderFailure<E extends Error>(
  caught: unknown,
  passOn: (e: unknown) => boolean,
  make: (kind: FailureKind, cause: unknown, stackTrace?: string) => E,
): unknown {
  if (passOn(caught)) return caught;
  if (caught instanceof DataSourceException) {
    const kind: FailureKind =
      caught.type === DataSourceExceptionType.noInternetConnection
        ? 'connectionError'
        : caught.type === DataSourceExceptionType.serverError
          ? 'serverError'
          : 'unknownError';
    return make(kind, caught.error, caught.stackTrace);
  }
  return make('unknownError', caught);
}

const UNKNOWN = 'Unknown error';

const COMMON: Readonly<Record<FailureKind, string>> = {
  connectionError: 'Connection error',
  serverError: 'Server error',
  unknownError: UNKNOWN,
};

const UPLOAD_TEXTS: Readonly<Record<OrderUploadErrorType, string>> = {
  noPermissions: "User can't attach files",
  unknownError: UNKNOWN,
};
const REMOVE_TEXTS: Readonly<Record<RemoveOrderExceptionType, string>> = {
  noPermissions: "User can't remove orders",
  ...COMMON,
};
const MOVE_TEXTS: Readonly<Record<MoveOrderExceptionType, string>> = {
  noPermissions: "User can't move order to another project",
  ...COMMON,
};
const EDIT_TEXTS: Readonly<Record<EditOrderExceptionType, string>> = {
  wrongNewState: "Order can't transit to the state",
  assignedIsRequired: 'Order must have "assignedTo" field specified',
  noPermissionsToEdit: "User can't edit order",
  noPermissionsToAddPart: "User can't leave comments or attach files",
  ...COMMON,
};
const CREATE_TEXTS: Readonly<Record<CreateOrderExceptionType, string>> = {
  noPermissionsToCreate: "User can't create new order",
  noPermissionsForPart: "User can't comment new order or attach files",
  ...COMMON,
};
const DOWNLOAD_TEXTS: Readonly<Record<DownloadAttachmentsExceptionType, string>> = {
  unknownError: UNKNOWN,
  timeoutError: 'Timeout error',
  permissionsDenied: 'Permission denied.',
};

/** The text the user sees for any failure of the arc screens. */
export function errorToText(error: unknown): string {
  if (error instanceof OrderUploadError) return UPLOAD_TEXTS[error.type];
  if (error instanceof RemoveOrderError) return REMOVE_TEXTS[error.type];
  if (error instanceof MoveOrderError) return MOVE_TEXTS[error.type];
  if (error instanceof EditOrderError) return EDIT_TEXTS[error.type];
  if (error instanceof CreateOrderError) return CREATE_TEXTS[error.type];
  if (error instanceof DownloadAttachmentsException) return DOWNLOAD_TEXTS[error.type];
  return UNKNOWN;
}
