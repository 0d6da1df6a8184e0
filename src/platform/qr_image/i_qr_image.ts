/** The error-correction levels of a QR code; the app's codes use Q (about a quarter may be lost). */
export type QrErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';

/** The square grid of a QR code's modules, without the quiet zone around it. */
export interface QrModules {
  /** The version, 1 to 40. */
  readonly version: number;
  /** Modules per side: 17 + 4 × version. */
  readonly size: number;
  /** True for a dark module; row and column count from the top left, from 0. */
  isDark(row: number, column: number): boolean;
}

/** Computes the modules of a QR code; the caller draws them. */
export interface IQrImageGenerator {
  /**
   * The code of `bytes` in byte mode at the given version and level. Throws `QrDataTooLargeError`
   * when the version cannot hold them.
   */
  modules(bytes: Uint8Array, version: number, level: QrErrorCorrectionLevel): QrModules;
}

/** The data does not fit into the requested version at the requested level. */
export class QrDataTooLargeError extends Error {
  constructor(
    readonly version: number,
    readonly byteLength: number,
  ) {
    super(`${byteLength} bytes do not fit into a version ${version} QR code.`);
    this.name = 'QrDataTooLargeError';
  }
}
