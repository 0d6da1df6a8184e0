import { IonApp } from '@ionic/react';
import { useMemo } from 'react';
import { IosMeterReadingsScreen } from './ios_meter_readings_screen';
import { browserMeterScreensDeps } from './meter_screens_deps';

// A test page: the readings screen over the browser's real database, saved connections and files.
export default function MeterReadingsDemo() {
  const deps = useMemo(browserMeterScreensDeps, []);
  return (
    <IonApp>
      <div className="ion-page">
        <IosMeterReadingsScreen deps={deps} />
      </div>
    </IonApp>
  );
}
