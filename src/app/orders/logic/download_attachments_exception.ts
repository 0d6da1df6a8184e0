import { AppError } from '../../../quorvanta_core/errors/app_error';

export enum DownloadAttachmentsExceptionType {
  unknownError = 'unknownError',
  timeoutError = 'timeoutError',
  permissionsDenied = 'permissionsDenied',
}

export class DownloadAttachmentsException extends AppError<DownloadAttachmentsExceptionType> {
  constructor(type: DownloadAttachmentsExceptionType, error: unknown, stackTrace?: string) {
    super({
      name: 'DownloadAttachmentsException',
      typeName: 'DownloadAttachmentsExceptionType',
      type,
      error,
      stackTrace,
    });
  }
}
