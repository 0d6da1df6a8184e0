import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { HDictBuilder, HGridBuilder, HNum, HRef, HStr, HZincWriter } from '../../haystack';
import { Record } from '../../quorvanta_core/records';
import { DsPoint } from '../records/i_records_provider';
import { TabNavigatorKey } from '../navigation/tab_info';
import { TabNavigator } from '../ui/shell/tab_navigator';
import { UnitNumber } from '../utils/unit_number';
import { RecordScreen, RecordViewBlocProvider } from './record_info_pages';
import { RecordScreenTabType } from './record_info_services';
import { ManualWatchesService, StandaloneRecordPresenters } from './standalone_record_presenters';

// The Actions and Points tabs without a server: `?demo=record_tabs` shows a point with "Override"
// and "Auto" (every run succeeds after a moment), `&record=equip&points=2000` an equip whose
// Points tab lists that many points, their values changing every second.

function actionsText(): string {
  const b = new HGridBuilder();
  b.addCol('dis');
  b.addCol('expr');
  b.addRow([HStr.make('Override'), HStr.make('pointOverride($self, $val, $duration)')]);
  b.addRow([HStr.make('Auto'), HStr.make('pointAuto($self)')]);
  return HZincWriter.gridToString(b.toGrid());
}

export default function RecordTabsDemo() {
  const params = new URLSearchParams(location.search);
  const equip = params.get('record') === 'equip';
  const count = Number(params.get('points') ?? '20');
  const [bloc] = useState(() => {
    const record = equip
      ? new Record(new HDictBuilder().add('id', new HRef('p:demo:r:eq1', 'AHU-9')).add('dis', 'AHU-9').add('equip').toDict())
      : new Record(
          new HDictBuilder()
            .add('id', new HRef('p:demo:r:pt1', 'AHU-9 Discharge Air Temp Sp'))
            .add('dis', 'AHU-9 Discharge Air Temp Sp')
            .add('point')
            .add('unit', '°F')
            .add('curVal', HNum.make(72, '°F'))
            .add('actions', actionsText())
            .toDict(),
        );
    let tick = 0;
    const loadPoints = () => {
      tick++;
      return Promise.resolve(
        Array.from({ length: count }, (_, i) => new DsPoint('p:demo:r:' + i.toString(16), 'Point ' + String(i + 1), new UnitNumber(20 + ((i + tick) % 10) / 4, '°C'))),
      );
    };
    const b = new StandaloneRecordPresenters({ watchesService: new ManualWatchesService(), loadPoints }).getRecordViewBloc(record);
    b.setTab(equip ? RecordScreenTabType.points : RecordScreenTabType.actions);
    return b;
  });
  const [key] = useState(() => new TabNavigatorKey('record_tabs_demo'));
  return (
    <IonApp>
      <TabNavigator
        navigatorKey={key}
        testId="record_tabs_demo"
        screenBuilder={() => (
          <RecordViewBlocProvider bloc={bloc}>
            <RecordScreen />
          </RecordViewBlocProvider>
        )}
      />
    </IonApp>
  );
}
