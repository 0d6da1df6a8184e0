import { describe, expect, it } from 'vitest';
import { HttpTransportError, InMemoryHttpTransport, httpResponse } from '../http';
import { FakeAuthHeadersChannel } from './fake_auth_headers_channel';
import { HandshakeAuthHeadersChannel, type HandshakeRequest } from './handshake_auth_headers_channel';
import { AUTH_HEADERS_CHANNEL, GET_AUTH_HEADERS, PlatformException } from './i_auth_headers_channel';

describe('HandshakeAuthHeadersChannel', () => {
  const transport = new InMemoryHttpTransport(() => httpResponse(500));

  it.each([
    ['a server URL', 'https://h.example.com:8443/api/sys', 'https://h.example.com:8443/api/sys/about'],
    ['a URL with a path', 'http://10.1.2.3/sky/api/sys', 'http://10.1.2.3/sky/api/sys/about'],
    ['a URL ending in "/"', 'http://h.example.com/api/sys/', 'http://h.example.com/api/sys/about'],
  ])('runs the handshake on "<url>/about" for %s', async (_name, url, about) => {
    const seen: HandshakeRequest[] = [];
    const channel = new HandshakeAuthHeadersChannel(
      {
        authenticate: async (r) => {
          seen.push(r);
          return { Authorization: 'bearer authToken=t-77' };
        },
      },
      transport,
    );
    expect(await channel.getAuthHeaders([url, 'jürgen', 's3cret'])).toEqual({
      Authorization: 'bearer authToken=t-77',
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ aboutUri: about, user: 'jürgen', password: 's3cret', authHeaders: {} });
    expect(seen[0]!.projectUri).toBe(about.slice(0, -'about'.length));
    expect(seen[0]!.transport).toBe(transport);
  });

  // A handshake failure shaped as the Haystack client raises it: a text, a status, a cause.
  const failed = (message: string, status?: number, cause?: unknown) =>
    Object.assign(new Error(message, { cause }), { status });

  it.each([
    ['a refused password', failed('authenticate failed: HTTP error code: 403', 403), 'AUTH_FAILED'],
    ['a refused hello', failed('authenticate failed: HTTP error code: 401', 401), 'AUTH_FAILED'],
    [
      'a server that keeps asking',
      failed('authenticate failed: Loop count exceeded', undefined, new Error('Loop count exceeded')),
      'AUTH_FAILED',
    ],
    ['a server error', failed('authenticate failed: HTTP error code: 500', 500), 'SERVER_ERROR'],
    [
      'a reply it cannot read',
      failed('authenticate failed: Missing required header: WWW-Authenticate'),
      'SERVER_ERROR',
    ],
    [
      'a broken connection',
      failed('authenticate failed: request failed', undefined, new HttpTransportError('reset')),
      'NETWORK_ERROR',
    ],
  ])(
    'reports %s as a platform error with its code and text, never the password',
    async (_name, error, code) => {
      const channel = new HandshakeAuthHeadersChannel(
        {
          authenticate: async () => {
            throw error;
          },
        },
        transport,
      );
      const e = await channel
        .getAuthHeaders(['http://h.example.com/api/sys', 'demo', 'pa55'])
        .catch((x: unknown) => x);
      expect(e).toBeInstanceOf(PlatformException);
      expect(e).toMatchObject({ code, message: error.message });
      expect(String(e)).toBe(`PlatformException(${code}, ${error.message})`);
      expect(String(e)).not.toContain('pa55');
    },
  );

  it('hands the caller’s signal to the handshake', async () => {
    const seen: HandshakeRequest[] = [];
    const channel = new HandshakeAuthHeadersChannel(
      {
        authenticate: async (r) => {
          seen.push(r);
          return {};
        },
      },
      transport,
    );
    const abort = new AbortController();
    await channel.getAuthHeaders(['http://h.example.com/api/sys', 'demo', 'x'], abort.signal);
    expect(seen[0]!.signal).toBe(abort.signal);
  });

  it('hands back what the handshake gave, even nothing', async () => {
    const channel = new HandshakeAuthHeadersChannel({ authenticate: async () => ({}) }, transport);
    expect(await channel.getAuthHeaders(['http://h.example.com/api/sys', 'demo', 'x'])).toEqual({});
  });

  it('names the channel and its method as the host registers them', () => {
    expect([AUTH_HEADERS_CHANNEL, GET_AUTH_HEADERS]).toEqual(['quorvanta/hclientAuth', 'getAuthHeaders']);
  });
});

describe('FakeAuthHeadersChannel', () => {
  it('issues a new token per call and records the arguments', async () => {
    const fake = new FakeAuthHeadersChannel();
    expect(await fake.getAuthHeaders(['u1', 'a', 'p'])).toEqual({ Authorization: 'bearer authToken=fake-1' });
    expect(await fake.getAuthHeaders(['u2', 'b', 'q'])).toEqual({ Authorization: 'bearer authToken=fake-2' });
    expect(fake.calls).toEqual([
      ['u1', 'a', 'p'],
      ['u2', 'b', 'q'],
    ]);
  });

  it('answers given headers, fails, or never answers', async () => {
    const fake = new FakeAuthHeadersChannel().answerHeaders(null);
    expect(await fake.getAuthHeaders(['u', 'a', 'p'])).toBeNull();
    const boom = new PlatformException('AUTH_FAILED', 'refused');
    await expect(fake.failWith(boom).getAuthHeaders(['u', 'a', 'p'])).rejects.toBe(boom);
    const late = fake.hang().getAuthHeaders(['u', 'a', 'p']);
    const first = await Promise.race([
      late.then(() => 'answered'),
      new Promise((r) => setTimeout(r, 20, 'waiting')),
    ]);
    expect(first).toBe('waiting');
  });
});
