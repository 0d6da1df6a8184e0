import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportError, InMemoryHttpTransport, httpResponse, type HttpRequest } from '../http';
import { PlainHttpConnectionError, PlainHttpTimeoutError, PlainHttpUrlError } from './i_plain_http_client';
import { PlainHttpClient } from './plain_http_client';

afterEach(() => {
  vi.useRealTimers();
});

describe('PlainHttpClient', () => {
  it('sends method, headers and a UTF-8 body, and decodes status, content type and body', async () => {
    const transport = new InMemoryHttpTransport(() =>
      httpResponse(500, 'Störung', { 'content-type': 'text/plain; charset=utf-8' }),
    );
    const client = new PlainHttpClient(transport);
    const res = await client.post({ url: 'http://h.example.com/x', headers: { 'X-A': '1' }, body: 'ä=1' });
    expect(res).toMatchObject({ status: 500, contentType: 'text/plain; charset=utf-8', body: 'Störung' });
    const sent = transport.requests[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual({ 'X-A': '1' });
    expect([...sent.body!]).toEqual([0xc3, 0xa4, 0x3d, 0x31]);
    const get = await client.get({ url: 'https://h.example.com/' });
    expect(get.contentType).toBe('text/plain; charset=utf-8');
    expect(transport.requests[1]!.body).toBeUndefined();
  });

  it('gives no content type for a reply without one', async () => {
    const client = new PlainHttpClient(new InMemoryHttpTransport(() => httpResponse(200, 'x')));
    expect((await client.get({ url: 'http://h.example.com' })).contentType).toBeUndefined();
  });

  it.each(['h.example.com', 'ftp://h.example.com/', 'http//h', ''])(
    'refuses %j as a bad URL before sending',
    async (url) => {
      const transport = new InMemoryHttpTransport(() => httpResponse(200));
      const e = await new PlainHttpClient(transport).get({ url }).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(PlainHttpUrlError);
      expect((e as Error).message).toBe('bad url syntax: ' + url);
      expect(transport.requests).toEqual([]);
    },
  );

  it('turns a transport failure into a connection error', async () => {
    const client = new PlainHttpClient(
      new InMemoryHttpTransport(() => {
        throw new HttpTransportError('request to http://h.example.com failed: ECONNREFUSED');
      }),
    );
    const e = await client.get({ url: 'http://h.example.com' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlainHttpConnectionError);
    expect((e as Error).message).toBe('request to http://h.example.com failed: ECONNREFUSED');
  });

  it('lets other failures of the transport through unchanged', async () => {
    const bug = new RangeError('bug');
    const client = new PlainHttpClient(
      new InMemoryHttpTransport(() => {
        throw bug;
      }),
    );
    await expect(client.get({ url: 'http://h.example.com' })).rejects.toBe(bug);
  });

  it('aborts and fails with a time-out once the limit passes, not before', async () => {
    vi.useFakeTimers();
    let seen: HttpRequest | undefined;
    const client = new PlainHttpClient(
      new InMemoryHttpTransport(
        (req) =>
          new Promise((_, reject) => {
            seen = req;
            req.signal!.addEventListener('abort', () => reject(new HttpTransportError('aborted')));
          }),
      ),
    );
    const pending = client.get({ url: 'http://h.example.com', timeoutMs: 20_000 });
    const outcome = pending.catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(seen!.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await outcome;
    expect(e).toBeInstanceOf(PlainHttpTimeoutError);
    expect(e).toMatchObject({ url: 'http://h.example.com', timeoutMs: 20_000 });
    expect(seen!.signal!.aborted).toBe(true);
  });

  it('clears its timer when the reply comes in time', async () => {
    vi.useFakeTimers();
    const client = new PlainHttpClient(new InMemoryHttpTransport(() => httpResponse(204)));
    expect((await client.get({ url: 'http://h.example.com', timeoutMs: 10_000 })).status).toBe(204);
    expect(vi.getTimerCount()).toBe(0);
  });
});
