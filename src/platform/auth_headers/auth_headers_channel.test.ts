import { describe, expect, it } from 'vitest';
import { InMemoryHttpTransport, httpResponse } from '../http';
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

  it('reports a refused handshake as a platform error with its text, never the password', async () => {
    const channel = new HandshakeAuthHeadersChannel(
      {
        authenticate: async () => {
          throw new Error('authenticate failed: 403 403');
        },
      },
      transport,
    );
    const e = await channel
      .getAuthHeaders(['http://h.example.com/api/sys', 'demo', 'pa55'])
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: 'AUTH_FAILED', message: 'authenticate failed: 403 403' });
    expect(String(e)).toBe('PlatformException(AUTH_FAILED, authenticate failed: 403 403)');
    expect(String(e)).not.toContain('pa55');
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
