export {
  FailedToParseCodeError,
  QrCredentialsInfo,
  QrDataCoder,
  QrRecordInfo,
  decodeQrPassword,
  encodeQrPassword,
  type ProjectUrlLike,
} from './qr_data_coder';
export { qrByteCapacitiesLevelQ, qrBytes, versionForData } from './qr_version';
export { safeFileName } from './safe_file_name';
export { ShareQrImage } from './share_qr_image';
export {
  ShareConnectionPresenter,
  type ShareConnectionViewData,
  type ShareableConnection,
} from './share_connection_presenter';
export {
  ShareCredentialsDialog,
  sharePasswordWarning,
  type ShareCredentialsDialogProps,
} from './share_credentials_dialog';
export {
  ShareRecordDialog,
  type ShareQrDialogViewModel,
  type ShareRecordDialogProps,
} from './share_record_dialog';
export { QrCodePicture, type QrCodePictureProps } from './qr_code_picture';
export { captureQrPicture, type QrCaptureRequest } from './qr_capture';
