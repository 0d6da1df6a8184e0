// Capacitor's native HTTP plugin for tests, by the rules of its Android handler: what it writes
// on the wire for the data it is given, and what it hands back of the server's reply.
import type { HttpOptions, HttpResponse as CapacitorHttpResponse } from '@capacitor/core';
import type { CapacitorHttpLike } from './capacitor_http_transport';

/** One request as the server receives it. */
export interface WireRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Undefined when the handler wrote no body. */
  readonly body: Uint8Array | undefined;
}

/** One reply as the server sends it. */
export interface WireReply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
}

export type WireServer = (request: WireRequest) => WireReply | Promise<WireReply>;

const WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const STD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function header(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

// java.util.Base64's basic decoder: the standard alphabet only, no line breaks.
function strictBase64(text: string): Uint8Array {
  if (!STD_BASE64.test(text) || text.length % 4 === 1) throw new Error('IllegalArgumentException');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// android.util.Base64 with DEFAULT flags: lines of 76 characters, each ended by a line feed.
function wrappedBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  const flat = btoa(binary);
  let out = '';
  for (let i = 0; i < flat.length; i += 76) out += flat.slice(i, i + 76) + '\n';
  return out;
}

// readStreamAsString: read line by line, joined by "\n", without the last line's end.
function readAsString(bytes: Uint8Array): string {
  return new TextDecoder()
    .decode(bytes)
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');
}

// parseJSON: a few literal forms by pattern, a quoted text without its quotes, else an object
// or an array, else the text itself.
function parseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true' || t === 'false') return t === 'true';
  if (t === '') return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === 'object' ? v : input;
  } catch {
    return input;
  }
}

/** The body the handler writes for the call's data, or undefined for none. */
function wireBody(options: HttpOptions, headers: Readonly<Record<string, string>>): Uint8Array | undefined {
  const method = (options.method ?? 'GET').toUpperCase();
  if (!WITH_BODY.has(method) || options.data === undefined || options.data === null) return undefined;
  if (typeof options.data !== 'string')
    throw new Error('only string data reaches the handler in these tests');
  const type = header(headers, 'Content-Type');
  if (type === undefined || type === '') return undefined;
  if (type.includes('application/json')) return new TextEncoder().encode(options.data);
  if (options.dataType === 'file') return strictBase64(options.data);
  if (options.dataType === 'formData') throw new Error('form data is not modelled');
  return new TextEncoder().encode(options.data);
}

/** Capacitor's native HTTP over a server function, with every call and wire request kept. */
export class InMemoryNativeHttp implements CapacitorHttpLike {
  readonly calls: HttpOptions[] = [];
  readonly wire: WireRequest[] = [];

  constructor(private readonly _server: WireServer) {}

  async request(options: HttpOptions): Promise<CapacitorHttpResponse> {
    this.calls.push(options);
    const headers = { ...(options.headers ?? {}) };
    const request: WireRequest = {
      method: (options.method ?? 'GET').toUpperCase(),
      url: options.url,
      headers,
      body: wireBody(options, headers),
    };
    this.wire.push(request);
    const reply = await this._server(request);
    const body =
      typeof reply.body === 'string'
        ? new TextEncoder().encode(reply.body)
        : (reply.body ?? new Uint8Array(0));
    const replyHeaders: Record<string, string> = { ...(reply.headers ?? {}) };
    const type = header(replyHeaders, 'Content-Type') ?? '';
    const base = { status: reply.status, url: options.url, headers: replyHeaders };
    if (reply.status >= 400) {
      // Android's connection gives an error stream for every such reply but a HEAD's, whose
      // input stream throws instead.
      if (request.method === 'HEAD') throw new Error('FileNotFoundException: ' + options.url);
      const text = readAsString(body);
      const json = type.includes('application/json') || type.includes('application/vnd.api+json');
      return { ...base, data: json ? parseJson(text) : text, error: true } as CapacitorHttpResponse;
    }
    if (type.includes('application/json')) return { ...base, data: parseJson(readAsString(body)) };
    const binary = options.responseType === 'arraybuffer' || options.responseType === 'blob';
    return { ...base, data: binary ? wrappedBase64(body) : readAsString(body) };
  }
}
