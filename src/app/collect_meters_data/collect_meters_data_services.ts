// The offline meter readings as the session holder and the connections screen wire them.
import { Subject, type Observable } from 'rxjs';
import type { CommitMeters } from './logic/commit_meters';
import type { IMetersSpecialProvider } from './logic/i_commit_providers';
import type { Connection } from './models/commit_types';
import type { MetersSpecialProvider } from './providers/meters_special_provider';
import type { MeterData } from './models/meter_data';
import type { SqliteMeterProvider } from './providers/sqlite_meter_provider';
import type { SqliteMetersDataProvider } from './providers/sqlite_meters_data_provider';

export { Meter } from './models/meter';
export { MeterData, hostProjectOfId } from './models/meter_data';
export type { DBMeterV1, DBMeterV2 } from './models/db_rows';
export type { IMetersProvider, IMetersDataProvider } from './logic/i_meters_providers';
export { SearchMetersRecords, type SearchMetersRecordsDeps } from './logic/search_meters_records';
export { SqliteTable, MetersTableV1, MetersTableV2, MetersDataTable } from './providers/meters_tables';
export {
  MetersDataBase,
  connectOrCreateDB,
  METERS_DB_NAME,
  METERS_DB_VERSION,
  type ConnectOptions,
} from './providers/meters_database';
export { SqliteMeterProvider } from './providers/sqlite_meter_provider';
export { SqliteMetersDataProvider } from './providers/sqlite_meters_data_provider';
export {
  Connection,
  MeterCommitError,
  CommitError,
  MeterDataCommitResult,
  UploadImageResult,
} from './models/commit_types';
export type {
  ICommitMetersProvider,
  IImagesProvider,
  IMetersSpecialProvider,
} from './logic/i_commit_providers';
export { CommitMeters, NO_CONNECTION_MESSAGE } from './logic/commit_meters';
export {
  MetersSpecialProvider,
  type MetersSpecialProviderOptions,
} from './providers/meters_special_provider';
export {
  SkySparkCommitMetersProvider,
  CONNECTION_FAILED_MESSAGE,
  type MeterCommitClient,
  type SkySparkCommitMetersOptions,
} from './providers/skyspark_commit_meters_provider';
export { SkySparkImagesProvider, METER_PHOTOS_FOLDER } from './providers/skyspark_images_provider';

export class GetConnections {
  constructor(readonly provider: IMetersSpecialProvider) {}

  execute(): Promise<readonly Connection[]> {
    return this.provider.getConnections();
  }
}

export class ScanMeterLogic {
  constructor(
    readonly specialProvider: MetersSpecialProvider,
    readonly meterStore: SqliteMeterProvider,
    readonly readingsStore: SqliteMetersDataProvider,
    readonly commitMeters: CommitMeters,
  ) {}
}

export class CollectMeterDataController {
  private _current: readonly MeterData[] = Object.freeze([]);

  constructor(
    readonly readings: Subject<readonly MeterData[]>,
    readonly logic: ScanMeterLogic,
  ) {}

  get dataStream(): Observable<readonly MeterData[]> {
    return this.readings.asObservable();
  }

  get current(): readonly MeterData[] {
    return this._current;
  }

  /** Loads the stored readings into the stream. */
  async init(): Promise<void> {
    this._current = await this.logic.readingsStore.getData();
    this.readings.next(this._current);
  }
}
