import {
  HttpHeaders,
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type IHttpTransport,
} from './i_http_transport';

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A transport for tests: every request goes to a handler and is recorded. */
export class InMemoryHttpTransport implements IHttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private _handler: HttpHandler) {}

  setHandler(handler: HttpHandler): void {
    this._handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (request.signal?.aborted) throw new HttpTransportError('aborted');
    return this._handler(request);
  }
}

/** Builds a reply for an in-memory handler. */
export function httpResponse(
  status: number,
  body: string | Uint8Array = '',
  headers: Record<string, string> = {},
): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, headers: new HttpHeaders(Object.entries(headers)), body: bytes };
}
