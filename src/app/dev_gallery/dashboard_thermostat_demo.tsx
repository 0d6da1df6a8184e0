// The dashboard's thermostat cards against the simulated server (`sim=http://127.0.0.1:<port>`):
// the demo dashboard's thermostat widgets built by the widget factory on a tab stack of their
// own, so the zoom page is pushed as on the dashboard tab. The schedule button's reference shows
// in a line at the top.
import { IonApp, IonContent } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { WidgetType } from '../../quorvanta_dashboard/entities/specs_basic/widget_type';
import { PointWriteAccess } from '../../quorvanta_dashboard/point_write_access';
import type { WidgetTree } from '../../quorvanta_dashboard/widget_models';
import { ConcreteFactory } from '../../quorvanta_dashboard/widgets/widget_factory';
import { setpointViewFor } from '../../quorvanta_dashboard_view/widgets/dashboard_setpoint_card';
import { TabNavigatorKey } from '../navigation/tab_info';
import { DashboardNavigatorHost } from '../ui/dashboard_tab/dashboard_navigator_host';
import { TabNavigator } from '../ui/shell/tab_navigator';
import { useDemoDashboard, type BuiltDemo } from './dashboard_live_demo';

const opened = { last: '', listeners: new Set<(ref: string) => void>() };

// The server decides which levels the demo user may write.
const access = PointWriteAccess.fromUser(undefined, '');

function buildCards(trees: WidgetTree[]): BuiltDemo {
  const factory = new ConcreteFactory({
    openSchedule: (ref) => {
      opened.last = ref;
      for (const l of opened.listeners) l(ref);
    },
    pointWriteAccess: access,
    setpointView: setpointViewFor(access),
  });
  factory.beginRender();
  const widgets = trees
    .filter((t) => t.data.type === WidgetType.thermostat)
    .map((t) => (
      <section key={t.data.id.id} data-testid={`card_${t.data.id.id}`}>
        {factory.buildLiveWidget(t.data)}
      </section>
    ));
  factory.endRender();
  return { widgets, release: () => factory.dispose() };
}

function Cards() {
  const load = useDemoDashboard('dashboard_thermostat', buildCards);
  const [schedule, setSchedule] = useState(opened.last);
  useEffect(() => {
    opened.listeners.add(setSchedule);
    return () => void opened.listeners.delete(setSchedule);
  }, []);
  return (
    <IonContent>
      <p data-testid="openedSchedule" style={{ padding: '0 16px' }}>
        {schedule === '' ? 'No schedule opened' : 'Opened schedule ' + schedule}
      </p>
      {load.kind === 'loading' && <p data-testid="demoLoading">Loading the dashboard…</p>}
      {load.kind === 'failed' && <p data-testid="demoError">{load.message}</p>}
      {load.kind === 'loaded' && (
        <div data-testid="dashboardThermostats" style={{ display: 'grid', gap: 8, padding: 8 }}>
          {load.widgets}
        </div>
      )}
    </IonContent>
  );
}

/** The demo page, reachable at `/?demo=dashboard_thermostat&sim=http://127.0.0.1:<port>` in gallery builds. */
export default function DashboardThermostatDemo(): ReactElement {
  const [key] = useState(() => new TabNavigatorKey('dashboard'));
  return (
    <IonApp>
      <TabNavigator
        navigatorKey={key}
        testId="dashboard_thermostat_demo"
        screenBuilder={() => (
          <DashboardNavigatorHost>
            <Cards />
          </DashboardNavigatorHost>
        )}
      />
    </IonApp>
  );
}
