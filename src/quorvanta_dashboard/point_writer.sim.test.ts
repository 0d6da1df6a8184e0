// Point writes against the simulated server, run as its own process and reached over HTTP.
import { describe, expect, it } from 'vitest';
import { HNum, HRef } from '../haystack';
import type { HSkySparkClient } from '../haystack_client';
import { signedInSimDemoClient } from '../haystack_client/testing/sim_clients';
import { simPerFile } from '../haystack_client/testing/sim_per_file';
import { Unit, UnitNumber } from '../haystack_utils';
import { releasedIn } from './point_write_array';
import { PointWriter } from './point_writer';

const sim = simPerFile({ clearFaults: true, clearLog: true });
const oneHour = new UnitNumber(1, Unit.hour);

async function writableIds(client: HSkySparkClient): Promise<Map<string, HRef>> {
  const grid = await client.eval('readAll(writable)');
  const out = new Map<string, HRef>();
  for (const r of grid) out.set(r.getStr('dis'), r.getRef('id'));
  return out;
}

async function evalPosts(): Promise<{ path: string; exprs: readonly string[] }[]> {
  return (await sim().log())
    .filter((e) => e.op === 'eval')
    .map((e) => ({ path: e.path, exprs: e.exprs ?? [] }));
}

describe('PointWriter against the simulated server', () => {
  it('writes at level 8 for an hour, reads it back, and finds it released 61 minutes later', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const id = (await writableIds(client)).get('Lobby Thermostat Zone Temp Sp')!;
    await sim().control('POST', '/__sim/clock', { now: '2024-05-06T16:00:00Z' });
    await sim().clearLog();
    const writer = PointWriter.forPoint(client, id);

    await writer.write(HNum.make(21.5, '°C'), 8, { duration: oneHour });
    await writer.write(HNum.make(25, '°C'), 1, { duration: oneHour }).catch(() => undefined);
    expect((await evalPosts()).map((e) => e.exprs[0])).toEqual([
      `pointOverrideCommand(@${id.val}, 21.5°C, 8, 1h)`,
      `pointOverrideCommand(@${id.val}, 25.0°C, 1, null)`,
    ]);

    const array = await writer.readArray();
    expect(array.winning?.level).toBe(8);
    expect(array.level(8).who).toBe('demo');
    expect(array.effectiveValue).toEqual(HNum.make(21.5, '°C'));
    expect(releasedIn(array.remaining(8, array.fetchedAt)!)).toBe('released in 1 h');

    await sim().control('POST', '/__sim/clock', { advanceMs: 61 * 60_000 });
    const later = await writer.readArray();
    expect(later.level(8).val).toBeUndefined();
    expect(later.winning?.level).toBe(17);
  });

  it('reads the arrays of several points asked for together in one request, each with its own result', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const ids = await writableIds(client);
    const points = ['Lobby Thermostat Zone Temp Sp', 'AHU-1 Discharge Air Temp Sp'].map(
      (dis) => ids.get(dis)!,
    );
    await sim().clearLog();
    const arrays = await Promise.all(points.map((id) => PointWriter.forPoint(client, id).readArray()));
    expect(arrays.map((a) => a.winning?.level ?? 17)).toEqual([17, 17]);
    const posts = await evalPosts();
    expect(posts).toHaveLength(1);
    for (const id of points) expect(posts[0]!.exprs[0]).toContain(`pointWriteArray(@${id.val})`);
  });

  it('turns the server refusing level 8 into its text', async () => {
    await sim().control('POST', '/__sim/users/point-access', { username: 'demo', pointOverrideAccess: '' });
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const writer = PointWriter.forPoint(
      client,
      (await writableIds(client)).get('AHU-1 Discharge Air Temp Sp')!,
    );
    const err = await writer.write(HNum.make(55, '°F'), 8, { duration: oneHour }).catch((e: unknown) => e);
    expect(PointWriter.errorText(err, { level: 8 })).toBe('You are not allowed to write at level 8');
    expect(PointWriter.errorText(err)).toBe('You are not allowed to write this point');
  });

  it('writes a point of the other project through a copy of the client', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const other = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const ids = await writableIds(other.copyWith(other.uri.replace('/api/demo/', '/api/demo2/')));
    const id = ids.get('Cooling Tower-1 Fan Speed')!;
    expect(id.val).toMatch(/^p:demo2:r:/);
    await sim().clearLog();
    await PointWriter.forPoint(client, id).write(70, 8);
    expect(await evalPosts()).toEqual([
      { path: '/api/demo2/eval', exprs: [`pointOverrideCommand(@${id.val}, 70, 8, null)`] },
    ]);
  });

  it('sends nothing for a point id with a project that is no project name', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    await sim().clearLog();
    const writer = PointWriter.forPoint(client, new HRef('p:..:r:x'));
    const err = await writer.write(1, 8).catch((e: unknown) => e);
    expect(PointWriter.errorText(err, { level: 8 })).toBe('Write failed');
    expect((await sim().log()).filter((e) => e.path.startsWith('/api/'))).toEqual([]);
  });
});
