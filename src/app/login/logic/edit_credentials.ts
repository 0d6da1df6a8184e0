import type { SkysparkCredentials } from '../entities/skyspark_credentials';
import type { EditCredentialsResult, ICredentialsStorage } from './i_credentials_storage';

/** Replaces a saved connection by id; the result tells whether anything was saved. */
export class EditCredentials {
  constructor(private readonly _storage: ICredentialsStorage) {}

  execute(connection: SkysparkCredentials): Promise<EditCredentialsResult> {
    return this._storage.editCredentials(connection);
  }
}
