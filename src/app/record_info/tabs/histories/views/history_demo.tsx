import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { HDictBuilder, HRef } from '../../../../../haystack';
import { Record } from '../../../../../quorvanta_core/records';
import { TabNavigatorKey } from '../../../../navigation/tab_info';
import { TabNavigator } from '../../../../ui/shell/tab_navigator';
import { RecordScreen, RecordViewBlocProvider } from '../../../record_info_pages';
import { ManualWatchesService, StandaloneRecordPresenters } from '../../../standalone_record_presenters';
import { HistoryItem, HistoryTable, KindPoint, TimeSeriesHistory } from '../models/history_table';
import type { IHistoryProvider } from '../providers/axon_history_provider';

// The History tab of an equip without a server: `?demo=record_history` draws two °F lines, a %
// line, a boolean and a text history over the chosen days; `&count=60` draws 60 numeric lines,
// `&combine=1` groups lines by unit, `&fail=1` fails every read after the first.

const STEP_MS = 15 * 60_000;

function series(start: Date, end: Date, f: (i: number) => number): TimeSeriesHistory[] {
  const out: TimeSeriesHistory[] = [];
  for (let t = start.getTime(), i = 0; t <= end.getTime(); t += STEP_MS, i++) out.push(new TimeSeriesHistory(new Date(t), f(i)));
  return out;
}

function demoTable(start: Date, end: Date, count: number): HistoryTable {
  const num = (name: string, unit: string, base: number, markers: string[]) =>
    new HistoryItem('AHU-1 ' + name, name, KindPoint.Number, markers, unit, series(start, end, (i) => base + 3 * Math.sin(i / 12)));
  if (count > 0)
    return new HistoryTable(Array.from({ length: count }, (_, n) => num('Sensor ' + String(n + 1), '°F', 50 + n, ['sensor'])));
  return new HistoryTable([
    num('Discharge Air Temp', '°F', 55, ['discharge', 'temp', 'sensor']),
    num('Discharge Air Temp Sp', '°F', 58, ['discharge', 'temp', 'sp']),
    num('Damper Pos', '%', 45, ['damper', 'cmd']),
    new HistoryItem('AHU-1 Occupied', 'Occupied', KindPoint.Bool, ['occupied', 'sensor'], undefined,
      series(start, end, (i) => (Math.floor(i / 16) % 2 === 0 ? 1 : 0))),
    new HistoryItem('AHU-1 Filter Status', 'Filter Status', KindPoint.Str, ['filter', 'status'], undefined,
      series(start, end, (i) => (Math.floor(i / 24) % 3 === 0 ? 1 : 0))),
  ]);
}

export default function HistoryDemo() {
  const params = new URLSearchParams(location.search);
  const count = Number(params.get('count') ?? '0');
  const fail = params.get('fail') === '1';
  const [bloc] = useState(() => {
    let reads = 0;
    const reader: IHistoryProvider = {
      kind: 'host',
      projectNames: [],
      getHistory: (_r, start, end) => {
        reads += 1;
        if (fail && reads > 1) return Promise.reject(new Error('The demo reader failed\nsecond line'));
        return new Promise((resolve) => setTimeout(() => resolve(demoTable(start, end, count)), 300));
      },
    };
    const record = new Record(
      new HDictBuilder().add('id', new HRef('p:demo:r:ahu1', 'AHU-1')).add('dis', 'AHU-1').add('equip').toDict(),
    );
    return new StandaloneRecordPresenters({
      watchesService: new ManualWatchesService(),
      historyProvider: reader,
      combineUnits: params.get('combine') === '1',
    }).getRecordViewBloc(record);
  });
  const [key] = useState(() => new TabNavigatorKey('history_demo'));
  return (
    <IonApp>
      <TabNavigator
        navigatorKey={key}
        testId="history_demo"
        screenBuilder={() => (
          <RecordViewBlocProvider bloc={bloc}>
            <RecordScreen />
          </RecordViewBlocProvider>
        )}
      />
    </IonApp>
  );
}
