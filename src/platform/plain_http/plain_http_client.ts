import { HttpTransportError, type HttpMethod, type IHttpTransport } from '../http';
import {
  PlainHttpConnectionError,
  PlainHttpTimeoutError,
  PlainHttpUrlError,
  type IPlainHttpClient,
  type PlainHttpRequest,
  type PlainHttpResponse,
} from './i_plain_http_client';

function checkUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlainHttpUrlError(url);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new PlainHttpUrlError(url);
}

/** {@link IPlainHttpClient} over any transport (fetch in the browser, the native bridge on the device). */
export class PlainHttpClient implements IPlainHttpClient {
  constructor(private readonly _transport: IHttpTransport) {}

  get(request: PlainHttpRequest): Promise<PlainHttpResponse> {
    return this._send('GET', request);
  }

  post(request: PlainHttpRequest): Promise<PlainHttpResponse> {
    return this._send('POST', request);
  }

  private async _send(method: HttpMethod, request: PlainHttpRequest): Promise<PlainHttpResponse> {
    checkUrl(request.url);
    const abort = new AbortController();
    const body = request.body === undefined ? undefined : new TextEncoder().encode(request.body);
    const sent = this._transport
      .send({ method, url: request.url, headers: { ...request.headers }, body, signal: abort.signal })
      .then(
        (res): PlainHttpResponse => ({
          status: res.status,
          headers: res.headers,
          contentType: res.headers.get('Content-Type'),
          body: new TextDecoder('utf-8').decode(res.body),
        }),
        (e: unknown) => {
          if (e instanceof HttpTransportError) throw new PlainHttpConnectionError(e.message, { cause: e });
          throw e;
        },
      );
    const limit = request.timeoutMs;
    if (limit === undefined) return sent;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new PlainHttpTimeoutError(request.url, limit));
      }, limit);
    });
    // The aborted request's own failure comes after the time-out has won.
    sent.catch(() => undefined);
    try {
      return await Promise.race([sent, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}
