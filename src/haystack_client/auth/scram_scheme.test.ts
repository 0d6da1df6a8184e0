import { describe, expect, it } from 'vitest';
import { AuthException } from '../errors';
import { AuthMsg } from './auth_msg';
import { base64Decode, base64UrlEncode, utf8Decode, utf8Encode } from './base64';
import { NobleScramCrypto, WebScramCrypto, type IScramCrypto } from './scram_crypto';
import { ScramScheme, ScramStash, genNonce, saslName, type AuthSchemeClient } from './scram_scheme';

// RFC 7677 section 3.
const RFC = {
  user: 'user',
  password: 'pencil',
  clientNonce: 'rOprNGfwEbeRWgbNEkqO',
  clientFirst: 'n,,n=user,r=rOprNGfwEbeRWgbNEkqO',
  serverFirst: 'r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096',
  clientFinal:
    'c=biws,r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,p=dHzbZapWIk4jUhN+Ute9ytag9zjfMHgsqmmiz7AndVQ=',
  serverFinal: 'v=6rriTRBi23WpRR/wtup+mMhUZUn/dB5nLTJRsjl95G4=',
};

const dataText = (msg: AuthMsg): string => utf8Decode(base64Decode(msg.param('data')));
const b64 = (text: string): string => base64UrlEncode(utf8Encode(text));

function rfcClient(crypto: IScramCrypto): AuthSchemeClient {
  return {
    user: RFC.user,
    password: RFC.password,
    stash: new ScramStash(),
    crypto,
    genNonce: () => RFC.clientNonce,
  };
}

const backends: { name: string; crypto: IScramCrypto }[] = [
  { name: 'Web Crypto', crypto: new WebScramCrypto(globalThis.crypto.subtle) },
  { name: 'plain TypeScript', crypto: new NobleScramCrypto() },
];

describe.each(backends)('ScramScheme over $name', ({ crypto }) => {
  it('reproduces the RFC 7677 exchange byte for byte', async () => {
    const scram = new ScramScheme();
    const client = rfcClient(crypto);
    const first = await scram.onClient(client, AuthMsg.fromStr('SCRAM hash=SHA-256, handshakeToken=aabbcc'));
    expect(first.scheme).toBe('scram');
    expect(first.param('handshakeToken')).toBe('aabbcc');
    expect(dataText(first)).toBe(RFC.clientFirst);

    const challenge = AuthMsg.fromStr(
      `scram data=${b64(RFC.serverFirst)}, handshakeToken=aabbcc, hash=SHA-256`,
    );
    const final = await scram.onClient(client, challenge);
    expect(dataText(final)).toBe(RFC.clientFinal);
    expect(final.toString()).toBe(`scram data=${b64(RFC.clientFinal)}, handshakeToken=aabbcc`);

    await expect(
      scram.checkServerSignature(
        client,
        new AuthMsg('bearer', { authToken: 't', data: b64(RFC.serverFinal) }),
      ),
    ).resolves.toBeUndefined();
    const forged = 'v=' + RFC.serverFinal.slice(2, -3) + 'A4=';
    await expect(
      scram.checkServerSignature(client, new AuthMsg('bearer', { authToken: 't', data: b64(forged) })),
    ).rejects.toThrow(new AuthException('Server signature is invalid'));
  });
});

describe('ScramScheme failures', () => {
  async function afterFirst(user = RFC.user): Promise<{ scram: ScramScheme; client: AuthSchemeClient }> {
    const scram = new ScramScheme();
    const client = { ...rfcClient(new NobleScramCrypto()), user };
    await scram.onClient(client, AuthMsg.fromStr('scram hash=SHA-256'));
    return { scram, client };
  }

  it.each([
    {
      name: 'SHA-512',
      hash: 'SHA-512',
      message: 'Failed to compute scram: Unsupported algorithm: PBKDF2WithHmacSHA512',
    },
    {
      name: 'SHA-1',
      hash: 'SHA-1',
      message: 'Failed to compute scram: Unsupported algorithm: PBKDF2WithHmacSHA1',
    },
    {
      name: 'an unknown hash',
      hash: 'MD5',
      message: 'Failed to compute scram: Unsupported hash function: MD5',
    },
  ])('refuses $name', async ({ hash, message }) => {
    const { scram, client } = await afterFirst();
    const challenge = new AuthMsg('scram', { data: b64(RFC.serverFirst), hash });
    await expect(scram.onClient(client, challenge)).rejects.toThrow(new AuthException(message));
    expect(client.stash.saltedPassword).toBeUndefined();
  });

  it.each([
    {
      name: 'a foreign server nonce',
      first: 'r=XXXX%hvYD,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096',
      message: 'Server nonce does not begin with the client nonce',
    },
    { name: 'no salt', first: 'r=rOprNGfwEbeRWgbNEkqO%hv,i=4096', message: 'parameter not found: s' },
    {
      name: 'no iteration count',
      first: 'r=rOprNGfwEbeRWgbNEkqO%hv,s=W22Z',
      message: 'parameter not found: i',
    },
    {
      name: 'a negative iteration count',
      first: 'r=rOprNGfwEbeRWgbNEkqO%hv,s=W22Z,i=-1',
      message: 'Invalid iteration count: -1',
    },
    {
      name: 'an iteration count beyond what a phone derives in seconds',
      first: 'r=rOprNGfwEbeRWgbNEkqO%hv,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=1000001',
      message:
        'The server asks for 1000001 key iterations; this device computes at most 1,000,000 within a few seconds',
    },
  ])('refuses $name', async ({ first, message }) => {
    const { scram, client } = await afterFirst();
    await expect(
      scram.onClient(client, new AuthMsg('scram', { data: b64(first), hash: 'SHA-256' })),
    ).rejects.toThrow(new AuthException(message));
  });

  it('requires the hash parameter', async () => {
    const { scram, client } = await afterFirst();
    await expect(
      scram.onClient(client, new AuthMsg('scram', { data: b64(RFC.serverFirst) })),
    ).rejects.toThrow('parameter not found: hash');
  });

  it('escapes "=" and "," of the user name, keeping it UTF-8', async () => {
    const { client } = await afterFirst('bö,=x');
    expect(client.stash.c1Bare).toBe(`n=b\u00f6=2C=3Dx,r=${RFC.clientNonce}`);
    expect(saslName('a=2C,b')).toBe('a=3D2C=2Cb');
  });

  it('refuses a server signature before the final message, or none at all', async () => {
    const { scram, client } = await afterFirst();
    await expect(
      scram.checkServerSignature(client, new AuthMsg('bearer', { authToken: 't' })),
    ).rejects.toThrow(AuthException);
    await scram.onClient(client, new AuthMsg('scram', { data: b64(RFC.serverFirst), hash: 'SHA-256' }));
    await expect(
      scram.checkServerSignature(client, new AuthMsg('bearer', { authToken: 't' })),
    ).rejects.toThrow(new AuthException('Server signature missing'));
    await expect(
      scram.checkServerSignature(client, new AuthMsg('bearer', { data: b64('e=invalid-proof') })),
    ).rejects.toThrow(new AuthException('Server reported: invalid-proof'));
  });
});

describe('genNonce', () => {
  it('draws 16 characters of letters, digits and "+", never "/"', () => {
    for (let i = 0; i < 50; i++) expect(genNonce()).toMatch(/^[A-Za-z0-9+]{16}$/);
  });

  it('maps the low six bits to the alphabet and throws 63 away', () => {
    // 63 ("/") and 127 are rejected; 64 wraps to "A"; 62 is "+".
    const bytes = [63, 127, 0, 64, 62, 25, 26, 51, 52, 61, 255, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    let calls = 0;
    const nonce = genNonce((buf) => {
      calls++;
      buf.fill(63);
      buf.set(bytes.slice(0, buf.length));
      return buf;
    });
    expect(nonce).toBe('AA+Zaz09BCDEFGHI');
    expect(calls).toBe(1);
  });

  it('draws again while too few bytes were usable', () => {
    let calls = 0;
    const nonce = genNonce((buf) => {
      buf.fill(calls++ === 0 ? 0xff : 0x01);
      return buf;
    });
    expect(nonce).toBe('B'.repeat(16));
    expect(calls).toBe(2);
  });

  it('is close to uniform over its 63 characters', () => {
    const counts = new Map<string, number>();
    const n = 4000;
    for (let i = 0; i < n; i++) for (const c of genNonce()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(63);
    const expected = (n * 16) / 63;
    for (const count of counts.values()) expect(Math.abs(count - expected)).toBeLessThan(expected * 0.25);
  });
});
