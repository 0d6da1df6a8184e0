import { ArgumentError } from '../../haystack';

const STD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// Both alphabets map to the same six-bit values, so a decoder accepts either; -1 for any other
// code unit below 128. A table by code unit, because navigation levels decode one id per row.
const DECODE: Int8Array = (() => {
  const t = new Int8Array(128).fill(-1);
  for (let i = 0; i < STD.length; i++) t[STD.charCodeAt(i)] = i;
  t['-'.charCodeAt(0)] = 62;
  t['_'.charCodeAt(0)] = 63;
  return t;
})();

function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const n = (b0 << 16) | ((b1 ?? 0) << 8) | (b2 ?? 0);
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]!;
    out += b1 === undefined ? (pad ? '=' : '') : alphabet[(n >> 6) & 63]!;
    out += b2 === undefined ? (pad ? '=' : '') : alphabet[n & 63]!;
  }
  return out;
}

/** Standard Base64 (RFC 4648 section 4), with padding. */
export function base64Encode(bytes: Uint8Array): string {
  return encode(bytes, STD, true);
}

/** URL-safe Base64 (RFC 4648 section 5); padded only when `pad` is true. */
export function base64UrlEncode(bytes: Uint8Array, pad = false): string {
  return encode(bytes, URL_SAFE, pad);
}

/**
 * Decodes Base64 of either alphabet, with or without padding.
 *
 * Throws `ArgumentError` "Invalid Base64" for any other character or an impossible length; the
 * message never repeats the input, which may hold a credential.
 */
export function base64Decode(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  const body = end === text.length ? text : text.slice(0, end);
  const padding = text.length - body.length;
  if (body.length % 4 === 1 || padding > 2 || (padding > 0 && text.length % 4 !== 0)) {
    throw new ArgumentError('Invalid Base64');
  }
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let j = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    const v = c < 128 ? DECODE[c]! : -1;
    if (v < 0) throw new ArgumentError('Invalid Base64');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/** The UTF-8 bytes of a text. */
export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** Decodes UTF-8; malformed bytes fail with a `TypeError`. */
export function utf8Decode(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
