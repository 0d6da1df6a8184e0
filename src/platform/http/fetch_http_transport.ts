import {
  HttpHeaders,
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type IHttpTransport,
} from './i_http_transport';

/** Transport over the platform's `fetch` (browsers, WebViews and Node). */
export class FetchHttpTransport implements IHttpTransport {
  constructor(private readonly _fetch: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let res: Response;
    try {
      res = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: request.signal,
        credentials: 'omit',
        // A cached or pending identical GET must never stand in for this one (the handshake's
        // GETs of one URL differ only in their headers).
        cache: 'no-store',
        redirect: 'follow',
      });
    } catch (e) {
      throw HttpTransportError.forRequest(request.url, e);
    }
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, headers: new HttpHeaders(res.headers.entries()), body };
  }
}
