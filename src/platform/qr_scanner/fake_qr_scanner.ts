import {
  CameraPermissionDeniedError,
  type IQrScanSession,
  type IQrScanner,
  type QrScanListener,
  type ScannedCode,
  type TorchState,
} from './i_qr_scanner';

/** Settings of a `FakeQrScanner`. */
export interface FakeQrScannerOptions {
  /** The torch when a scan starts; 'unavailable' keeps it so. */
  readonly torch?: TorchState;
  /** The next start fails with this error (e.g. `new CameraPermissionDeniedError()`). */
  readonly startError?: Error;
}

// The order a tap walks through when the torch is there.
const NEXT_TORCH: Readonly<Record<TorchState, TorchState>> = {
  off: 'on',
  on: 'auto',
  auto: 'off',
  unavailable: 'unavailable',
};

/** A scanner without a camera: tests and demo pages feed it the texts it "sees". */
export class FakeQrScanner implements IQrScanner {
  private _torch: TorchState;
  private _startError: Error | undefined;
  private _torchError: Error | undefined;
  private _active: { listener: QrScanListener; session: IQrScanSession } | null = null;
  private _waiters: Array<() => void> = [];
  startCount = 0;
  stopCount = 0;

  constructor(options: FakeQrScannerOptions = {}) {
    this._torch = options.torch ?? 'off';
    this._startError = options.startError;
  }

  /** The next start fails as if the user refused the camera. */
  denyPermission(): void {
    this._startError = new CameraPermissionDeniedError();
  }

  /** The next start fails with this error. */
  failNextStart(error: Error): void {
    this._startError = error;
  }

  /** The next torch switch fails with this error and leaves the torch as it is. */
  failNextTorchToggle(error: Error): void {
    this._torchError = error;
  }

  get isScanning(): boolean {
    return this._active !== null;
  }

  get torchState(): TorchState {
    return this._torch;
  }

  /** Resolves once a scan is running (at once when one is). */
  whenScanning(): Promise<void> {
    if (this._active) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  /** One detection holding one code with this text. Returns false when no scan is running. */
  feed(rawValue: string | null): boolean {
    return this.feedDetection([{ rawValue }]);
  }

  /** One detection with these codes. Returns false when no scan is running. */
  feedDetection(codes: readonly ScannedCode[]): boolean {
    if (!this._active) return false;
    this._active.listener.onDetection(codes);
    return true;
  }

  start(_preview: HTMLElement, listener: QrScanListener): Promise<IQrScanSession> {
    this.startCount++;
    const error = this._startError;
    if (error) {
      this._startError = undefined;
      return Promise.reject(error);
    }
    const session = new FakeSession(this, listener);
    this._active = { listener, session };
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) w();
    return Promise.resolve(session);
  }

  /** @internal */
  _toggleTorch(listener: QrScanListener): Promise<void> {
    const error = this._torchError;
    if (error) {
      this._torchError = undefined;
      return Promise.reject(error);
    }
    if (this._torch === 'unavailable') return Promise.resolve();
    this._torch = NEXT_TORCH[this._torch];
    listener.onTorchState(this._torch);
    return Promise.resolve();
  }

  /** @internal */
  _stopped(session: IQrScanSession): void {
    this.stopCount++;
    if (this._active?.session === session) this._active = null;
  }
}

class FakeSession implements IQrScanSession {
  private _stopped = false;

  constructor(
    private readonly _scanner: FakeQrScanner,
    private readonly _listener: QrScanListener,
  ) {}

  get torchState(): TorchState {
    return this._scanner.torchState;
  }

  toggleTorch(): Promise<void> {
    return this._stopped ? Promise.resolve() : this._scanner._toggleTorch(this._listener);
  }

  stop(): Promise<void> {
    if (!this._stopped) {
      this._stopped = true;
      this._scanner._stopped(this);
    }
    return Promise.resolve();
  }
}
