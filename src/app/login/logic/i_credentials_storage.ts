// Exports: `ICredentialsStorage`, the saved connections store the use cases stand in front of,
// and `EditCredentialsResult`.
import type { SkysparkCredentials } from '../entities/skyspark_credentials';

/** What an edit did: whether an entry had the connection's id, and whether the list was written. */
export interface EditCredentialsResult {
  /** The connection as given. */
  readonly connection: SkysparkCredentials;
  /** Some saved entry had its id. */
  readonly matched: boolean;
  /** The changed list was written; false when nothing matched or the write failed. */
  readonly written: boolean;
}

/** The saved connections: the "skysparks" preference list, secrets in the secure store. */
export interface ICredentialsStorage {
  /** The saved connections, in order; never fails as a whole (unreadable entries are left out). */
  loadCredentials(): Promise<readonly SkysparkCredentials[]>;
  /** Appends; true when written. */
  addCredentials(connection: SkysparkCredentials): Promise<boolean>;
  /** Replaces every entry with the connection's id, order unchanged. */
  editCredentials(connection: SkysparkCredentials): Promise<EditCredentialsResult>;
  /** Removes every entry with that id and its secrets; true when written. */
  deleteCredentials(id: string): Promise<boolean>;
  /** Replaces the whole list; true when written. */
  saveCredentials(list: readonly SkysparkCredentials[]): Promise<boolean>;
}
