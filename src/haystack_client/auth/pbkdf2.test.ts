import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../haystack';
import { utf8Encode } from './base64';
import { CryptoUtil, Pbkdf2 } from './pbkdf2';
import { NobleScramCrypto, WebScramCrypto, defaultScramCrypto, type IScramCrypto } from './scram_crypto';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');

const backends: { name: string; crypto: IScramCrypto }[] = [
  { name: 'Web Crypto', crypto: new WebScramCrypto(globalThis.crypto.subtle) },
  { name: 'plain TypeScript', crypto: new NobleScramCrypto() },
];

describe.each(backends)('Pbkdf2.deriveKey over $name', ({ crypto }) => {
  it('gives the RFC 7914 test vector', async () => {
    const key = await Pbkdf2.deriveKey(utf8Encode('passwd'), utf8Encode('salt'), 1, 64, crypto);
    expect(hex(key)).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
        '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
  });

  it.each([
    { name: 'one block, cut short', password: 'pencil', salt: 's1', c: 2, len: 20 },
    { name: 'the SCRAM key length', password: 'Pässwörd', salt: 'NaCl', c: 4096, len: 32 },
    { name: 'two blocks', password: 'x', salt: 'y', c: 3, len: 40 },
  ])('agrees with Node for $name', async ({ password, salt, c, len }) => {
    const key = await Pbkdf2.deriveKey(utf8Encode(password), utf8Encode(salt), c, len, crypto);
    expect(hex(key)).toBe(pbkdf2Sync(password, salt, c, len, 'sha256').toString('hex'));
  });
});

describe('CryptoUtil.pbk', () => {
  it('derives with PBKDF2WithHmacSHA256', async () => {
    const key = await CryptoUtil.pbk('PBKDF2WithHmacSHA256', utf8Encode('pencil'), utf8Encode('salt'), 5, 32);
    expect(hex(key)).toBe(pbkdf2Sync('pencil', 'salt', 5, 32, 'sha256').toString('hex'));
  });

  it.each(['PBKDF2WithHmacSHA1', 'PBKDF2WithHmacSHA512', 'pbkdf2withhmacsha256'])(
    'refuses %s',
    async (algo) => {
      await expect(CryptoUtil.pbk(algo, utf8Encode('p'), utf8Encode('s'), 1, 32)).rejects.toThrow(
        new ArgumentError(`Unsupported algorithm: ${algo}`),
      );
    },
  );

  it.each([
    { name: 'zero iterations', c: 0, len: 32, message: 'Invalid iteration count: 0' },
    { name: 'a fractional key length', c: 1, len: 2.5, message: 'Invalid key length: 2.5' },
  ])('refuses $name', async ({ c, len, message }) => {
    await expect(Pbkdf2.deriveKey(utf8Encode('p'), utf8Encode('s'), c, len)).rejects.toThrow(
      new ArgumentError(message),
    );
  });

  it('prefers Web Crypto where the context has it', () => {
    expect(defaultScramCrypto()).toBeInstanceOf(WebScramCrypto);
  });
});
