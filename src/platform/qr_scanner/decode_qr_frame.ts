import jsQR from 'jsqr';

/**
 * The text of the QR code in one RGBA frame, or null when the frame shows none (or one whose bytes
 * are no text). `rgba` holds width × height × 4 bytes.
 */
export function decodeQrFrame(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  if (code === null || code.data === '') return null;
  return code.data;
}
