import { Subject } from 'rxjs';
import { platformFileStore, type IFileStore } from '../../../platform/file_store';
import { createImagePicker } from '../../../platform/image_picker';
import { createQrScanner } from '../../../platform/qr_scanner/create_qr_scanner';
import type { IQrScanner } from '../../../platform/qr_scanner';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import type { ConnectionStorage } from '../../login/logic/connection_storage';
import type { GetCredentials } from '../../login/logic/get_credentials';
import { galleryEnabled } from '../../utils/build_flags';
import { CollectMeterDataController } from '../logic/collect_meter_data_controller';
import { CommitMeters } from '../logic/commit_meters';
import { GetConnections } from '../logic/get_connections';
import { ScanMeterLogic } from '../logic/scan_meter_logic';
import { connectOrCreateDB, type MetersDataBase } from '../providers/meters_database';
import { createPlatformCredentialsStorage, createPlatformLoginChain } from '../../login/login_chain';
import { MetersSpecialProvider } from '../providers/meters_special_provider';
import { SkySparkCommitMetersProvider } from '../providers/skyspark_commit_meters_provider';
import { SqliteMeterProvider } from '../providers/sqlite_meter_provider';
import { SqliteMetersDataProvider } from '../providers/sqlite_meters_data_provider';
import type { MeterScreensDeps } from './ios_new_reading_form';

declare global {
  interface Window {
    quorvantaFakeQrScanner?: import('../../../platform/qr_scanner').FakeQrScanner;
  }
}

let scanner: Promise<IQrScanner> | undefined;

/**
 * The QR scanner of the meter screens. In development and test builds `?qr=fake` puts a fake
 * behind it, fed through `window.quorvantaFakeQrScanner`.
 */
export function meterQrScanner(): Promise<IQrScanner> {
  return (scanner ??= (async () => {
    if (galleryEnabled && new URLSearchParams(window.location.search).get('qr') === 'fake') {
      const { FakeQrScanner } = await import('../../../platform/qr_scanner/fake_qr_scanner');
      const fake = new FakeQrScanner({ torch: 'off' });
      window.quorvantaFakeQrScanner = fake;
      return fake;
    }
    return createQrScanner();
  })());
}

/** The platform's services of the meter screens around the app's one readings controller. */
export function meterScreensDeps(
  dataController: CollectMeterDataController,
  newLogic: () => ScanMeterLogic,
  newGetConnections: () => GetConnections,
  fileStore: Promise<IFileStore> = platformFileStore(),
): MeterScreensDeps {
  return {
    dataController,
    newLogic,
    newGetConnections,
    fileStore,
    imagePicker: createImagePicker,
    qrScanner: meterQrScanner,
  };
}

/** The whole meter feature over the browser's real database, saved connections and files (demo pages). */
export function browserMeterScreensDeps(): MeterScreensDeps {
  const credentials = createPlatformCredentialsStorage();
  const getCredentials = {
    execute: () => credentials.then((c) => c.getCredentials.execute()),
  } as GetCredentials;
  return standaloneMeterScreensDeps({
    database: connectOrCreateDB(),
    getCredentials,
    connectionStorage: createPlatformLoginChain().connectionStorage,
    errorsCollector: { collect: (e) => Promise.resolve(console.log('Reported: ' + String(e))) },
  });
}

/** The whole meter feature over a database and the saved connections (demo pages). */
export function standaloneMeterScreensDeps(args: {
  readonly database: Promise<MetersDataBase>;
  readonly getCredentials: GetCredentials;
  readonly connectionStorage: ConnectionStorage;
  readonly errorsCollector: ErrorsCollector;
}): MeterScreensDeps {
  const fileStore = platformFileStore();
  const meters = new SqliteMeterProvider(args.database);
  const data = new SqliteMetersDataProvider(args.database);
  const special = () =>
    new MetersSpecialProvider(args.getCredentials, { fileStore, errorsCollector: args.errorsCollector });
  const newLogic = () => {
    const s = special();
    const commit = new SkySparkCommitMetersProvider(args.connectionStorage, args.errorsCollector, {
      fileStore,
    });
    return new ScanMeterLogic(s, meters, data, new CommitMeters(s, commit, data));
  };
  const controller = new CollectMeterDataController(new Subject(), newLogic());
  void controller
    .init()
    .catch((e: unknown) => console.log('Loading the stored meter readings failed: ' + String(e)));
  return meterScreensDeps(controller, newLogic, () => new GetConnections(special()), fileStore);
}
