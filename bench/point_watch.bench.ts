// One shared point watch of 2,000 points: the cost of a read of a held record, and of storing a
// 2,000-row poll reply (goal under 20 ms).
import { HDict, HGridBuilder, HNum, HRef, type HGrid } from '../src/haystack';
import { HSkySparkClient } from '../src/haystack_client';
import { gridOf, opOf, zincReply } from '../src/haystack_client/testing/fake_project_server';
import { InMemoryHttpTransport } from '../src/platform/http';
import { PointWatch } from '../src/quorvanta_dashboard/data/providers/point_watch';
import { storeRows } from '../src/quorvanta_dashboard/data/providers/watch_support';
import { best } from './best_of';

const POINTS = 2000;

function rows(ids: readonly HRef[]): HGrid {
  const b = new HGridBuilder();
  b.meta.add('watchId', 'w-1');
  b.addCol('id');
  b.addCol('curVal');
  for (const id of ids) b.addRow([id, HNum.make(Math.random() * 80, '°F')]);
  return b.toGrid();
}

export async function run(): Promise<void> {
  const refs = Array.from({ length: POINTS }, (_, i) => new HRef(`p${i}`));
  const transport = new InMemoryHttpTransport((req) =>
    zincReply(opOf(req) === 'watchSub' ? rows(gridOf(req).rows.map((r) => r.getRef('id'))) : rows([])),
  );
  const client = new HSkySparkClient('http://sky.test/api/demo/', 'ada', 'pw', { transport });
  const watch = PointWatch.of(client);
  await Promise.all(refs.map((r) => watch.read(r)));

  const t0 = performance.now();
  for (let round = 0; round < 10; round++) for (const r of refs) await watch.read(r);
  const perRead = ((performance.now() - t0) * 1000) / (10 * POINTS);
  console.log(`held read: ${perRead.toFixed(2)} µs`);

  const reply = rows(refs);
  const records = new Map<string, HDict>();
  console.log(
    `store a ${POINTS}-row poll reply: ${best(20, () => storeRows(reply, records)).toFixed(2)} ms (goal < 20)`,
  );
  await PointWatch.closeFor(client);
}
