import type { SkysparkCredentials } from '../entities/skyspark_credentials';
import type { ICredentialsStorage } from './i_credentials_storage';

/** Saves a new connection at the end of the list; true when written. */
export class AddCredentials {
  constructor(private readonly _storage: ICredentialsStorage) {}

  execute(connection: SkysparkCredentials): Promise<boolean> {
    return this._storage.addCredentials(connection);
  }
}
