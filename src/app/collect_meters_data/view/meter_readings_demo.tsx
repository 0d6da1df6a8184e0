import { IonApp } from '@ionic/react';
import { useMemo } from 'react';
import { createPlatformCredentialsStorage, createPlatformLoginChain } from '../../login/login_chain';
import type { GetCredentials } from '../../login/logic/get_credentials';
import { connectOrCreateDB } from '../providers/meters_database';
import { IosMeterReadingsScreen } from './ios_meter_readings_screen';
import { standaloneMeterScreensDeps } from './meter_screens_deps';

// A test page: the readings screen over the browser's real database, saved connections and files.
export default function MeterReadingsDemo() {
  const deps = useMemo(() => {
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
  }, []);
  return (
    <IonApp>
      <div className="ion-page">
        <IosMeterReadingsScreen deps={deps} />
      </div>
    </IonApp>
  );
}
