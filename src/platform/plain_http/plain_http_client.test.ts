import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportError, InMemoryHttpTransport, httpResponse, type HttpRequest } from '../http';
import { CapacitorHttpTransport, type CapacitorHttpLike } from './capacitor_http_transport';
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

describe('CapacitorHttpTransport', () => {
  it('sends the body as text and reads a text reply with its headers', async () => {
    const calls: unknown[] = [];
    const http: CapacitorHttpLike = {
      request: async (o) => {
        calls.push(o);
        return { status: 200, url: o.url, headers: { 'Content-Type': 'text/zinc' }, data: 'ver:"3.0"\n' };
      },
    };
    const res = await new CapacitorHttpTransport(http).send({
      method: 'POST',
      url: 'http://h.example.com/api/sys/eval',
      headers: { Authorization: 'bearer authToken=t' },
      body: new TextEncoder().encode('ver:"3.0"\nexpr\n'),
    });
    expect(calls).toEqual([
      {
        url: 'http://h.example.com/api/sys/eval',
        method: 'POST',
        headers: { Authorization: 'bearer authToken=t' },
        data: 'ver:"3.0"\nexpr\n',
        responseType: 'text',
      },
    ]);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/zinc');
    expect(new TextDecoder().decode(res.body)).toBe('ver:"3.0"\n');
  });

  it('writes a parsed JSON reply back as text and wraps bridge failures', async () => {
    const json = new CapacitorHttpTransport({
      request: async (o) => ({ status: 200, url: o.url, headers: {}, data: { a: 1 } }),
    });
    const res = await json.send({ method: 'GET', url: 'http://h.example.com', headers: {} });
    expect(new TextDecoder().decode(res.body)).toBe('{"a":1}');
    const down = new CapacitorHttpTransport({
      request: async () => {
        throw new Error('Unable to resolve host');
      },
    });
    const e = await down
      .send({ method: 'GET', url: 'http://h.example.com/?q=1', headers: {} })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpTransportError);
    expect((e as Error).message).toBe(
      'request to http://h.example.com/ failed: Error: Unable to resolve host',
    );
  });
});
