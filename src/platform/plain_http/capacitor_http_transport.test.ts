import { describe, expect, it } from 'vitest';
import { HttpTransportError, type HttpRequest } from '../http';
import { CapacitorHttpTransport, DEFAULT_BODY_TYPE } from './capacitor_http_transport';
import { InMemoryNativeHttp, type WireReply, type WireRequest } from './in_memory_native_http';

const URL_ = 'http://h.example.com/api/demo/file/quorvanta/notesPhotos/2024/5/3/image_1.jpg';
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += 65536) crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

/** The transport over the native handler's rules, the server answering with `reply`. */
function over(reply: (r: WireRequest) => WireReply = () => ({ status: 200 })) {
  const native = new InMemoryNativeHttp(reply);
  return { native, transport: new CapacitorHttpTransport(native) };
}

const post = (body: Uint8Array, headers: Record<string, string> = {}): HttpRequest => ({
  method: 'POST',
  url: URL_,
  headers,
  body,
});

describe('CapacitorHttpTransport', () => {
  it('sends 1 MB of random bytes and gets them back byte for byte', async () => {
    const bytes = randomBytes(1024 * 1024);
    const { native, transport } = over((r) => ({
      status: 200,
      headers: { 'Content-Type': 'image/jpeg' },
      body: r.body,
    }));
    const res = await transport.send(post(bytes));
    expect(native.wire[0]!.body!.length).toBe(bytes.length);
    expect(Buffer.from(native.wire[0]!.body!).equals(Buffer.from(bytes))).toBe(true);
    expect(res.body.length).toBe(bytes.length);
    expect(Buffer.from(res.body).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ['no type', {}, DEFAULT_BODY_TYPE],
    ['an empty type', { 'content-type': ' ' }, DEFAULT_BODY_TYPE],
    ['the zinc type', { 'Content-Type': 'text/zinc; charset=utf-8' }, 'text/zinc; charset=utf-8'],
    ['a lower-case name', { 'content-type': 'image/png' }, 'image/png'],
  ])('a body with %s goes out whole with a content type', async (_name, headers, type) => {
    const { native, transport } = over();
    await transport.send(post(JPEG, { Authorization: 'BEARER t', ...headers }));
    const sent = native.wire[0]!;
    expect([...sent.body!]).toEqual([...JPEG]);
    const types = Object.entries(sent.headers).filter(([k]) => k.toLowerCase() === 'content-type');
    expect(types.map(([, v]) => v)).toEqual([type]);
    expect(sent.headers['Authorization']).toBe('BEARER t');
  });

  it('sends text as the same UTF-8 bytes, a byte-order mark, CR LF and non-BMP characters kept', async () => {
    const zinc = '\ufeffver:"3.0"\r\nexpr\r\n"read(dis==\\"Kälte 𝄞\\")"\n';
    const bytes = new TextEncoder().encode(zinc);
    const { native, transport } = over();
    await transport.send(post(bytes, { 'Content-Type': 'text/zinc; charset=utf-8' }));
    expect([...native.wire[0]!.body!]).toEqual([...bytes]);
    expect(native.calls[0]).toMatchObject({ data: zinc, responseType: 'arraybuffer' });
    expect(native.calls[0]!.dataType).toBeUndefined();
  });

  it('reads a text reply back with its line ends and last line feed, and the headers', async () => {
    const text = 'ver:"3.0"\r\nval\r\n"Kälte"\n\n';
    const { transport } = over(() => ({
      status: 200,
      headers: { 'Content-Type': 'text/zinc; charset=utf-8', 'X-Served-By': 'a' },
      body: text,
    }));
    const res = await transport.send({ method: 'GET', url: URL_, headers: {} });
    expect(new TextDecoder().decode(res.body)).toBe(text);
    expect(res.headers.get('x-served-by')).toBe('a');
  });

  it.each([
    ['a JSON reply, parsed on the way', 200, 'application/json', '{"a": [1, 2]}', '{"a":[1,2]}'],
    ['a JSON null', 200, 'application/json', 'null', 'null'],
    ['an error reply, as text', 500, 'text/zinc', 'ver:"3.0" err\nempty\n', 'ver:"3.0" err\nempty'],
    ['an empty reply', 204, '', '', ''],
    ['an empty refusal', 401, '', '', ''],
  ])('hands back %s with its status', async (_name, status, type, body, expected) => {
    const headers: Record<string, string> = type === '' ? {} : { 'Content-Type': type };
    const { transport } = over(() => ({ status, headers, body }));
    const res = await transport.send({ method: 'GET', url: URL_, headers: {} });
    expect(res.status).toBe(status);
    expect(new TextDecoder().decode(res.body)).toBe(expected);
  });

  it('sends no data for a request without a body', async () => {
    const { native, transport } = over();
    await transport.send({ method: 'GET', url: URL_, headers: { Authorization: 'BEARER t' } });
    expect(native.calls[0]).toEqual({
      url: URL_,
      method: 'GET',
      headers: { Authorization: 'BEARER t' },
      responseType: 'arraybuffer',
    });
    expect(native.wire[0]!.body).toBeUndefined();
  });

  it('refuses bytes that are no UTF-8 under a JSON type before anything is sent', async () => {
    const { native, transport } = over();
    const e = await transport
      .send(post(JPEG, { 'Content-Type': 'application/json' }))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpTransportError);
    expect((e as Error).message).toBe(`request to ${URL_} failed: TypeError: a JSON body must be UTF-8`);
    expect(native.calls).toEqual([]);
  });

  it('stops waiting when the caller aborts, and wraps bridge failures', async () => {
    const never = new CapacitorHttpTransport({ request: () => new Promise(() => undefined) });
    const abort = new AbortController();
    const pending = never.send({ ...post(JPEG), signal: abort.signal }).catch((x: unknown) => x);
    abort.abort();
    expect(await pending).toBeInstanceOf(HttpTransportError);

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
