import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { RecordRef } from '../../../quorvanta_core/records';
import { TabNavigatorKey } from '../../navigation/tab_info';
import { TabNavigator } from '../../ui/shell/tab_navigator';
import { UnitNumber } from '../../utils/unit_number';
import { EngFeedbackLang, FeedbackException, SensorsData, TrendsData } from './feedback_model';
import { FeedbackPresenter } from './feedback_presenter';
import { FeedbackLogic, type IFeedbackProvider } from './feedback_provider';
import { FeedbackView } from './feedback_view';

// The bottom feedback tab without a server: `?demo=feedback` reads 21.5 °C and 45 %RH, rising
// and falling; `&hum=0` has no humidity sensor, `&error=1` answers as a server without the
// extension, `&refuse=1` refuses every write.

export default function FeedbackDemo() {
  const params = new URLSearchParams(location.search);
  const [presenter] = useState(() => {
    const provider: IFeedbackProvider = {
      loadSensors: () =>
        params.get('error') === '1'
          ? Promise.reject(new FeedbackException('noAxonFunction'))
          : Promise.resolve(
              new SensorsData(new UnitNumber(21.46, '°C'), params.get('hum') === '0' ? undefined : new UnitNumber(45, '%RH')),
            ),
      loadTrends: () => Promise.resolve(new TrendsData('up', 'down')),
      loadZoneName: () => Promise.resolve('Lobby Thermostat'),
      writeFeedbackValue: () => Promise.resolve(params.get('refuse') !== '1'),
      isIdFromSpace: () => true,
    };
    const zone = new RecordRef('p:demo:r:lobby');
    const navigation = {
      navigateToBrowser: () => undefined,
      navigateToEquipSparks: () => undefined,
      navigateToSchedule: () => undefined,
      dispose: () => undefined,
    };
    return new FeedbackPresenter(new FeedbackLogic(provider, zone), zone, new EngFeedbackLang(), navigation, true);
  });
  const [key] = useState(() => new TabNavigatorKey('feedback_demo'));
  return (
    <IonApp>
      <TabNavigator navigatorKey={key} testId="feedback_demo" screenBuilder={() => <FeedbackView presenter={presenter} testId="feedback_view" />} />
    </IonApp>
  );
}
