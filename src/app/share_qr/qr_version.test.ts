/*
 * Pins the capacity table from two sides, the standard's figures and the qrcode library's own
 * limits, and then the rule that picks a version from a text's UTF-8 length. The second part
 * relies on the first, since versionForData searches that same table.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../haystack';
import { qrByteCapacitiesLevelQ, versionForData } from './qr_version';

// ISO/IEC 18004, table 7: data capacity in byte mode at error-correction level Q, versions 1 to 40.
const isoByteModeLevelQ = [
  [1, 11],
  [2, 20],
  [3, 32],
  [4, 46],
  [5, 60],
  [6, 74],
  [7, 86],
  [8, 108],
  [9, 130],
  [10, 151],
  [11, 177],
  [12, 203],
  [13, 241],
  [14, 258],
  [15, 292],
  [16, 322],
  [17, 364],
  [18, 394],
  [19, 442],
  [20, 482],
  [21, 509],
  [22, 565],
  [23, 611],
  [24, 661],
  [25, 715],
  [26, 751],
  [27, 805],
  [28, 868],
  [29, 908],
  [30, 982],
  [31, 1030],
  [32, 1112],
  [33, 1168],
  [34, 1228],
  [35, 1283],
  [36, 1351],
  [37, 1423],
  [38, 1499],
  [39, 1579],
  [40, 1663],
] as const;

describe('capacity table', () => {
  it('has the 40 capacities of the standard', () => {
    expect(qrByteCapacitiesLevelQ).toEqual(isoByteModeLevelQ.map(([, c]) => c));
  });

  it.each(isoByteModeLevelQ)('version %i holds %i bytes at level Q and not one more', (version, capacity) => {
    // A byte segment fixes the mode. Given as a plain string, a run of "A" could be packed in the
    // denser alphanumeric mode, and the limits would no longer match the table.
    const bytes = (n: number) => [{ data: new Uint8Array(n).fill(0x41), mode: 'byte' as const }];
    expect(create(bytes(capacity), { version, errorCorrectionLevel: 'Q' }).version).toBe(version);
    expect(() => create(bytes(capacity + 1), { version, errorCorrectionLevel: 'Q' })).toThrow(
      /amount of data/,
    );
  });
});

describe('versionForData', () => {
  it.each([
    ['10 bytes', 'a'.repeat(10), 1],
    ['exactly 11 bytes (the first capacity must exceed it)', 'a'.repeat(11), 2],
    ['45 one-byte characters', 'a'.repeat(45), 4],
    // Two letters of two bytes each: 45 characters, 47 bytes.
    ['45 characters holding two of two bytes', 'ä' + 'a'.repeat(43) + 'ö', 5],
    ['1662 bytes', 'a'.repeat(1662), 40],
  ])('%s take version %i', (_name, text, version) => {
    // The comparison is strict: 11 bytes would fill version 1, yet they take version 2. The
    // 47-byte text passes 46 and so lands on version 5, which counting characters would miss.
    expect(versionForData(text)).toBe(version);
  });

  it.each([
    ['1663 bytes', 'a'.repeat(1663)],
    ['832 two-byte letters (1664 bytes)', 'é'.repeat(832)],
  ])('%s fail "Unsupported data size."', (_name, text) => {
    // At 1663 bytes no capacity is greater, so the search finds no index and the call throws.
    expect(() => versionForData(text)).toThrow(new ArgumentError('Unsupported data size.'));
  });
});
