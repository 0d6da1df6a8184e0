// Exports: `DeferredCredentialsStorage`, a saved-connections store that is usable at once while
// the store behind it (the platform's secure store is opened asynchronously) is still being made.
import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { EditCredentialsResult, ICredentialsStorage } from '../../login/logic/i_credentials_storage';

/** Every call waits for the store behind it; a store that could not be made fails every call. */
export class DeferredCredentialsStorage implements ICredentialsStorage {
  constructor(private readonly _storage: Promise<ICredentialsStorage>) {
    // A failure is reported to each caller; it is not an unhandled rejection in the meantime.
    _storage.catch(() => undefined);
  }

  async loadCredentials(): Promise<readonly SkysparkCredentials[]> {
    return (await this._storage).loadCredentials();
  }

  async addCredentials(connection: SkysparkCredentials): Promise<boolean> {
    return (await this._storage).addCredentials(connection);
  }

  async editCredentials(connection: SkysparkCredentials): Promise<EditCredentialsResult> {
    return (await this._storage).editCredentials(connection);
  }

  async deleteCredentials(id: string): Promise<boolean> {
    return (await this._storage).deleteCredentials(id);
  }

  async saveCredentials(list: readonly SkysparkCredentials[]): Promise<boolean> {
    return (await this._storage).saveCredentials(list);
  }
}
