// The setpoint cards' writers as the dashboard builds them from the saved widgets of the simulated
// server: only a value that reads one point plainly gets one.
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { NEVER } from 'rxjs';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { PointWriteAccess } from '../../quorvanta_dashboard/point_write_access';
import { loadDashboardTrees } from '../../quorvanta_dashboard/widget_models/testing/dashboard_trees';
import { type DashboardSetpointProps, setpointViewFor } from './dashboard_setpoint_card';

const sim = simPerFile({ clearLog: true });

describe('the setpoint card of a saved widget', () => {
  it('writes a plainly read point, and only hints for a connector read, a history or a fold', async () => {
    await sim().control('POST', '/__sim/dashboard', {
      widgets: ['w-setpoint-lobby', 'w-setpoint-conn', 'w-setpoint-his', 'w-setpoint-fold'],
    });
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const view = setpointViewFor(new PointWriteAccess([], true));
    const cards = (await loadDashboardTrees(client)).map(
      (t) => (view(NEVER, t.data) as ReactElement<DashboardSetpointProps>).props,
    );
    expect(cards.map((c) => [c.writer?.ref.val, c.hint])).toEqual([
      ['p:demo:r:00000028', undefined],
      [undefined, 'Bind one point to change it'],
      [undefined, 'Bind one point to change it'],
      [undefined, 'Bind one point to change it'],
    ]);
  });
});
