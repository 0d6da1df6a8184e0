/** The torch of the camera that scans: lit, lit when dark, dark, or not there at all. */
export type TorchState = 'on' | 'auto' | 'off' | 'unavailable';

/** One code in a detection; `rawValue` is null when the code holds no text the scanner could read. */
export interface ScannedCode {
  readonly rawValue: string | null;
}

/** What a running scan reports. */
export interface QrScanListener {
  /** One frame's codes; an empty list is a frame without a code. */
  onDetection(codes: readonly ScannedCode[]): void;
  onTorchState(state: TorchState): void;
}

/** A running scan; stop it when the page that shows it goes away. */
export interface IQrScanSession {
  readonly torchState: TorchState;
  /** Switches the torch; the new state is reported to the listener. Does nothing when unavailable. */
  toggleTorch(): Promise<void>;
  /** Releases the camera. Safe to call more than once. */
  stop(): Promise<void>;
}

/** The camera QR scanner. */
export interface IQrScanner {
  /**
   * Asks for the camera, shows its live preview inside `preview` (on the device the preview is
   * behind the web view, which the page then keeps transparent) and reports detections until the
   * session is stopped. Fails with `CameraPermissionDeniedError` when the user refuses the camera
   * and with `CameraUnavailableError` when there is no camera to use.
   */
  start(preview: HTMLElement, listener: QrScanListener): Promise<IQrScanSession>;
}

/** The user (or a policy) refused the camera. */
export class CameraPermissionDeniedError extends Error {
  constructor() {
    super('Camera permission denied.');
    this.name = 'CameraPermissionDeniedError';
  }
}

/** No camera can be used: none present, busy, or the platform cannot stream it. */
export class CameraUnavailableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'CameraUnavailableError';
  }
}
