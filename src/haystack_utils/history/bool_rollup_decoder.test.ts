import { describe, expect, it } from 'vitest';
import { BoolRollupDecoder, DecodedPeriod } from './bool_rollup_decoder';

const periods = (text: string) => BoolRollupDecoder.decodePeriodA(text).map((p) => [p.off, p.val]);

describe('BoolRollupDecoder', () => {
  it.each([
    ['true at the row time', 'AAAB', [[0, 1]]],
    ['false one minute later', 'ABAA', [[1, 0]]],
    [
      'false at +15, true at +30',
      'APAAAeAB',
      [
        [15, 0],
        [30, 1],
      ],
    ],
    [
      'two groups',
      'AAAAABAB',
      [
        [0, 0],
        [1, 1],
      ],
    ],
    ['largest 12-bit numbers', '////', [[4095, 4095]]],
    ['digits and plus', '+9a0', [[62 * 64 + 61, 26 * 64 + 52]]],
    ['7 characters: trailing 3 ignored', 'AAABxyz', [[0, 1]]],
    ['trailing characters are never read, even bad ones', 'AAAB==', [[0, 1]]],
    ['empty', '', []],
    ['shorter than a group', 'AAA', []],
    ['a group with "=" is skipped', 'AB=AAPAB', [[15, 1]]],
    ['a group with a non-ASCII character is skipped', 'A\u00e9ABAPAB', [[15, 1]]],
    ['a group with a character beyond the BMP is skipped', '\u{1F600}AAAPAB', [[15, 1]]],
    ['a group with a blank is skipped', 'A AB', []],
  ])('%s: %j', (_name, text, expected) => {
    expect(periods(text)).toEqual(expected);
  });

  it('decodePeriod calls back with offset and value in order', () => {
    const calls: string[] = [];
    BoolRollupDecoder.decodePeriod('APAAAeAB', (off, val) => calls.push(`${off}/${val}`));
    expect(calls).toEqual(['15/0', '30/1']);
  });

  it('DecodedPeriod has a fixed text form', () => {
    expect(String(new DecodedPeriod(15, 1))).toBe('Period(off: 15, val: 1)');
  });
});
