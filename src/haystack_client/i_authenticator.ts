import type { IHttpTransport } from '../platform/http';
import type { AuthHeaders } from './client_session';

/** What a log-in handshake needs to know about the client that logs in again. */
export interface AuthenticateRequest {
  /** The project URI of the client, ending in "/". */
  readonly projectUri: string;
  /** The URI of the handshake: the project URI followed by "about". */
  readonly aboutUri: string;
  /** The user name; never empty. */
  readonly user: string;
  /** The password. */
  readonly password: string;
  /** The auth headers the client holds now (a copy; changing it has no effect). */
  readonly authHeaders: AuthHeaders;
  /** The transport through which the handshake sends its requests. */
  readonly transport: IHttpTransport;
  /** Aborts the handshake's requests. */
  readonly signal?: AbortSignal;
}

/**
 * Runs the Haystack log-in handshake for a client that has no re-login callback.
 *
 * Resolves to the headers to add to the client's auth headers (at least "Authorization", for
 * example "bearer authToken=…"); entries not named are kept. Fails with `AuthException`.
 */
export interface IAuthenticator {
  authenticate(request: AuthenticateRequest): Promise<AuthHeaders>;
}
