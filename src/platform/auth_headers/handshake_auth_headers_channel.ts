import type { IHttpTransport } from '../http';
import {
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
}

/** A log-in handshake: resolves to the headers it obtained, fails when the server refuses. */
export interface HeadersHandshake {
  authenticate(request: HandshakeRequest): Promise<AuthHeaderMap>;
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

  async getAuthHeaders([url, user, password]: AuthHeadersArgs): Promise<AuthHeaderMap | null> {
    const base = url.endsWith('/') ? url : url + '/';
    try {
      const headers = await this._handshake.authenticate({
        projectUri: base,
        aboutUri: base + 'about',
        user,
        password,
        authHeaders: {},
        transport: this._transport,
      });
      return Object.freeze({ ...headers });
    } catch (e) {
      // The handshake's texts never hold the password, the proof or the token.
      throw new PlatformException('AUTH_FAILED', e instanceof Error ? e.message : String(e), { cause: e });
    }
  }
}
