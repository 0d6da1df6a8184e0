import { describe, expect, it } from 'vitest';
import { InMemoryHttpTransport, httpResponse, type HttpRequest } from '../../platform/http';
import { AuthException } from '../errors';
import { AuthClientContext, HAYSTACK_USER_AGENT } from './auth_client_context';
import { base64Decode, base64UrlEncode, utf8Decode, utf8Encode } from './base64';
import { FakeScramServer, type FakeScramServerOptions } from './testing/fake_scram_server';

const ABOUT = 'http://sky.test/api/demo/about';
const PASSWORD = 'Secr3t-pässword';
const USERS = {
  alice: { password: PASSWORD, salt: utf8Encode('alice-salt-01'), iterations: 1000 },
  'bö,=x': { password: 'umlaut-pw', salt: new Uint8Array([1, 2, 3, 4, 5, 6, 7]), iterations: 700 },
};

function setup(options: Partial<FakeScramServerOptions> = {}, user = 'alice', password = PASSWORD) {
  const server = new FakeScramServer({ users: USERS, ...options });
  const transport = new InMemoryHttpTransport((req) => server.about(req));
  const cx = new AuthClientContext({
    uri: ABOUT,
    user,
    password,
    transport,
    authHeaders: { Authorization: 'bearer authToken=expired', 'X-Tenant': 'north' },
  });
  return { server, transport, cx };
}

async function failure(cx: AuthClientContext): Promise<Error> {
  try {
    await cx.open();
  } catch (e) {
    return e as Error;
  }
  throw new Error('open() succeeded');
}

const b64 = (text: string): string => base64UrlEncode(utf8Encode(text));
const authOf = (req: HttpRequest): string => req.headers['Authorization'] ?? '';

describe('AuthClientContext.open', () => {
  it('logs in with hello, SCRAM and a bearer token, keeping the other headers', async () => {
    const { server, transport, cx } = setup();
    await expect(cx.open()).resolves.toBe(cx);
    const token = server.tokens[0]!;
    expect(cx.authHeaders).toEqual({ Authorization: `bearer authToken=${token}`, 'X-Tenant': 'north' });
    expect(server.accepts(cx.authHeaders['Authorization'])).toBe(true);

    const reqs = transport.requests;
    expect(reqs.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${ABOUT}`, `GET ${ABOUT}`, `GET ${ABOUT}`]);
    expect(authOf(reqs[0]!)).toBe(`hello username=${b64('alice')}`);
    expect(authOf(reqs[1]!)).toMatch(/^scram data=[A-Za-z0-9_-]+, handshakeToken=hs1$/);
    expect(authOf(reqs[2]!)).toMatch(/^scram data=[A-Za-z0-9_-]+, handshakeToken=hs1$/);
    for (const r of reqs) {
      expect(r.headers['User-Agent']).toBe(HAYSTACK_USER_AGENT);
      expect(r.headers['X-Tenant']).toBe('north');
    }
    expect(server.clientFirstMessages[0]).toMatch(/^n,,n=alice,r=[A-Za-z0-9+]{16}$/);
  });

  it('succeeds without changing the headers when the hello is accepted', async () => {
    const { transport, cx } = setup({ fault: 'helloOk' });
    await cx.open();
    expect(cx.authHeaders).toEqual({ Authorization: 'bearer authToken=expired', 'X-Tenant': 'north' });
    expect(transport.requests).toHaveLength(1);
  });

  it('matches a challenge written in capitals, and takes SCRAM of two challenges', async () => {
    const { server, cx } = setup({ schemeName: 'SCRAM', extraChallenge: 'Basic realm=sky' });
    await cx.open();
    expect(cx.authHeaders['Authorization']).toBe(`bearer authToken=${server.tokens[0]}`);
  });

  it('sends a non-ASCII user name as UTF-8, escaped inside SCRAM', async () => {
    const { server, transport, cx } = setup({}, 'bö,=x', 'umlaut-pw');
    await cx.open();
    expect(authOf(transport.requests[0]!)).toBe(`hello username=${base64UrlEncode(utf8Encode('bö,=x'))}`);
    const first = authOf(transport.requests[1]!).match(/data=([^,]+)/)![1]!;
    const bytes = base64Decode(first);
    expect(utf8Decode(bytes)).toMatch(/^n,,n=b\u00f6=2C=3Dx,r=/);
    expect([...bytes.slice(5, 8)]).toEqual([0x62, 0xc3, 0xb6]);
    expect(server.seenHelloUsers).toEqual(['bö,=x']);
    expect(server.seenBareUsers).toEqual(['bö,=x']);
    expect(server.badProofs).toBe(0);
    expect(cx.authHeaders['Authorization']).toBe(`bearer authToken=${server.tokens[0]}`);
  });

  it('gives up after seven 401 replies in a row', async () => {
    const { transport, cx } = setup({ fault: 'alwaysChallenge' });
    const e = await failure(cx);
    expect(e).toBeInstanceOf(AuthException);
    expect(e.message).toBe('authenticate failed: Loop count exceeded');
    expect(transport.requests).toHaveLength(7);
    expect(cx.authHeaders['Authorization']).toBe('bearer authToken=expired');
  });

  it.each([
    {
      name: 'SHA-512',
      options: { hash: 'SHA-512' },
      message: 'Failed to compute scram: Unsupported algorithm: PBKDF2WithHmacSHA512',
    },
    {
      name: 'SHA-1',
      options: { hash: 'SHA-1' },
      message: 'Failed to compute scram: Unsupported algorithm: PBKDF2WithHmacSHA1',
    },
    {
      name: 'a wrong server signature',
      options: { fault: 'wrongSignature' as const },
      message: 'Server signature is invalid',
    },
    {
      name: 'a missing server signature',
      options: { fault: 'noSignature' as const },
      message: 'Server signature missing',
    },
    {
      name: 'a foreign nonce',
      options: { fault: 'foreignNonce' as const },
      message: 'Server nonce does not begin with the client nonce',
    },
  ])('fails on $name and stores no token', async ({ options, message }) => {
    const { cx } = setup(options);
    const e = await failure(cx);
    expect(e).toBeInstanceOf(AuthException);
    expect(e.message).toBe(`authenticate failed: ${message}`);
    expect(cx.authHeaders).toEqual({ Authorization: 'bearer authToken=expired', 'X-Tenant': 'north' });
  });

  it('fails on a wrong password with the status once, and keeps it', async () => {
    const { server, cx } = setup({}, 'alice', 'wrong-password');
    const e = await failure(cx);
    expect(e.message).toBe('authenticate failed: HTTP error code: 403');
    expect((e as AuthException).status).toBe(403);
    expect(server.badProofs).toBe(1);
  });

  it.each([
    { name: 'a refused hello', status: 403, headers: {}, message: 'HTTP error code: 403' },
    {
      name: 'a Basic challenge',
      status: 401,
      headers: { 'WWW-Authenticate': 'basic realm=x' },
      message: 'HTTP error code: 401',
    },
    {
      name: 'a redirect',
      status: 302,
      headers: { Server: 'nginx/1.25' },
      message: 'No suitable auth scheme for: 302 nginx/1.25',
    },
    {
      name: 'a redirect without Server',
      status: 302,
      headers: {},
      message: 'No suitable auth scheme for: 302 (no Server header)',
    },
    {
      name: 'a 401 without challenge',
      status: 401,
      headers: {},
      message: 'Missing required header: WWW-Authenticate',
    },
    {
      name: 'an unknown scheme',
      status: 401,
      headers: { 'WWW-Authenticate': 'Negotiate x=1' },
      message: "No auth scheme found for 'Negotiate'",
    },
    {
      name: 'a malformed challenge',
      status: 401,
      headers: { 'WWW-Authenticate': 'scram hash' },
      message: 'Invalid auth-param: hash',
    },
  ])('fails on $name', async ({ status, headers, message }) => {
    const transport = new InMemoryHttpTransport(() =>
      httpResponse(status, '<html>no</html>', headers as Record<string, string>),
    );
    const cx = new AuthClientContext({ uri: ABOUT, user: 'alice', password: PASSWORD, transport });
    const e = await failure(cx);
    expect(e).toBeInstanceOf(AuthException);
    expect(e.message).toBe(`authenticate failed: ${message}`);
  });

  it('wraps a transport failure', async () => {
    const transport = new InMemoryHttpTransport(() => {
      throw new Error('connection refused');
    });
    const cx = new AuthClientContext({ uri: ABOUT, user: 'alice', password: PASSWORD, transport });
    expect((await failure(cx)).message).toBe('authenticate failed: connection refused');
  });

  it('never puts the password, the proof or the token into an error or its text form', async () => {
    const secretToken = 'tok en-SECRET';
    const server = new FakeScramServer({ users: USERS });
    const transport = new InMemoryHttpTransport((req) => {
      const res = server.about(req);
      // A final reply whose token breaks the parser.
      const info = res.headers.get('Authentication-Info');
      return info
        ? httpResponse(200, '', {
            'Authentication-Info': info.replace(/authToken=[^,]+/, `authToken=${secretToken}`),
          })
        : res;
    });
    const cx = new AuthClientContext({ uri: ABOUT, user: 'alice', password: PASSWORD, transport });
    const e = await failure(cx);
    expect(e.message).toBe('authenticate failed: Invalid Authentication-Info header');
    const proof = authOf(transport.requests[2]!);
    const texts = [e.message, String(e), String(e.cause), String(cx), JSON.stringify(cx)];
    for (const t of texts) {
      expect(t).not.toContain(PASSWORD);
      expect(t).not.toContain('SECRET');
      expect(t).not.toContain(proof.slice(11, 40));
    }
  });
});

describe('AuthClientContext with the RFC 7677 exchange', () => {
  const RFC = {
    serverFirst: 'r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096',
    clientFinal:
      'c=biws,r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,p=dHzbZapWIk4jUhN+Ute9ytag9zjfMHgsqmmiz7AndVQ=',
    serverFinal: 'v=6rriTRBi23WpRR/wtup+mMhUZUn/dB5nLTJRsjl95G4=',
  };

  function rfcServer(serverFinal: string) {
    return new InMemoryHttpTransport((req) => {
      const auth = authOf(req);
      if (auth.startsWith('hello ')) {
        return httpResponse(401, '', { 'WWW-Authenticate': 'SCRAM hash=SHA-256, handshakeToken=aabbcc' });
      }
      if (auth === `scram data=${b64('n,,n=user,r=rOprNGfwEbeRWgbNEkqO')}, handshakeToken=aabbcc`) {
        return httpResponse(401, '', {
          'WWW-Authenticate': `scram data=${b64(RFC.serverFirst)}, handshakeToken=aabbcc, hash=SHA-256`,
        });
      }
      if (auth === `scram data=${b64(RFC.clientFinal)}, handshakeToken=aabbcc`) {
        return httpResponse(200, '', {
          'Authentication-Info': `authToken=xyz-rfc, data=${b64(serverFinal)}, hash=SHA-256`,
        });
      }
      return httpResponse(403, 'unexpected message');
    });
  }

  it('sends the RFC messages and stores the token after checking the RFC server signature', async () => {
    const transport = rfcServer(RFC.serverFinal);
    const cx = new AuthClientContext({
      uri: ABOUT,
      user: 'user',
      password: 'pencil',
      transport,
      nonce: () => 'rOprNGfwEbeRWgbNEkqO',
    });
    await cx.open();
    expect(cx.authHeaders).toEqual({ Authorization: 'bearer authToken=xyz-rfc' });
    expect(authOf(transport.requests[0]!)).toBe('hello username=dXNlcg');
  });

  it('refuses a server signature one character off the RFC one', async () => {
    const transport = rfcServer(RFC.serverFinal.replace('6rri', '6rrj'));
    const cx = new AuthClientContext({
      uri: ABOUT,
      user: 'user',
      password: 'pencil',
      transport,
      nonce: () => 'rOprNGfwEbeRWgbNEkqO',
    });
    expect((await failure(cx)).message).toBe('authenticate failed: Server signature is invalid');
    expect(cx.authHeaders).toEqual({});
  });
});
