// Exports: the interfaces of the log-in chain's parts (`IAuthHeadersGetter`,
// `ISkysparkAuthProvider`, `IAuthTokenValidator`, `ISkysparkLoginProvider`) and
// `AuthHeadersGetterException`, the plain failure of the headers getter.
import type { AuthToken } from '../entities/auth_token';
import type { SkySparkUrl } from '../entities/skyspark_url';

/** A header map that authenticates requests to a server. */
export type AuthHeaderMap = Readonly<Record<string, string>>;

/**
 * The plain failure of {@link IAuthHeadersGetter.getHeaders}: the channel reported an error or
 * could not be called. Its message never holds the password.
 */
export class AuthHeadersGetterException extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'AuthHeadersGetterException';
  }
}

/** Asks the auth-headers channel to sign in; also the re-login of every session client. */
export interface IAuthHeadersGetter {
  /**
   * @param url the server URL followed by "/api/sys"
   * @returns the headers, or null (or an empty map) when the channel gave none
   * @param signal aborts the sign-in (its requests) when the caller gives up waiting
   * @throws AuthHeadersGetterException when the channel fails
   */
  getHeaders(
    url: string,
    login: string,
    password: string,
    signal?: AbortSignal,
  ): Promise<AuthHeaderMap | null>;
}

/** Steps 1 and 2 without the cache. */
export interface ISkysparkAuthProvider {
  /** Completes when the server answers and serves its log-in page; else `AuthenticateException`. */
  checkConnection(server: SkySparkUrl): Promise<void>;
  /** A fresh token from the channel; else `AuthenticateException`. */
  auth(server: SkySparkUrl, login: string, password: string): Promise<AuthToken>;
}

/** Whether a cached token is still good; never fails. */
export interface IAuthTokenValidator {
  isTokenValid(token: AuthToken, server: SkySparkUrl): Promise<boolean>;
}

/** Step 3: the server's project names. */
export interface ISkysparkLoginProvider {
  /** The names of `projs()`, in row order; else `LogInException`. */
  loadUserProjects(server: SkySparkUrl, token: AuthToken): Promise<readonly string[]>;
}
