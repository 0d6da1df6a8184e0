import { ArgumentError } from '../../haystack';

/**
 * Byte-mode data capacity at error-correction level Q of QR code versions 1 to 40, as the QR code
 * standard (ISO/IEC 18004) tabulates it.
 */
export const qrByteCapacitiesLevelQ: readonly number[] = Object.freeze([
  11, 20, 32, 46, 60, 74, 86, 108, 130, 151, 177, 203, 241, 258, 292, 322, 364, 394, 442, 482, 509, 565, 611,
  661, 715, 751, 805, 868, 908, 982, 1030, 1112, 1168, 1228, 1283, 1351, 1423, 1499, 1579, 1663,
]);

/** The UTF-8 bytes a code of this text holds. */
export function qrBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * The version of the code for this text: the first whose capacity exceeds the text's UTF-8 length.
 * Fails "Unsupported data size." from 1663 bytes on.
 */
export function versionForData(text: string): number {
  const n = qrBytes(text).length;
  const index = qrByteCapacitiesLevelQ.findIndex((capacity) => capacity > n);
  if (index < 0) throw new ArgumentError('Unsupported data size.');
  return index + 1;
}
