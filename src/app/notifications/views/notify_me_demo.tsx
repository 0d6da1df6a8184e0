// A test page: "Notify me" for AHU-1 (`?kind=site|equip|sparkRule`), the connector-status screen
// behind it, and the point sheet (`?sheet=1`), over a stand-in for the module's calls in memory.
import { IonApp, IonButton } from '@ionic/react';
import { useState } from 'react';
import { HBool, HDict, HRef, HStr } from '../../../haystack';
import { engNotificationsLang } from '../notifications_lang';
import { TabNavigatorKey } from '../../navigation/tab_info';
import { TabNavigator } from '../../ui/shell/tab_navigator';
import {
  ConnAddResult,
  ConnDevice,
  ConnPoint,
  ConnPointsResult,
  ConnWatchClass,
  NotificationTopic,
  PushServerInfo,
  PushSubscribeResult,
  type AxonRefValue,
} from '../model';
import type { NotificationsSkysparkDataSource } from '../providers/notifications_skyspark_data_source';
import { PushApi } from '../providers/push_api';
import NotifyConnSheet from './notify_conn_sheet';
import NotifyMeView from './notify_me_view';
import type { NotifyRecordKind } from './notify_record_kind';

function topic(id: string, dis: string, kind: string, subscribed: boolean): NotificationTopic {
  return NotificationTopic.fromRow(
    HDict.fromMap({
      id: new HRef(id),
      dis: HStr.make(dis),
      kind: HStr.make(kind),
      enabled: HBool.TRUE,
      subscribed: HBool.make(subscribed),
    }),
  );
}

/** The module's calls over AHU-1's topics, connectors and classes, all in memory. */
function memoryDataSource(): NotificationsSkysparkDataSource {
  let topics = [topic('t1', 'AHU-1 sparks', 'spark', true)];
  let next = 2;
  const classes = [
    new ConnWatchClass('k1', 'AHU-1 connector status', ['p1'], ['c1'], 300, true),
    new ConnWatchClass('k2', 'Plant connectors', [], ['c2'], 600, false),
    new ConnWatchClass('k3', 'Older watch', ['p2'], [], 90, undefined),
  ];
  const ds = {
    pushTopicsForRec: () => Promise.resolve(topics),
    pushTopics: () => Promise.resolve(topics),
    pushSubscribe: (_token: string, ids: readonly string[], on: boolean) => {
      topics = topics.map((t) => (ids.includes(t.id) ? t.copyWith({ subscribed: on }) : t));
      return Promise.resolve(new PushSubscribeResult(true, true, undefined, undefined));
    },
    pushCreateTopic: async (spec: ReadonlyMap<string, unknown>) => {
      await new Promise((r) => setTimeout(r, 600));
      const kind = String(spec.get('kind'));
      const ref = [...spec.values()].find((v) => typeof v !== 'string') as AxonRefValue | undefined;
      const made = topic(
        't' + String(next++),
        (kind === 'spark' ? 'Sparks on ' : 'Work orders at ') + (ref?.id ?? ''),
        kind,
        false,
      );
      topics = [...topics, made];
      return made;
    },
    notifyConnWatches: () => Promise.resolve(classes),
    notifyConnPoints: () =>
      Promise.resolve(
        new ConnPointsResult(
          [new ConnDevice('c1', 'AHU-1 Modbus', 'ok', 2), new ConnDevice('c2', 'AHU-1 BACnet', 'fault', 1)],
          [
            new ConnPoint('p1', 'AHU-1 Discharge Air Temp', 'Discharge Air Temp', 'ok'),
            new ConnPoint('p2', 'AHU-1 Supply Fan Cmd', 'Supply Fan Cmd', 'fault'),
          ],
        ),
      ),
    notifyConnAdd: (
      refs: readonly string[],
      _token: string | null,
      o: { classId?: string; dis?: string },
    ) => {
      const cls = classes.find((c) => c.id === o.classId);
      return Promise.resolve(
        new ConnAddResult(
          cls?.id ?? 'k9',
          cls?.dis ?? o.dis ?? 'Connector status watch',
          cls === undefined,
          refs.length,
          true,
        ),
      );
    },
  };
  return ds as unknown as NotificationsSkysparkDataSource;
}

function kindParam(): NotifyRecordKind {
  const k = new URLSearchParams(location.search).get('kind');
  return k === 'site' || k === 'sparkRule' ? k : 'equip';
}

export default function NotifyMeDemo() {
  const [api] = useState(() => {
    const pushApi = new PushApi({
      dataSource: memoryDataSource(),
      info: new PushServerInfo({ features: ['topics2', 'create', 'connMembers'] }),
      token: 'demo',
      userId: 'demo',
      print: () => undefined,
    });
    return () => Promise.resolve(pushApi);
  });
  const [key] = useState(() => new TabNavigatorKey('notify_me_demo'));
  const [sheet, setSheet] = useState(new URLSearchParams(location.search).get('sheet') === '1');
  const [closedWith, setClosedWith] = useState('');
  return (
    <IonApp>
      <div style={{ position: 'fixed', bottom: 8, right: 8, zIndex: 900 }}>
        <IonButton size="small" data-testid="demo_open_sheet" onClick={() => setSheet(true)}>
          Point sheet
        </IonButton>
        <span data-testid="demo_sheet_result">{closedWith}</span>
      </div>
      <TabNavigator
        navigatorKey={key}
        testId="notify_me_demo"
        screenBuilder={() => (
          <NotifyMeView
            recordId="ahu1"
            dis="AHU-1"
            kind={kindParam()}
            lang={engNotificationsLang}
            api={api}
            register={() => Promise.resolve()}
          />
        )}
      />
      {sheet && (
        <NotifyConnSheet
          pointId="p1"
          dis="AHU-1 Discharge Air Temp"
          lang={engNotificationsLang}
          api={api}
          onClose={(r) => {
            setSheet(false);
            setClosedWith(r === undefined ? 'closed' : engNotificationsLang.connAdded(r));
          }}
        />
      )}
    </IonApp>
  );
}
