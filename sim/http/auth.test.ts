/*
 * Drives AuthService with raw Authorization header texts and checks the replies to malformed
 * messages, unknown handshakes, a changed user name and unknown users, as well as the reading of
 * bearer headers. The service is built in memory with one user and a fixed clock, so no handshake
 * expires during a test. The log-in is followed as far as the client-first message.
 */
import { describe, expect, it } from 'vitest';
import { AuthService, CredentialStore, RefusedReply, bearerToken, parseAuthMessage } from './auth';
import { TokenStore } from './tokens';

function service(): AuthService {
  const creds = new CredentialStore();
  creds.set('demo', 'demo', 4096);
  const now = (): Date => new Date('2024-05-06T12:00:00Z');
  return new AuthService(creds, new TokenStore(now, 60_000), now);
}

/**
 * Header values travel as unpadded base64url, which keeps "=" and "," out of the parameters.
 */
const b64 = (t: string): string => Buffer.from(t, 'utf8').toString('base64url');

/**
 * The upper-case scheme is accepted because the service lowers it. Parameter names are lowered as
 * well, hence the lookup of "handshaketoken" for what was sent as handshakeToken.
 */
function helloToken(s: AuthService, user = 'demo'): string {
  const r = s.handle('HELLO username=' + b64(user));
  if (r.kind !== 'challenge') throw new Error('no challenge');
  return parseAuthMessage(r.wwwAuthenticate).params.get('handshaketoken')!;
}

describe('AuthService', () => {
  it.each([
    ['an unsupported scheme', () => 'basic dXNlcjpwYXNz', 400, 'Unsupported auth scheme: basic'],
    ['a hello without user name', () => 'hello', 400, 'Missing username'],
    ['a user name that is not Base64', () => 'hello username=a*b', 400, 'Invalid base64: a*b'],
    ['a parameter without "="', () => 'hello username', 400, 'Invalid auth-param: username'],
    [
      'an unknown handshake token',
      () => 'scram data=' + b64('n,,n=demo,r=abc') + ', handshakeToken=nope',
      403,
      'Unknown or expired handshake',
    ],
  ])('refuses %s', (_name, header, status, message) => {
    // A new service per case keeps pending handshakes from carrying over.
    const r = service().handle(header());
    expect(r).toEqual(new RefusedReply(status as 400 | 403, message));
  });

  it('refuses a client-first message for another user than the hello named', () => {
    const s = service();
    const ht = helloToken(s, 'demo');
    const r = s.handle('scram data=' + b64('n,,n=super,r=abc') + ', handshakeToken=' + ht);
    expect(r).toEqual(new RefusedReply(403, 'User name differs from the hello'));
    // The handshake is over after a refusal.
    expect(s.handle('scram data=' + b64('n,,n=demo,r=abc') + ', handshakeToken=' + ht).kind).toBe('refused');
  });

  it('gives an unknown user a challenge like a known one', () => {
    const s = service();
    const known = s.handle('hello username=' + b64('demo'));
    // No credentials exist for "ghost"; the service makes up a decoy set, so the reply is a
    // challenge of the same kind.
    const unknown = s.handle('hello username=' + b64('ghost'));
    expect(known.kind).toBe('challenge');
    expect(unknown.kind).toBe('challenge');
  });

  it.each([
    ['bearer authToken=abc', 'abc'],
    ['BEARER authToken=abc', 'abc'],
    ['Bearer authtoken=abc', 'abc'],
    ['hello username=abc', undefined],
    ['bearer', undefined],
  ])('reads the bearer token of %s', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});
