import type { AuthHeaders } from '../client_session';
import type { AuthenticateRequest, IAuthenticator } from '../i_authenticator';
import { AuthClientContext } from './auth_client_context';
import type { IScramCrypto } from './scram_crypto';

/** Test and platform seams of {@link HaystackAuthenticator}. */
export interface HaystackAuthenticatorOptions {
  /** Replaces the default "User-Agent". */
  readonly userAgent?: string;
  /** Replaces the SCRAM primitives. */
  readonly crypto?: IScramCrypto;
  /** Replaces the client nonce source. */
  readonly nonce?: () => string;
}

/**
 * The log-in handshake of a project client without a re-login callback: runs
 * {@link AuthClientContext.open} against the client's "about" URI.
 *
 * Resolves to `{ Authorization: "bearer authToken=…" }`, or to no entries when the server accepted
 * the hello as it was. Fails with `AuthException` "authenticate failed: …".
 */
export class HaystackAuthenticator implements IAuthenticator {
  constructor(private readonly _options: HaystackAuthenticatorOptions = {}) {}

  async authenticate(request: AuthenticateRequest): Promise<AuthHeaders> {
    const cx = new AuthClientContext({
      uri: request.aboutUri,
      user: request.user,
      password: request.password,
      transport: request.transport,
      authHeaders: request.authHeaders,
      signal: request.signal,
      ...this._options,
    });
    await cx.open();
    const authorization = cx.authHeaders['Authorization'];
    return authorization === undefined || authorization === request.authHeaders['Authorization']
      ? {}
      : { Authorization: authorization };
  }
}
