import type { HttpOptions, HttpResponse as CapacitorHttpResponse } from '@capacitor/core';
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

/**
 * A transport over Capacitor's native HTTP bridge: on the device requests leave from the native
 * side, so no CORS rules apply. The bridge cannot be aborted; a caller's time-out just stops waiting.
 */
export class CapacitorHttpTransport implements IHttpTransport {
  constructor(private readonly _http: CapacitorHttpLike) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw new HttpTransportError('aborted');
    let res: CapacitorHttpResponse;
    try {
      res = await this._http.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body === undefined ? undefined : new TextDecoder('utf-8').decode(request.body),
        responseType: 'text',
      });
    } catch (e) {
      throw HttpTransportError.forRequest(request.url, e);
    }
    // A JSON reply comes back parsed whatever responseType says.
    const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
    return {
      status: res.status,
      headers: new HttpHeaders(Object.entries(res.headers ?? {})),
      body: new TextEncoder().encode(text),
    };
  }
}
