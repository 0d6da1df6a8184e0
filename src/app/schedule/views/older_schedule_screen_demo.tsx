// A demo page: the older Material screen of "Lobby Setpoint", held in memory.
import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { TabNavigatorKey } from '../../navigation/tab_info';
import { DialogHost } from '../../ui/dialogs/dialog_host';
import { DialogHostProvider } from '../../ui/dialogs/dialog_outlet';
import { TabNavigator, useTabStack } from '../../ui/shell/tab_navigator';
import { ScheduleScreen } from './schedule_screen';
import { demoData, makeDeps } from './schedules_demo';

function Root() {
  const stack = useTabStack();
  const [bloc] = useState(() => makeDeps(stack).factory().getScheduleBloc(demoData().schedules[0]!));
  return <ScheduleScreen bloc={bloc} onChanged={() => undefined} onDeleted={() => undefined} />;
}

export default function OlderScheduleScreenDemo() {
  const [key] = useState(() => new TabNavigatorKey('schedule'));
  const [dialogs] = useState(() => new DialogHost());
  return (
    <IonApp>
      <DialogHostProvider host={dialogs}>
        <TabNavigator navigatorKey={key} screenBuilder={() => <Root />} testId="older_schedule_screen_demo" />
      </DialogHostProvider>
    </IonApp>
  );
}
