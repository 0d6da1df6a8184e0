import { describe, expect, it } from 'vitest';
import { FetchHttpTransport } from './fetch_http_transport';

describe('FetchHttpTransport', () => {
  it('sends every request past the browser cache, without credentials, with the caller’s signal', async () => {
    const seen: RequestInit[] = [];
    const transport = new FetchHttpTransport(async (_url, init) => {
      seen.push(init ?? {});
      return new Response('ok', { status: 200, headers: { 'Content-Type': 'text/plain' } });
    });
    const abort = new AbortController();
    const res = await transport.send({
      method: 'GET',
      url: 'http://h.example.com/api/sys/about',
      headers: { Authorization: 'hello username=ZGVtbw' },
      signal: abort.signal,
    });
    expect(res.status).toBe(200);
    // A pending identical GET (the handshake's) would otherwise hold this one up.
    expect(seen[0]).toMatchObject({ cache: 'no-store', credentials: 'omit', signal: abort.signal });
  });
});
