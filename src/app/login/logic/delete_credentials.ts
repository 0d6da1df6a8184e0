import type { ICredentialsStorage } from './i_credentials_storage';

/** Removes a saved connection and its secrets; true when written. */
export class DeleteCredentials {
  constructor(private readonly _storage: ICredentialsStorage) {}

  execute(id: string): Promise<boolean> {
    return this._storage.deleteCredentials(id);
  }
}
