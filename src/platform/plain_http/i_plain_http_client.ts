import type { HttpHeaders } from '../http';

/** One plain GET or POST. */
export interface PlainHttpRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The request body as text (sent as UTF-8). */
  readonly body?: string;
  /** Gives up after this many milliseconds; no limit when absent. */
  readonly timeoutMs?: number;
}

/** A whole reply, its body decoded as UTF-8. */
export interface PlainHttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The "Content-Type" header, or undefined when the reply has none. */
  readonly contentType: string | undefined;
  readonly body: string;
}

/** The URL cannot be sent at all (not an absolute http or https URL). */
export class PlainHttpUrlError extends Error {
  constructor(readonly url: string) {
    super(`bad url syntax: ${url}`);
    this.name = 'PlainHttpUrlError';
  }
}

/** The request failed on the way (no route, refused, reset) before a whole reply came back. */
export class PlainHttpConnectionError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'PlainHttpConnectionError';
  }
}

/** No whole reply within the request's time-out; the request was aborted. */
export class PlainHttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`no reply from ${url} within ${timeoutMs} ms`);
    this.name = 'PlainHttpTimeoutError';
  }
}

/**
 * Plain HTTP for calls made before any Haystack client exists: GET and POST with headers, a text
 * body and a time-out. Any status is a reply; failures are the three error classes above.
 */
export interface IPlainHttpClient {
  get(request: PlainHttpRequest): Promise<PlainHttpResponse>;
  post(request: PlainHttpRequest): Promise<PlainHttpResponse>;
}
