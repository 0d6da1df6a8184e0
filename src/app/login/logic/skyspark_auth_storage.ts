// Exports: `SkysparkAuthStorage`, step 2 with the in-memory token cache: a token obtained for
// the same server, user name and password is reused while the validator accepts it.
import type { AuthToken } from '../entities/auth_token';
import type { SkySparkUrl } from '../entities/skyspark_url';
import type { IAuthTokenValidator, ISkysparkAuthProvider } from './i_login_chain';

interface CacheEntry {
  readonly token: AuthToken;
  readonly server: SkySparkUrl;
  readonly login: string;
  readonly password: string;
}

/** The token cache in front of the auth provider. Lives in memory only, empty at every start. */
export class SkysparkAuthStorage {
  private _cache: readonly CacheEntry[] = [];

  constructor(
    readonly provider: ISkysparkAuthProvider,
    readonly validator: IAuthTokenValidator,
  ) {}

  /** Step 1, the provider's reachability check. */
  checkConnection(server: SkySparkUrl): Promise<void> {
    return this.provider.checkConnection(server);
  }

  /**
   * A cached token of this server, user and password while it is valid; otherwise every entry of
   * the server is dropped and a fresh token is fetched and cached. The provider's failure passes.
   */
  async auth(server: SkySparkUrl, login: string, password: string): Promise<AuthToken> {
    const hit = this._cache.find(
      (e) => e.server.equals(server) && e.login === login && e.password === password,
    );
    if (hit !== undefined && (await this.validator.isTokenValid(hit.token, server))) return hit.token;
    this._cache = this._cache.filter((e) => !e.server.equals(server));
    const token = await this.provider.auth(server, login, password);
    this._cache = [...this._cache, { token, server, login, password }];
    return token;
  }

  /** The cached servers and user names, in order (no secrets), for diagnostics and tests. */
  cachedLogins(): readonly { readonly server: string; readonly login: string }[] {
    return this._cache.map((e) => ({ server: e.server.url, login: e.login }));
  }
}
