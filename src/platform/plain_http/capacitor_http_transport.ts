import type { HttpOptions, HttpResponse as CapacitorHttpResponse } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../base64';
import {
  HttpHeaders,
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type IHttpTransport,
} from '../http';

/** What this transport uses of Capacitor's native HTTP plugin. */
export interface CapacitorHttpLike {
  request(options: HttpOptions): Promise<CapacitorHttpResponse>;
}

/** The type a body goes with when its caller names none: the native side writes no body without one. */
export const DEFAULT_BODY_TYPE = 'application/octet-stream';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text whose UTF-8 form is exactly these bytes, or undefined when they are no UTF-8. */
function utf8Text(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

function headerName(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

/** The headers and the data as the native handler takes them. */
function bodyOptions(request: HttpRequest): Pick<HttpOptions, 'headers' | 'data' | 'dataType'> {
  const headers: Record<string, string> = { ...request.headers };
  const body = request.body;
  if (body === undefined) return { headers };
  let named = headerName(headers, 'Content-Type');
  if (named === undefined || headers[named]!.trim() === '') {
    if (named !== undefined) delete headers[named];
    named = 'Content-Type';
    headers[named] = DEFAULT_BODY_TYPE;
  }
  const type = headers[named]!.toLowerCase();
  // Text goes as text, which the handler writes as UTF-8 on every Android version; other bytes
  // go as Base64 that it decodes back (`dataType: 'file'`).
  const text = utf8Text(body);
  if (text !== undefined) return { headers, data: text };
  // A JSON type takes the handler's text path whatever the data type says.
  if (type.includes('application/json'))
    throw HttpTransportError.forRequest(request.url, new TypeError('a JSON body must be UTF-8'));
  return { headers, data: bytesToBase64(body), dataType: 'file' };
}

const JSON_TYPES = ['application/json', 'application/vnd.api+json'];

/** The reply's bytes from what the handler made of them. */
function replyBytes(res: CapacitorHttpResponse, headers: HttpHeaders): Uint8Array {
  const type = (headers.get('Content-Type') ?? '').toLowerCase();
  // An error reply comes as text (or parsed JSON) whatever the response type asked for.
  const errorReply = (res as { error?: unknown }).error === true;
  const parsedJson = errorReply
    ? JSON_TYPES.some((t) => type.includes(t))
    : type.includes('application/json');
  const data: unknown = res.data;
  if (data === undefined) return new Uint8Array(0);
  if (parsedJson || errorReply || typeof data !== 'string') {
    // Parsed JSON cannot give back its bytes; its text form is the closest.
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    return new TextEncoder().encode(text);
  }
  return base64ToBytes(data);
}

/**
 * A transport over Capacitor's native HTTP bridge: on the device requests leave from the native
 * side, so no CORS or mixed-content rules apply. The bytes given are the bytes sent, and a
 * successful reply's bytes come back as the server sent them. The bridge cannot be aborted: an
 * aborted request stops being waited for, and the native call runs to its end.
 */
export class CapacitorHttpTransport implements IHttpTransport {
  constructor(private readonly _http: CapacitorHttpLike) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const signal = request.signal;
    if (signal?.aborted) throw new HttpTransportError('aborted');
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      ...bodyOptions(request),
      responseType: 'arraybuffer',
    };
    let res: CapacitorHttpResponse;
    let onAbort: (() => void) | undefined;
    try {
      const sent = this._http.request(options);
      // A reply or failure after the caller gave up is dropped.
      sent.catch(() => undefined);
      res = await (signal === undefined
        ? sent
        : Promise.race([
            sent,
            new Promise<never>((_, reject) => {
              onAbort = () => reject(new HttpTransportError('aborted'));
              signal.addEventListener('abort', onAbort);
            }),
          ]));
    } catch (e) {
      if (e instanceof HttpTransportError) throw e;
      throw HttpTransportError.forRequest(request.url, e);
    } finally {
      if (onAbort !== undefined) signal?.removeEventListener('abort', onAbort);
    }
    const headers = new HttpHeaders(Object.entries(res.headers ?? {}));
    return { status: res.status, headers, body: replyBytes(res, headers) };
  }
}
