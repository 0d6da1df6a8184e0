export {
  CameraPermissionDeniedError,
  CameraUnavailableError,
  type IQrScanSession,
  type IQrScanner,
  type QrScanListener,
  type ScannedCode,
  type TorchState,
} from './i_qr_scanner';
export { FakeQrScanner, type FakeQrScannerOptions } from './fake_qr_scanner';
export { createQrScanner } from './create_qr_scanner';
