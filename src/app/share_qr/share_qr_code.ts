import { captureQrPicture, type QrCaptureRequest } from './qr_capture';
import type { ShareQrImage } from './share_qr_image';

/** The capture area's width: 0.9 of the screen's. */
export function captureWidth(): number {
  return Math.round(window.innerWidth * 0.9);
}

/**
 * Captures the picture and hands it to the share sheet without waiting for it. Failures are printed
 * after `failurePrefix` (their kind and message, never the payload); the user sees nothing.
 */
export function shareQrCode(
  sharer: ShareQrImage,
  request: QrCaptureRequest,
  failurePrefix: string,
  capture: (request: QrCaptureRequest) => Promise<Uint8Array> = captureQrPicture,
): Promise<void> {
  const print = (e: unknown) => console.warn(failurePrefix + describe(e));
  return capture(request).then((bytes) => {
    if (bytes.length === 0) return;
    sharer.share(request.title, bytes).catch(print);
  }, print);
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
