const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

let fromBase64: Int8Array | undefined;

// Position of each ASCII character in the alphabet, -1 for the others; built once.
function decodingTable(): Int8Array {
  if (!fromBase64) {
    const table = new Int8Array(128).fill(-1);
    for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
    fromBase64 = table;
  }
  return fromBase64;
}

function digit(table: Int8Array, code: number): number {
  return code < 128 ? (table[code] ?? -1) : -1;
}

/**
 * One group of a rolled-up boolean text: a period that starts `off` minutes after the row's time
 * with the value `val`.
 */
export class DecodedPeriod {
  /** Minutes after the row's timestamp, 0 to 4095. */
  readonly off: number;
  /** The value, 0 to 4095; above 0 means true. */
  readonly val: number;

  constructor(off: number, val: number) {
    this.off = off;
    this.val = val;
    Object.freeze(this);
  }

  /** "Period(off: 15, val: 0)". */
  toString(): string {
    return `Period(off: ${this.off}, val: ${this.val})`;
  }
}

/**
 * Decodes the rolled-up boolean texts of history rows: groups of four Base64 characters
 * (RFC 4648 alphabet), the first two the offset in minutes and the last two the value, each
 * a 12-bit number.
 */
export class BoolRollupDecoder {
  private constructor() {}

  /**
   * Calls `callback` with the offset and value of every whole group, in order. Trailing characters
   * after the last whole group are ignored, and so is a group holding a character outside the
   * alphabet. Never throws on any text.
   */
  static decodePeriod(text: string, callback: (off: number, val: number) => void): void {
    const table = decodingTable();
    const groups = Math.floor(text.length / 4);
    for (let g = 0; g < groups; g++) {
      const i = g * 4;
      const d0 = digit(table, text.charCodeAt(i));
      const d1 = digit(table, text.charCodeAt(i + 1));
      const d2 = digit(table, text.charCodeAt(i + 2));
      const d3 = digit(table, text.charCodeAt(i + 3));
      // A damaged group is dropped: it could only give a wrong offset, even one before the row.
      if (d0 < 0 || d1 < 0 || d2 < 0 || d3 < 0) continue;
      callback(d0 * 64 + d1, d2 * 64 + d3);
    }
  }

  /** The periods of every whole, well-formed group, in order (see {@link BoolRollupDecoder.decodePeriod}). */
  static decodePeriodA(text: string): DecodedPeriod[] {
    const periods: DecodedPeriod[] = [];
    BoolRollupDecoder.decodePeriod(text, (off, val) => periods.push(new DecodedPeriod(off, val)));
    return periods;
  }
}
