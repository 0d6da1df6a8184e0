const MAX_CHARACTERS = 100;
// Most file systems take 255 bytes per name; the extension needs its share.
const MAX_BYTES = 240;

/**
 * A file name made from a title shown to the user: no path separators, no control characters, no
 * leading dots, at most 100 characters (and 240 UTF-8 bytes), "qr-code" when nothing is left; then
 * the extension (with its dot).
 */
export function safeFileName(title: string, extension: string): string {
  let base = title
    .replace(/[/\\]/g, '-')
    .replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, '')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  base = cutToLimits(base);
  // Cutting may leave a space or a dot at the end, which some systems drop or refuse.
  base = base.replace(/[\s.]+$/u, '');
  if (base === '') base = 'qr-code';
  return base + extension;
}

function cutToLimits(text: string): string {
  const encoder = new TextEncoder();
  let out = '';
  let bytes = 0;
  let count = 0;
  for (const ch of text) {
    const size = encoder.encode(ch).length;
    if (count + 1 > MAX_CHARACTERS || bytes + size > MAX_BYTES) break;
    out += ch;
    bytes += size;
    count++;
  }
  return out;
}
