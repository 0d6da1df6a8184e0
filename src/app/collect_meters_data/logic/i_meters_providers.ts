import type { SkySparkUrl } from '../../login/entities/skyspark_url';
import type { Meter } from '../models/meter';
import type { MeterData } from '../models/meter_data';

/** The stored offline meters. */
export interface IMetersProvider {
  getMeters(): Promise<readonly Meter[]>;
  addMeters(meters: readonly Meter[]): Promise<void>;
  removeMetersForConnection(serverUrl: SkySparkUrl, projectNames: readonly string[]): Promise<void>;
  /**
   * In one transaction: removes the server's meters of those projects and stores the new ones.
   * A meter whose id is stored already (for another server) or given twice is skipped.
   */
  replaceMetersForConnection(
    serverUrl: SkySparkUrl,
    projectNames: readonly string[],
    meters: readonly Meter[],
  ): Promise<void>;
}

/** The stored readings. */
export interface IMetersDataProvider {
  getData(): Promise<readonly MeterData[]>;
  /** Rejects when the reading could not be stored. */
  addData(data: MeterData): Promise<void>;
  updateData(data: MeterData): Promise<void>;
  removeDatas(data: readonly MeterData[]): Promise<void>;
}
