// The offline meter readings as the session holder and the connections screen wire them.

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

export { GetConnections } from './logic/get_connections';
export { ScanMeterLogic, METER_PHOTOS_DIR, isMeterPhotoPath } from './logic/scan_meter_logic';
export { CollectMeterDataController } from './logic/collect_meter_data_controller';
export {
  CollectRecordController,
  type ConnectionMeters,
  type ScanEvent,
} from './logic/collect_record_controller';
export { CollectMeterValueController } from './logic/collect_meter_value_controller';
export { EngScanMeterLang } from './logic/eng_scan_meter_lang';
export { ScannedRecordModel, ScannedValueModel, CollectMeterException } from './models/scan_models';
export { MeterDataViewModel, type MeterDataViewModelInit } from './presenters/meter_data_view_model';
export { CommitMeterDataPresenter, meterDataViewModels } from './presenters/commit_meter_data_presenter';
