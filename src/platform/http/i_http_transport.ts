/** A header map whose lookups ignore case. */
export class HttpHeaders {
  private readonly _map: ReadonlyMap<string, { name: string; value: string }>;

  constructor(entries: Iterable<readonly [string, string]> = []) {
    const map = new Map<string, { name: string; value: string }>();
    for (const [name, value] of entries) {
      const key = name.toLowerCase();
      const prev = map.get(key);
      // Repeated headers are joined the way HTTP folds them.
      map.set(key, { name, value: prev ? `${prev.value}, ${value}` : value });
    }
    this._map = map;
  }

  get(name: string): string | undefined {
    return this._map.get(name.toLowerCase())?.value;
  }

  has(name: string): boolean {
    return this._map.has(name.toLowerCase());
  }

  entries(): Array<[string, string]> {
    return [...this._map.values()].map((e) => [e.name, e.value]);
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** Aborts the request; there is no built-in time-out. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

/** The network failed before any reply (no route, refused, aborted). */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }

  /** A request that got no reply; the query is left out of the text, as it can carry secrets. */
  static forRequest(url: string, cause: unknown): HttpTransportError {
    const i = url.indexOf('?');
    const shown = i < 0 ? url : url.slice(0, i);
    return new HttpTransportError(`request to ${shown} failed: ${String(cause)}`, cause);
  }
}

/**
 * The transport refuses every request for good (its session has ended): sending again, alone or
 * later, would fail the same way.
 */
export class TransportClosedError extends HttpTransportError {
  constructor(message: string) {
    super(message);
    this.name = 'TransportClosedError';
  }
}

/** Sends one HTTP request and hands back the whole reply; it never retries and sets no time-out. */
export interface IHttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
