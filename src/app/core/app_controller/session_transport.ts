// Exports: `SessionTransport`, the HTTP transport of one session's clients, which refuses every
// request once the session has ended, and `SessionEndedError`, what it refuses them with.
import {
  TransportClosedError,
  type HttpRequest,
  type HttpResponse,
  type IHttpTransport,
} from '../../../platform/http';

/** A request of a session that has ended (log-out, expiry, a newer session) was refused. */
export class SessionEndedError extends TransportClosedError {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEndedError';
  }
}

/**
 * The transport of one session's client and of every copy of it. Screens and services that still
 * hold the client after their session ended get {@link SessionEndedError}, and the server hears
 * nothing more of that session.
 */
export class SessionTransport implements IHttpTransport {
  private _closed = false;

  constructor(private readonly _inner: IHttpTransport) {}

  get isClosed(): boolean {
    return this._closed;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this._closed) return Promise.reject(new SessionEndedError());
    return this._inner.send(request);
  }

  /** Refuses every later request; requests already sent are answered as usual. */
  close(): void {
    this._closed = true;
  }
}
