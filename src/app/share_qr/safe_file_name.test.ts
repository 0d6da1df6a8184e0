/*
 * Checks how a title becomes a file name, both the cleaning steps and the two length limits, where
 * the order of the steps decides the result.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe_file_name';

describe('safeFileName', () => {
  // Separators are replaced before leading dots are stripped: "../../etc/passwd" becomes
  // "..-..-etc-passwd", then "-..-etc-passwd". The later ".." stays, harmless without a separator.
  it.each([
    ['a plain title stays', 'Harbour Office', 'Harbour Office.png'],
    ['path separators become dashes', 'Plant/Room\\North', 'Plant-Room-North.png'],
    ['a climb out of the folder is defused', '../../etc/passwd', '-..-etc-passwd.png'],
    ['leading dots go', '...hidden', 'hidden.png'],
    ['control characters go', 'AHU\u0000-3\n\t\u007f\u0085x', 'AHU-3x.png'],
    ['nothing left gives qr-code', ' .. \u0001 ', 'qr-code.png'],
    ['empty gives qr-code', '', 'qr-code.png'],
    ['letters of other scripts stay', 'Zürich 東京 😀', 'Zürich 東京 😀.png'],
  ])('%s', (_name, title, expected) => {
    expect(safeFileName(title, '.png')).toBe(expected);
  });

  it('keeps at most 100 characters, counting a non-BMP character once', () => {
    expect(safeFileName('x'.repeat(150), '.png')).toBe('x'.repeat(100) + '.png');
    const emoji = safeFileName('😀'.repeat(30) + 'y'.repeat(100), '.png');
    // Spreading counts code points, as the cut does; length would count each emoji twice.
    expect([...emoji.slice(0, -4)]).toHaveLength(100);
  });

  it('stays within 240 UTF-8 bytes before the extension', () => {
    const name = safeFileName('東'.repeat(100), '.png');
    expect(new TextEncoder().encode(name.slice(0, -4)).length).toBeLessThanOrEqual(240);
    // Each of these characters takes 3 bytes, so 80 of them reach 240 before the 100-character
    // limit applies.
    expect(name).toBe('東'.repeat(80) + '.png');
  });

  it('drops a space or dot left at the end by the cut', () => {
    expect(safeFileName('x'.repeat(99) + ' tail', '.png')).toBe('x'.repeat(99) + '.png');
  });
});
