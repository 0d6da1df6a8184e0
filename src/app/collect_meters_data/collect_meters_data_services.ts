// The offline meter readings as the session holder and the connections screen wire them. Until
// they are built there is no local database: the stores hold nothing, the meter-list refresh
// does nothing and a commit fails with NotAvailableYetError.
import { Subject, type Observable } from 'rxjs';
import type { ErrorsCollector } from '../../quorvanta_core/errors/errors_collector';
import type { IRecordsProvider } from '../browser/browser_services';
import { rejectNotAvailableYet } from '../../quorvanta_core/errors/not_available';
import type { SkysparkCredentials } from '../login/entities/skyspark_credentials';
import type { ConnectionStorage } from '../login/logic/connection_storage';
import type { GetCredentials } from '../login/logic/get_credentials';

/** The opened local database. */
export interface MetersDatabase {
  readonly available: boolean;
}

/** Opens the local database, creating it when missing; there is none yet. */
export function connectOrCreateDB(): Promise<MetersDatabase> {
  return Promise.resolve(Object.freeze({ available: false }));
}

/** One meter reading waiting to be committed. */
export interface MeterReading {
  readonly meterId: string;
}

export class SqliteMeterProvider {
  constructor(readonly database: Promise<MetersDatabase>) {}
}

export class SqliteMetersDataProvider {
  constructor(readonly database: Promise<MetersDatabase>) {}

  getReadings(): Promise<readonly MeterReading[]> {
    return Promise.resolve(Object.freeze([]));
  }
}

export interface SearchMetersRecordsDeps {
  readonly recordsProvider: IRecordsProvider;
  readonly meterStore: SqliteMeterProvider;
  readonly serverUrl: string;
  readonly projectName: string;
  readonly allProjectNames: readonly string[];
}

export class SearchMetersRecords {
  constructor(readonly deps: SearchMetersRecordsDeps) {}

  /** Refreshes the stored meters of this server and its projects; nothing is stored yet. */
  execute(): Promise<void> {
    return Promise.resolve();
  }
}

export class MetersSpecialProvider {
  constructor(readonly getCredentials: GetCredentials) {}
}

export class GetConnections {
  constructor(readonly provider: MetersSpecialProvider) {}

  execute(): Promise<readonly SkysparkCredentials[]> {
    return this.provider.getCredentials.execute();
  }
}

export class SkySparkCommitMetersProvider {
  constructor(
    readonly connectionStorage: ConnectionStorage,
    readonly errorsCollector: ErrorsCollector,
  ) {}
}

export class CommitMeters {
  constructor(
    readonly specialProvider: MetersSpecialProvider,
    readonly commitProvider: SkySparkCommitMetersProvider,
    readonly readingsStore: SqliteMetersDataProvider,
  ) {}

  execute(): Promise<void> {
    return rejectNotAvailableYet('Committing meter readings');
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
  private _current: readonly MeterReading[] = Object.freeze([]);

  constructor(
    readonly readings: Subject<readonly MeterReading[]>,
    readonly logic: ScanMeterLogic,
  ) {}

  get dataStream(): Observable<readonly MeterReading[]> {
    return this.readings.asObservable();
  }

  get current(): readonly MeterReading[] {
    return this._current;
  }

  /** Loads the stored readings into the stream. */
  async init(): Promise<void> {
    this._current = await this.logic.readingsStore.getReadings();
    this.readings.next(this._current);
  }
}
