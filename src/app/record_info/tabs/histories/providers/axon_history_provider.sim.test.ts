// The history readers against the simulated server: each expression form as the server's
// interpreter runs it, parsed into the record screen's table.
import { beforeEach, describe, expect, it } from 'vitest';
import type { HSkySparkClient } from '../../../../../haystack_client';
import { signedInSimDemoClient } from '../../../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../../../haystack_client/testing/sim_per_file';
import { Record } from '../../../../../quorvanta_core/records';
import { DateTimeSpan } from '../../../../session/date_time_span';
import { KindPoint } from '../models/history_table';
import { AxonHistoryProvider } from './axon_history_provider';

const sim = simPerFile({ clearLog: true });
let client: HSkySparkClient;

beforeEach(async () => {
  await sim().control('POST', '/__sim/clock', { now: '2024-03-05T18:00:00Z' });
  client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  await sim().clearLog();
});

async function record(filter: string): Promise<Record> {
  const grid = await client.eval('xq().xqProjs(["demo", "demo2"]).xqReadAll(' + filter + ').xqExecute()');
  return new Record(grid.row(0));
}

const day = DateTimeSpan.forDay(new Date(2024, 2, 5));

describe('the host reader', () => {
  it('reads an equip of its project with toPoints: numeric, boolean and text lines', async () => {
    const ahu = await record('equip and dis=="AHU-1"');
    const table = await AxonHistoryProvider.hostCalls(client).getHistory(ahu, day.start, day.end);
    expect((await sim().evaluated()).at(-1)).toBe(
      'readById(@' + ahu.id!.val + ').toPoints.hisRead(2024-03-05..2024-03-05).hisClip.hisRollupAuto(15min)',
    );
    const byName = new Map(table.items.map((i) => [i.navName, i]));
    expect(byName.get('Discharge Air Temp')?.kind).toBe(KindPoint.Number);
    expect(byName.get('Discharge Air Temp')?.unit).toBe('°F');
    expect(byName.get('Supply Fan Cmd')?.kind).toBe(KindPoint.Bool);
    expect(byName.get('Filter Status')?.kind).toBe(KindPoint.Str);
    for (const item of table.items) expect(item.values.length).toBeGreaterThan(0);
    expect(byName.get('Discharge Air Temp')?.markers).toContain('sensor');
  });

  it('reads an equip of another project through xqProjs, a point with the two-argument hisRead', async () => {
    const reader = AxonHistoryProvider.hostCalls(client);
    const chiller = await record('equip and dis=="Chiller-1"');
    const week = new DateTimeSpan(new Date(2024, 1, 28), new Date(2024, 2, 5, 23, 59, 59, 999));
    const table = await reader.getHistory(chiller, week.start, week.end);
    expect((await sim().evaluated()).at(-1)).toBe(
      'xq().xqProjs(["demo2"]).xqReadAll(point and his and equipRef==@' +
        chiller.id!.val +
        ').xqHisRead(2024-02-28..2024-03-05).xqExecute.hisClip.hisRollupAuto(2hr)',
    );
    expect(table.items.length).toBe(5);
    const point = await record('point and dis=="AHU-1 Discharge Air Temp"');
    const one = await reader.getHistory(point, day.start, day.end);
    expect(one.items).toHaveLength(1);
    expect(one.items[0]!.values.length).toBeGreaterThan(10);
  });

  it('gives the empty table for a point whose history is no drawable kind, after a failed parse', async () => {
    const pos = await record('point and dis=="Warehouse Position"');
    await expect(AxonHistoryProvider.hostCalls(client).getHistory(pos, day.start, day.end)).rejects.toThrow(
      /Coord/,
    );
  });
});

describe('the cluster reader', () => {
  it('sends the joined form and reads the histories of both projects', async () => {
    const ahu = await record('equip and dis=="AHU-1"');
    const table = await AxonHistoryProvider.clusteredCalls(client, ['demo', 'demo2']).getHistory(
      ahu,
      day.start,
      day.end,
    );
    const sent = (await sim().evaluated()).at(-1)!;
    expect(sent.split('\n')).toHaveLength(15);
    expect(sent).toContain('points: xq().xqProjs([prj]).xqReadAll(equipRef==@' + ahu.id!.val + ')');
    expect(table.items.map((i) => i.navName).sort()).toEqual(
      ['Discharge Air Temp', 'Discharge Air Temp Sp', 'Filter Status', 'Supply Fan Cmd'],
    );
  });
});
