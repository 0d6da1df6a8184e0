export { CameraProvider, type CameraContext } from './camera_provider';
export { CameraAccessError } from './camera_access_error';
export { ScanningScreen, firstRawValue, type ScanningScreenProps } from './scanning_screen';
export { QrScanResult, ScanFailure, ScanSuccess, type ScanResult } from './scan_result';
export { FullScreenHost, useFullScreen, type FullScreenPresenter } from './full_screen_host';
