// Base64 helpers of the auth handshake. Node's own decoder skips characters it does not know, so
// the texts are checked first: a garbled header must fail, not decode to something else.

const ANY_ALPHABET = /^[A-Za-z0-9+/_-]*={0,2}$/;

/** URL-safe Base64 without padding, as the handshake's header parameters carry it. */
export function base64UrlEncode(bytes: Uint8Array | string): string {
  return Buffer.from(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes).toString(
    'base64url',
  );
}

/** Standard Base64 with padding, as the SCRAM messages themselves carry salts and proofs. */
export function base64Encode(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/** Decodes Base64 of either alphabet, padding optional; throws on anything else. */
export function base64Decode(text: string): Uint8Array {
  if (!ANY_ALPHABET.test(text) || text.replace(/=+$/, '').length % 4 === 1) {
    throw new Error('Invalid base64: ' + text);
  }
  return new Uint8Array(Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64'));
}

/** Decodes Base64 of either alphabet to text, which must be valid UTF-8. */
export function base64DecodeUtf8(text: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(base64Decode(text));
}
