import { useCallback, useState } from 'react';
import { useWhenGone } from '../ui_core/use_when_gone';
import { IonApp, IonButton } from '@ionic/react';
import { HCoord, HDictBuilder, HNum, HRef } from '../../haystack';
import { Record } from '../../quorvanta_core/records';
import { TabNavigatorKey } from '../navigation/tab_info';
import { TabNavigator } from '../ui/shell/tab_navigator';
import { RecordScreen, RecordViewBlocProvider } from './record_info_pages';
import { ManualWatchesService, StandaloneRecordPresenters } from './standalone_record_presenters';

// A record screen without a server: `?demo=record_screen` shows a site with geo tags,
// `&record=point` a point of an equip. "Change curVal" reports a changed value, as a watch poll
// would; the Details tab shows it while it is open.

function siteRecord(): Record {
  return new Record(
    new HDictBuilder()
      .add('id', new HRef('p:demo:r:site1', 'HQ Tower'))
      .add('dis', 'HQ Tower')
      .add('site')
      .add('geoAddr', '100 Market St, Springfield')
      .add('geoCoord', new HCoord(40.7128, -74.006))
      .add('area', HNum.make(120000, 'ft²'))
      .add('geoCity', 'Springfield')
      .toDict(),
  );
}

function pointRecord(curVal: number): Record {
  return new Record(
    new HDictBuilder()
      .add('id', new HRef('p:demo:r:pt1', 'AHU-1 Discharge Air Temp'))
      .add('dis', 'AHU-1 Discharge Air Temp')
      .add('navName', 'Discharge Air Temp')
      .add('point')
      .add('sensor')
      .add('curVal', HNum.make(curVal, '°F'))
      .add('siteRef', new HRef('p:demo:r:site1', 'HQ Tower'))
      .add('equipRef', new HRef('p:demo:r:ahu1', 'HQ Tower AHU-1'))
      .toDict(),
  );
}

export default function RecordScreenDemo() {
  const [watches] = useState(() => new ManualWatchesService());
  const [record] = useState(() =>
    new URLSearchParams(location.search).get('record') === 'point' ? pointRecord(55.2) : siteRecord(),
  );
  const [bloc] = useState(() =>
    new StandaloneRecordPresenters({ watchesService: watches }).getRecordViewBloc(record),
  );
  const [key] = useState(() => new TabNavigatorKey('record_demo'));
  const [n, setN] = useState(0);
  useWhenGone(useCallback(() => watches.dispose(), [watches]));
  const change = () => {
    setN(n + 1);
    const b = new HDictBuilder();
    record.dict.forEach((k, v) => b.add(k, v));
    watches.push([new Record(b.add('curVal', HNum.make(60 + n, '°F')).toDict())]);
  };
  return (
    <IonApp>
      <div style={{ position: 'fixed', bottom: 8, right: 8, zIndex: 1000 }}>
        <IonButton size="small" data-testid="demo_change_curval" onClick={change}>
          Change curVal
        </IonButton>
      </div>
      <TabNavigator
        navigatorKey={key}
        testId="record_screen_demo"
        screenBuilder={() => (
          <RecordViewBlocProvider bloc={bloc}>
            <RecordScreen />
          </RecordViewBlocProvider>
        )}
      />
    </IonApp>
  );
}
