import type { AuthToken } from '../entities/auth_token';
import type { SkySparkUrl } from '../entities/skyspark_url';
import type { ConnectionStorage } from './connection_storage';

/** Steps 1 and 2: the server answers, then a token for the user; fails with `AuthenticateException`. */
export class Authenticate {
  constructor(private readonly _storage: ConnectionStorage) {}

  async call(server: SkySparkUrl, login: string, password: string): Promise<AuthToken> {
    await this._storage.checkConnection(server);
    return this._storage.auth(server, login, password);
  }
}
