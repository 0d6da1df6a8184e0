import type { IQrScanner } from '../../platform/qr_scanner';
import { QrDataCoder, type ProjectUrlLike, type QrCredentialsInfo, type QrRecordInfo } from '../share_qr/qr_data_coder';
import { CameraAccessError } from './camera_access_error';
import type { FullScreenPresenter } from './full_screen_host';
import { createElement } from 'react';
import { ScanningScreen } from './scanning_screen';
import type { ScanResult } from './scan_result';

/** What a scan needs from the calling screen. */
export interface CameraContext {
  /** Shows the scanning screen over the app. */
  readonly pages: FullScreenPresenter;
  readonly scanner: IQrScanner;
}

/**
 * Scans QR payloads with the camera. Each operation answers null when the user left the scanner
 * without a code, fails with `FailedToParseCodeError` for a code that is not the expected payload
 * and with `CameraAccessError` when the camera was refused.
 */
export class CameraProvider {
  private constructor() {}

  static async scanRecord(context: CameraContext): Promise<QrRecordInfo | null> {
    const text = await CameraProvider._scanBarcode(context);
    return text === null ? null : new QrDataCoder((t) => t).decodeRecord(text);
  }

  static async scanCredentials<U extends ProjectUrlLike>(
    context: CameraContext,
    parseProjectUrl: (text: string) => U,
  ): Promise<QrCredentialsInfo<U> | null> {
    const text = await CameraProvider._scanBarcode(context);
    return text === null ? null : new QrDataCoder(parseProjectUrl).decodeCredentials(text);
  }

  private static async _scanBarcode(context: CameraContext): Promise<string | null> {
    const result = await context.pages.present<ScanResult>((end) =>
      createElement(ScanningScreen, { scanner: context.scanner, onEnd: end }),
    );
    if (result === null) return null;
    return result.when(
      () => {
        throw new CameraAccessError();
      },
      (scan) => scan.rawValue,
    );
  }
}
