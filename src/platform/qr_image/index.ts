export {
  QrDataTooLargeError,
  type IQrImageGenerator,
  type QrErrorCorrectionLevel,
  type QrModules,
} from './i_qr_image';
export { QrcodeImageGenerator } from './qrcode_image_generator';
export { paintQrModules, type QrPaintBox, type QrPaintContext } from './paint_qr_modules';
