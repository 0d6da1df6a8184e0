import { create } from 'qrcode';
import {
  QrDataTooLargeError,
  type IQrImageGenerator,
  type QrErrorCorrectionLevel,
  type QrModules,
} from './i_qr_image';

/** The modules as the `qrcode` package computes them (its mask choice and encoding). */
export class QrcodeImageGenerator implements IQrImageGenerator {
  modules(bytes: Uint8Array, version: number, level: QrErrorCorrectionLevel): QrModules {
    if (!Number.isInteger(version) || version < 1 || version > 40) {
      throw new RangeError(`QR code version must be 1 to 40, not ${version}.`);
    }
    let code;
    try {
      // One byte segment: the code holds exactly these bytes, so the capacity table applies.
      code = create([{ data: bytes, mode: 'byte' }], { version, errorCorrectionLevel: level });
    } catch (e) {
      // The package says "cannot contain this amount of data" in its own words; give it a type.
      if (e instanceof Error && /amount of data/i.test(e.message)) {
        throw new QrDataTooLargeError(version, bytes.length);
      }
      throw e;
    }
    const matrix = code.modules;
    const size = matrix.size;
    const data = matrix.data;
    return Object.freeze({
      version: code.version,
      size,
      isDark: (row: number, column: number) => data[row * size + column] === 1,
    });
  }
}
