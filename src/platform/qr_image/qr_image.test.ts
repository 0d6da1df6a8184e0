/*
 * Checks the QR module generator and the painter that draws its grid. The last test runs the whole
 * path: text to bytes, bytes to modules, modules painted into a pixel buffer, and the buffer read
 * by the app's frame decoder. The tests before it look at single stages: grid size, finder
 * pattern, refused input, and full coverage of the box with a small handmade board. The buffer
 * also counts rectangles, which shows whether runs of dark modules are merged.
 */
import { describe, expect, it } from 'vitest';
import { decodeQrFrame } from '../qr_scanner/decode_qr_frame';
import { QrDataTooLargeError, type QrModules } from './i_qr_image';
import { paintQrModules, type QrPaintContext } from './paint_qr_modules';
import { QrcodeImageGenerator } from './qrcode_image_generator';

const generator = new QrcodeImageGenerator();
const utf8 = (s: string) => new TextEncoder().encode(s);

/** A canvas stand-in over an RGBA buffer; fillRect covers the pixels whose centres it contains. */
class RasterContext implements QrPaintContext {
  /**
   * Four bytes per pixel, row by row from the top, the layout `decodeQrFrame` expects.
   */
  readonly data: Uint8ClampedArray;
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  rects = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Mid-grey is neither of the two values `fillRect` writes, so a pixel that was never painted
    // can be told from a light or a dark one.
    this.data = new Uint8ClampedArray(width * height * 4).fill(128);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.rects++;
    // Just the painter's default light colour counts as white; any other style paints black, so
    // these tests leave the box colours unset.
    const v = this.fillStyle === '#ffffff' ? 255 : 0;
    // Pixel `py` is covered when its centre `py + 0.5` lies from `y` up to, but not including, `y
    // + h`. With y = 4 and h = 10 that is rows 4 to 13. The bounds are also clamped to the buffer.
    for (let py = Math.max(0, Math.ceil(y - 0.5)); py < Math.min(this.height, y + h - 0.5); py++) {
      for (let px = Math.max(0, Math.ceil(x - 0.5)); px < Math.min(this.width, x + w - 0.5); px++) {
        const i = (py * this.width + px) * 4;
        this.data.set([v, v, v, 255], i);
      }
    }
  }

  /**
   * One channel is enough, as `fillRect` writes the same value to all three.
   */
  grey(px: number, py: number): number {
    return this.data[(py * this.width + px) * 4]!;
  }
}

describe('QrcodeImageGenerator', () => {
  // The text is cut to 10 bytes because version 1 at level Q holds at most 11.
  it.each([1, 4, 5, 40])('gives the %i-version grid of 17 + 4 × version modules', (version) => {
    const modules = generator.modules(utf8('{"r":"p:demo:r:1"}'.slice(0, 10)), version, 'Q');
    expect(modules.version).toBe(version);
    expect(modules.size).toBe(17 + 4 * version);
  });

  it('draws the finder pattern in the top left corner', () => {
    const m = generator.modules(utf8('abc'), 1, 'Q');
    // Eight columns take in the seven-module finder pattern and the light separator beside it.
    const row0 = Array.from({ length: 8 }, (_, c) => m.isDark(0, c));
    const row1 = Array.from({ length: 8 }, (_, c) => m.isDark(1, c));
    expect(row0).toEqual([true, true, true, true, true, true, true, false]);
    expect(row1).toEqual([true, false, false, false, false, false, true, false]);
  });

  it('refuses data the version cannot hold', () => {
    // Version 4 at level Q holds 46 bytes in byte mode, so 47 is the first length that fails.
    const run = () => generator.modules(new Uint8Array(47), 4, 'Q');
    expect(run).toThrow(QrDataTooLargeError);
    expect(run).toThrow('47 bytes do not fit into a version 4 QR code.');
  });

  it('refuses a version outside 1 to 40', () => {
    expect(() => generator.modules(utf8('a'), 41, 'Q')).toThrow(RangeError);
  });
});

describe('paintQrModules', () => {
  // A 3 × 3 chequerboard: seams would show as grey pixels left between dark neighbours.
  const board: QrModules = { version: 1, size: 3, isDark: (r, c) => (r + c) % 2 === 0 || r === 1 };

  // Both cases give a cell of 10 pixels. In the second the edges fall on 3.5, 13.5, 23.5 and 33.5,
  // which the painter rounds to 4, 14, 24 and 34.
  it.each([
    ['whole pixels per module', 36, 3],
    ['fractional pixels per module', 37, 3.5],
  ])('covers every pixel with %s: white margin, no gaps', (_name, size, margin) => {
    const ctx = new RasterContext(size, size);
    paintQrModules(ctx, board, { x: 0, y: 0, size, margin });
    const cell = (size - 2 * margin) / 3;
    // Rounded as the painter rounds its outer edges: for size 37 and margin 3.5 the modules cover
    // pixels 4 to 33, leaving four margin pixels before them and three after.
    const lo = Math.round(margin);
    const hi = Math.round(size - margin);
    for (let py = 0; py < size; py++) {
      for (let px = 0; px < size; px++) {
        const g = ctx.grey(px, py);
        expect(g === 0 || g === 255, `pixel ${px},${py} painted`).toBe(true);
        if (px < lo || px >= hi || py < lo || py >= hi) expect(g, `margin pixel ${px},${py}`).toBe(255);
      }
    }
    // The pixel at each module's centre has the module's colour.
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 3; c++) {
        const g = ctx.grey(Math.floor(margin + (c + 0.5) * cell), Math.floor(margin + (r + 0.5) * cell));
        expect(g, `module ${r},${c}`).toBe(board.isDark(r, c) ? 0 : 255);
      }
    }
  });

  it('paints a run of dark modules in a row as one rectangle', () => {
    const ctx = new RasterContext(30, 30);
    paintQrModules(ctx, board, { x: 0, y: 0, size: 30, margin: 0 });
    // The white box, then rows 0 and 2 with two runs each and row 1 with one.
    expect(ctx.rects).toBe(1 + 2 + 1 + 2);
  });

  it.each([
    ['a record payload', '{"r":"p:demo:r:2a6f1c0e"}'],
    [
      'a connection payload with multi-byte text',
      '{"u":"https://h.example.com/api/demo","l":"bäcker","p":"qbFhw8M="}',
    ],
  ])('paints %s so that a QR decoder reads it back', (_name, text) => {
    const bytes = utf8(text);
    // Version 6 has 41 modules per side, so each gets 260 / 41, about 6.34 pixels, and rounding
    // makes some 6 and others 7 wide. The decoder has to cope with that unevenness.
    const modules = generator.modules(bytes, 6, 'Q');
    const ctx = new RasterContext(300, 300);
    paintQrModules(ctx, modules, { x: 0, y: 0, size: 300, margin: 20 });
    expect(decodeQrFrame(ctx.data, 300, 300)).toBe(text);
  });
});
