import type { SkysparkCredentials } from '../../entities/skyspark_credentials';

/** One row of the connections list: one saved connection. */
export class ConnectionCardViewModel {
  constructor(readonly credentials: SkysparkCredentials) {
    Object.freeze(this);
  }

  /** The connection's id. */
  get id(): string {
    return this.credentials.id;
  }
}
