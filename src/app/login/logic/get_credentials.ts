import type { SkysparkCredentials } from '../entities/skyspark_credentials';
import type { ICredentialsStorage } from './i_credentials_storage';

/** The saved connections, in order. */
export class GetCredentials {
  constructor(private readonly _storage: ICredentialsStorage) {}

  execute(): Promise<readonly SkysparkCredentials[]> {
    return this._storage.loadCredentials();
  }
}
