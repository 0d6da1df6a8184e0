/** The character sets a reply may be decoded with. */
export type ReplyCharset = 'utf-8' | 'latin-1' | 'ascii';

const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968', 'csascii', 'us']);
const UTF8_NAMES = new Set(['utf-8', 'utf8']);

/**
 * The charset to decode a reply with, from its Content-Type.
 *
 * Zinc is UTF-8, so a reply that names no charset is read as UTF-8 (reading it as Latin-1 would turn
 * "°F" into "Â°F"). A named charset is honoured; a name outside the three known ones is read as Latin-1.
 */
export function replyCharset(contentType: string | undefined): ReplyCharset {
  const name = charsetParam(contentType);
  if (name === undefined || UTF8_NAMES.has(name)) return 'utf-8';
  if (ASCII_NAMES.has(name)) return 'ascii';
  // Latin-1 under any of its names, and for names outside the three.
  return 'latin-1';
}

/** Decodes reply bytes; malformed UTF-8 and non-ASCII bytes in an ASCII reply throw a `TypeError`. */
export function decodeReply(bytes: Uint8Array, charset: ReplyCharset): string {
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'ascii':
      for (const b of bytes) if (b > 0x7f) throw new TypeError(`byte 0x${b.toString(16)} is not ASCII`);
      return bytesToString(bytes);
    case 'latin-1':
      return bytesToString(bytes);
    default: {
      const never: never = charset;
      throw new Error(`Unexpected subclass: ${String(never)}`);
    }
  }
}

// Latin-1 and ASCII map each byte to the code point of the same number.
function bytesToString(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

function charsetParam(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return undefined;
}
