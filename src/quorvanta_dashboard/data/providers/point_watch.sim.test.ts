// Against the simulated server, run as its own process and reached over HTTP.
import { describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { PointWatch } from './point_watch';

const sim = simPerFile({ clearFaults: true, clearLog: true });

const watchOps = async () =>
  (await sim().log()).filter((e) => e.op?.startsWith('watch') === true).map((e) => e);

describe('PointWatch against the simulated server', () => {
  it('subscribes a burst of reads once, polls every second and closes on closeFor', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const points = await client.eval('readAll(point and curVal)');
    const refs = points.rows.slice(0, 3).map((r) => r.getRef('id'));
    expect(refs.length).toBeGreaterThan(1);
    await sim().clearLog();

    const watch = PointWatch.of(client);
    const got = await Promise.all([...refs, ...refs].map((r) => watch.read(r)));

    expect(got.every((r) => r !== undefined)).toBe(true);
    let ops = await watchOps();
    expect(ops.map((e) => e.op)).toEqual(['watchSub']);
    expect(ops[0]!.body).toContain('watchDis:"quorvanta dashboard"');
    await new Promise((resolve) => setTimeout(resolve, 1200));
    ops = await watchOps();
    expect(ops.map((e) => e.op)).toEqual(['watchSub', 'watchPoll']);

    await PointWatch.closeFor(client);
    ops = await watchOps();
    expect(ops.at(-1)!.op).toBe('watchUnsub');
    expect(ops.at(-1)!.body).toContain('close');
  });
});
