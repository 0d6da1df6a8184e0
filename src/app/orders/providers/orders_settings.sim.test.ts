// The arc settings and definitions as the simulated server answers them.
import { afterEach, describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { FeaturesLoader } from '../../logic/features';
import { SkySparkHostInfoProvider } from '../../logic/host_info';
import { OrdersInfoHolder } from '../logic/orders_user_actions';
import { ArcDefs, resetArcDefsForTests } from '../model/arc_defs';
import { reloadArcDefs } from './arc_defs_reader';
import { OrdersInfoLoader } from './orders_info_loader';

const sim = simPerFile({ clearLog: true });

afterEach(() => resetArcDefsForTests());

describe('the arc settings at log-in', () => {
  it.each([
    ['demo', 'demo', 'create,edit,move,remove,newPart', true, true, true],
    ['operator', 'operator-pass', 'newPart', true, false, false],
    ['jürgen', 'straße-42', '', false, false, false],
  ])('%s reads the folder and its rights', async (username, password, flags, upload, move, photos) => {
    const client = await signedInSimDemoClient(sim(), username, password);
    const { user } = await new SkySparkHostInfoProvider(client).loadInfo();
    const loader = new OrdersInfoLoader(user.role, 'demo');
    await new FeaturesLoader(client).load([loader]);
    const holder = new OrdersInfoHolder(loader.info);
    expect(holder.info.attachmentsFolder.path).toBe('/proj/demo/arcs/');
    expect(holder.info.permissions.toString()).toBe(flags);
    expect([
      holder.userActions.canUpload,
      holder.userActions.canMove,
      holder.imageActions.canAddImage,
    ]).toEqual([upload, move, photos]);
  });
});

describe('qArcDefs', () => {
  const reload = async (lines: string[] = []) => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    await reloadArcDefs(
      (op, grid) => client.call(op, grid),
      (l) => lines.push(l),
    );
    return lines;
  };

  it('answers the demo definitions, tickets with pending', async () => {
    await reload();
    const defs = ArcDefs.current.value;
    expect(defs).not.toBe(ArcDefs.fallback);
    expect(defs.types.map((t) => t.name)).toEqual(['workorder', 'ticket', 'note']);
    expect(defs.state('ticket', 'pending')?.type).toBe('ticket');
    expect(defs.states.filter((s) => s.name === 'pending')).toHaveLength(1);
    expect((await sim().log()).map((e) => e.op)).toContain('qArcDefs');
  });

  it('with type rows only changes nothing', async () => {
    await sim().control('POST', '/__sim/config', { arcDefs: 'typesOnly' });
    const before = new ArcDefs([], [], []);
    ArcDefs.current.value = before;
    await reload();
    expect(ArcDefs.current.value).toBe(before);
  });

  it('with an error grid restores the fallback', async () => {
    await sim().control('POST', '/__sim/config', { arcDefs: 'error' });
    ArcDefs.current.value = new ArcDefs([], [], []);
    const lines = await reload();
    expect(ArcDefs.current.value).toBe(ArcDefs.fallback);
    expect(lines[0]).toMatch(/^qArcDefs not available, using stock arc defs: .*arc defs unavailable/);
  });
});
