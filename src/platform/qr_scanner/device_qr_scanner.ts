import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  CameraPermissionDeniedError,
  CameraUnavailableError,
  type IQrScanSession,
  type IQrScanner,
  type QrScanListener,
  type TorchState,
} from './i_qr_scanner';

/** While a scan runs the body has this class: the camera preview lies behind a transparent page. */
export const deviceScanActiveClass = 'barcode-scanner-active';

/** The phone's camera through the ML Kit barcode plugin. */
export class DeviceQrScanner implements IQrScanner {
  async start(_preview: HTMLElement, listener: QrScanListener): Promise<IQrScanSession> {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new CameraPermissionDeniedError();
    const handle = await BarcodeScanner.addListener('barcodesScanned', (event) =>
      listener.onDetection(event.barcodes.map((b) => ({ rawValue: b.rawValue === '' ? null : b.rawValue }))),
    );
    document.body.classList.add(deviceScanActiveClass);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (e) {
      await handle.remove();
      document.body.classList.remove(deviceScanActiveClass);
      throw new CameraUnavailableError('The camera cannot be used.', { cause: e });
    }
    const { available } = await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false }));
    // The scan is running by now: a torch that cannot be read must not leave the camera on unowned.
    const torch: TorchState = available ? await readTorch() : 'unavailable';
    return new DeviceScanSession(handle, listener, torch);
  }
}

/** The torch's state; a torch whose state cannot be read counts as unavailable. */
async function readTorch(): Promise<TorchState> {
  try {
    const { enabled } = await BarcodeScanner.isTorchEnabled();
    return enabled ? 'on' : 'off';
  } catch {
    return 'unavailable';
  }
}

class DeviceScanSession implements IQrScanSession {
  private _stopped = false;

  constructor(
    private readonly _handle: PluginListenerHandle,
    private readonly _listener: QrScanListener,
    private _torch: TorchState,
  ) {}

  get torchState(): TorchState {
    return this._torch;
  }

  async toggleTorch(): Promise<void> {
    if (this._stopped || this._torch === 'unavailable') return;
    await BarcodeScanner.toggleTorch();
    this._torch = await readTorch();
    this._listener.onTorchState(this._torch);
  }

  async stop(): Promise<void> {
    if (this._stopped) return;
    this._stopped = true;
    document.body.classList.remove(deviceScanActiveClass);
    try {
      await this._handle.remove();
    } finally {
      await BarcodeScanner.stopScan();
    }
  }
}
