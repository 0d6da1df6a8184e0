// The dashboard's setpoint cards against the simulated server (`sim=http://127.0.0.1:<port>`):
// one bound to the Lobby Thermostat's Zone Temp Sp (it writes), one bound to two points and one
// without value (they show the hint).
import { useEffect, useState } from 'react';
import { HSkySparkClient } from '../../haystack_client';
import { HStr } from '../../haystack';
import { getUnitByShortDis, UnitNumber } from '../../haystack_utils';
import { PointWriteAccess } from '../../quorvanta_dashboard/point_write_access';
import { PointWriter } from '../../quorvanta_dashboard/point_writer';
import { SetpointState } from '../../quorvanta_dashboard/widget_models';
import { DashboardSetpointCard } from '../../quorvanta_dashboard_view/widgets/dashboard_setpoint_card';
import { ChartDemoPage } from './chart_demos/demo_frame';

const HINT = 'Bind one point to change it';

type Loaded = { access: PointWriteAccess; writer: PointWriter; state: SetpointState };

export default function DashboardSetpointDemo() {
  const [loaded, setLoaded] = useState<Loaded | string>('Loading…');
  useEffect(() => {
    const sim = new URLSearchParams(window.location.search).get('sim');
    if (sim === null || !/^http:\/\/127\.0\.0\.1:\d+$/.test(sim)) {
      setLoaded('Open this page with ?demo=dashboard_setpoint&sim=http://127.0.0.1:<port>');
      return;
    }
    const client = new HSkySparkClient(sim + '/api/demo', 'demo', 'demo');
    (async () => {
      const user = (await client.eval('userCur()')).row(0);
      const str = (name: string) => {
        const v = user.get(name, false);
        return v instanceof HStr ? v.val : undefined;
      };
      const access = PointWriteAccess.fromUser(str('pointOverrideAccess'), str('userRole') ?? '');
      const rec = (await client.eval('readAll(zone and sp and dis=="Lobby Thermostat Zone Temp Sp")')).row(0);
      const cur = rec.get('curVal', false);
      const value =
        cur !== undefined && cur.kind === 'Number'
          ? new UnitNumber((cur as { val: number }).val, getUnitByShortDis('°C'))
          : undefined;
      const state = SetpointState.fromMap(
        new Map<string, unknown>([
          ['label', 'Lobby set point'],
          ['value', value],
          ['min', new UnitNumber(15)],
          ['max', new UnitNumber(28)],
          ['step', new UnitNumber(0.5)],
          ['defaultLevel', new UnitNumber(8)],
          ['defaultDuration', new UnitNumber(1, getUnitByShortDis('h'))],
        ]),
      );
      setLoaded({ access, writer: PointWriter.forPoint(client, rec.getRef('id')), state });
    })().catch((e: unknown) => setLoaded(String(e)));
  }, []);
  return (
    <ChartDemoPage title="Setpoint cards" testId="dashboard_setpoint_demo">
      {typeof loaded === 'string' ? (
        <div data-testid="setpointDemoMessage">{loaded}</div>
      ) : (
        <>
          <section data-testid="card_setpointOne" style={{ margin: '0 16px 16px' }}>
            <DashboardSetpointCard state={loaded.state} writer={loaded.writer} access={loaded.access} />
          </section>
          <section data-testid="card_setpointTwo" style={{ margin: '0 16px 16px' }}>
            <DashboardSetpointCard state={loaded.state} hint={HINT} access={loaded.access} />
          </section>
          <section data-testid="card_setpointEmpty" style={{ margin: '0 16px 16px' }}>
            <DashboardSetpointCard
              state={SetpointState.fromMap(new Map())}
              hint={HINT}
              access={loaded.access}
            />
          </section>
        </>
      )}
    </ChartDemoPage>
  );
}
