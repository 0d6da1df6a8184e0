import { ArgumentError, FormatError } from '../../haystack';
import { base64Decode } from '../../haystack_client/auth/base64';

/**
 * The bytes of a Base64 text in the standard or the URL-safe alphabet, with or without its "="
 * padding. Throws `FormatError` for another character, misplaced or excess padding, or a length
 * that padding cannot mend.
 */
export function decodeBase64(text: string): Uint8Array {
  try {
    return base64Decode(text);
  } catch (e) {
    if (e instanceof ArgumentError) throw new FormatError('Invalid Base64', text);
    throw e;
  }
}

// One decoder for every call: a fatal decoder keeps no state between whole-buffer decodes.
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of UTF-8 bytes; throws `FormatError` for malformed bytes. */
export function decodeUtf8(bytes: Uint8Array): string {
  // Short ASCII texts (node ids) skip the decoder.
  if (bytes.length <= 256) {
    let ascii = '';
    let i = 0;
    for (; i < bytes.length && bytes[i]! < 0x80; i++) ascii += String.fromCharCode(bytes[i]!);
    if (i === bytes.length) return ascii;
  }
  try {
    return UTF8.decode(bytes);
  } catch {
    throw new FormatError('Invalid UTF-8', bytes);
  }
}
