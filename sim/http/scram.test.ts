import { describe, expect, it } from 'vitest';
import { base64Decode } from './base64';
import {
  ScramError,
  deriveCredentials,
  escapeSaslName,
  parseClientFirst,
  serverFirstMessage,
  unescapeSaslName,
  verifyClientFinal,
  type ScramExchange,
} from './scram';

// RFC 7677, section 3: user "user", password "pencil".
const RFC = {
  clientFirst: 'n,,n=user,r=rOprNGfwEbeRWgbNEkqO',
  nonce: 'rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0',
  salt: 'W22ZaJ0SNY7soEsUEjb6gQ==',
  serverFirst: 'r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096',
  clientFinal:
    'c=biws,r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,p=dHzbZapWIk4jUhN+Ute9ytag9zjfMHgsqmmiz7AndVQ=',
  serverFinal: 'v=6rriTRBi23WpRR/wtup+mMhUZUn/dB5nLTJRsjl95G4=',
};

function rfcExchange(password = 'pencil'): ScramExchange {
  const creds = deriveCredentials(password, base64Decode(RFC.salt), 4096);
  const clientFirst = parseClientFirst(RFC.clientFirst);
  return { clientFirst, serverFirst: serverFirstMessage(RFC.nonce, creds), nonce: RFC.nonce, creds };
}

describe('SCRAM-SHA-256 server', () => {
  it('answers the RFC 7677 example exactly', () => {
    const ex = rfcExchange();
    expect(ex.clientFirst).toEqual({
      gs2Header: 'n,,',
      bare: 'n=user,r=rOprNGfwEbeRWgbNEkqO',
      username: 'user',
      nonce: 'rOprNGfwEbeRWgbNEkqO',
    });
    expect(ex.serverFirst).toBe(RFC.serverFirst);
    expect(verifyClientFinal(RFC.clientFinal, ex)).toBe(RFC.serverFinal);
  });

  it('accepts the proof in the URL-safe alphabet too', () => {
    const urlSafe = RFC.clientFinal.replace(/\+/g, '-').replace(/\//g, '_');
    expect(verifyClientFinal(urlSafe, rfcExchange())).toBe(RFC.serverFinal);
  });

  it.each([
    ['a wrong password', 'pencil2', RFC.clientFinal, 'Invalid password'],
    ['another nonce', 'pencil', RFC.clientFinal.replace('k0,p=', 'k1,p='), 'Nonce does not match'],
    [
      'a changed channel binding',
      'pencil',
      RFC.clientFinal.replace('c=biws', 'c=eSws'),
      'Channel binding does not match',
    ],
    ['no proof', 'pencil', 'c=biws,r=' + RFC.nonce, 'Missing client proof'],
    ['a short proof', 'pencil', 'c=biws,r=' + RFC.nonce + ',p=AAAA', 'Invalid client proof'],
  ])('refuses %s', (_name, password, msg, text) => {
    const ex = rfcExchange(password);
    let err: unknown;
    try {
      verifyClientFinal(msg, ex);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ScramError);
    expect((err as Error).message).toBe(text);
  });

  it.each([
    ['plain', 'user', 'user'],
    ['comma and equals', 'a,b=c', 'a=2Cb=3Dc'],
    ['non-ASCII', 'Jürgen', 'Jürgen'],
  ])('escapes the user name: %s', (_name, name, escaped) => {
    expect(escapeSaslName(name)).toBe(escaped);
    expect(unescapeSaslName(escaped)).toBe(name);
    expect(parseClientFirst('n,,n=' + escaped + ',r=abc').username).toBe(name);
  });

  it.each([
    ['a bad escape', 'n,,n=a=41,r=abc', 'Invalid user name encoding: a=41'],
    ['no nonce', 'n,,n=user', 'Invalid client-first message'],
    ['channel binding', 'p=tls-unique,,n=user,r=abc', 'Channel binding is not supported'],
    ['an extension', 'n,,m=x,n=user,r=abc', 'Unsupported SCRAM extension'],
    ['a comma-free garbage', 'hello', 'Invalid client-first message'],
  ])('refuses a client-first message with %s', (_name, msg, text) => {
    expect(() => parseClientFirst(msg)).toThrow(new ScramError(text));
  });

  it('derives different keys for different salts of the same password', () => {
    const a = deriveCredentials('pencil', new Uint8Array(16).fill(1), 10);
    const b = deriveCredentials('pencil', new Uint8Array(16).fill(2), 10);
    expect(Buffer.from(a.storedKey).equals(Buffer.from(b.storedKey))).toBe(false);
    expect(a.iterations).toBe(10);
  });
});
