import { HttpTransportError, type IHttpTransport } from '../http';
import {
  AuthFailureCode,
  PlatformException,
  type AuthHeaderMap,
  type AuthHeadersArgs,
  type IAuthHeadersChannel,
} from './i_auth_headers_channel';

/** What the channel asks of a log-in handshake (the shape of the Haystack client's authenticator). */
export interface HandshakeRequest {
  /** The URL the channel was given, ending in "/". */
  readonly projectUri: string;
  /** That URL followed by "about": every handshake message is a GET of it. */
  readonly aboutUri: string;
  readonly user: string;
  readonly password: string;
  readonly authHeaders: AuthHeaderMap;
  readonly transport: IHttpTransport;
  /** Aborts the handshake's requests. */
  readonly signal?: AbortSignal;
}

/** A log-in handshake: resolves to the headers it obtained, fails when the server refuses. */
export interface HeadersHandshake {
  authenticate(request: HandshakeRequest): Promise<AuthHeaderMap>;
}

// The errors a failure was wrapped around, outermost first.
function* causes(e: unknown): Generator<unknown> {
  for (let c = e, depth = 0; c !== undefined && depth < 10; depth++) {
    yield c;
    c = c instanceof Error ? c.cause : undefined;
  }
}

// A refusal is a 401 or 403, or a server that keeps asking again; a failure on the way is the
// network's; anything else (an error status, a reply the handshake cannot read) is the server's.
function failureCode(e: unknown): string {
  for (const c of causes(e)) {
    if (c instanceof HttpTransportError || (c instanceof Error && c.name === 'AbortError'))
      return AuthFailureCode.network;
  }
  for (const c of causes(e)) {
    if (!(c instanceof Error)) continue;
    const status = (c as { status?: unknown }).status;
    if (status === 401 || status === 403 || c.message === 'Loop count exceeded')
      return AuthFailureCode.refused;
  }
  return AuthFailureCode.server;
}

/**
 * The channel in the app itself, in the browser and on the device: runs the Haystack handshake
 * (hello, SCRAM with the server's signature checked, bearer token) against "<url>/about" and
 * hands back the "Authorization" header it ends with.
 */
export class HandshakeAuthHeadersChannel implements IAuthHeadersChannel {
  constructor(
    private readonly _handshake: HeadersHandshake,
    private readonly _transport: IHttpTransport,
  ) {}

  async getAuthHeaders(
    [url, user, password]: AuthHeadersArgs,
    signal?: AbortSignal,
  ): Promise<AuthHeaderMap | null> {
    const base = url.endsWith('/') ? url : url + '/';
    try {
      const headers = await this._handshake.authenticate({
        projectUri: base,
        aboutUri: base + 'about',
        user,
        password,
        authHeaders: {},
        transport: this._transport,
        signal,
      });
      return Object.freeze({ ...headers });
    } catch (e) {
      // The handshake's texts never hold the password, the proof or the token.
      throw new PlatformException(failureCode(e), e instanceof Error ? e.message : String(e), { cause: e });
    }
  }
}
