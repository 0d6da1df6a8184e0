import { describe, expect, it } from 'vitest';
import { HttpHeaders } from './i_http_transport';
import { FetchHttpTransport } from './fetch_http_transport';

describe('HttpHeaders', () => {
  it('looks names up ignoring case and folds repeats', () => {
    const h = new HttpHeaders([
      ['WWW-Authenticate', 'SCRAM a=1'],
      ['www-authenticate', 'bearer'],
    ]);
    expect(h.get('www-authenticate')).toBe('SCRAM a=1, bearer');
    expect(h.has('Content-Type')).toBe(false);
  });
});

describe('FetchHttpTransport', () => {
  it('hands back status, headers and raw bytes, and wraps network failures', async () => {
    const ok = new FetchHttpTransport(
      async () => new Response(new Uint8Array([0xc2, 0xb0]), { status: 404, headers: { 'X-A': 'b' } }),
    );
    const res = await ok.send({ method: 'GET', url: 'http://h/x', headers: {} });
    expect(res.status).toBe(404);
    expect(res.headers.get('x-a')).toBe('b');
    expect([...res.body]).toEqual([0xc2, 0xb0]);

    const down = new FetchHttpTransport(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(down.send({ method: 'GET', url: 'http://h/x?secret=1', headers: {} })).rejects.toThrow(
      'request to http://h/x failed: TypeError: fetch failed',
    );
  });
});
