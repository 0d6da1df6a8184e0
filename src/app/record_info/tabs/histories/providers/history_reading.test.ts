import { describe, expect, it } from 'vitest';
import { HDictBuilder, HGrid, HRef, HZincReader } from '../../../../../haystack';
import { Record } from '../../../../../quorvanta_core/records';
import { KindPoint } from '../models/history_table';
import { AxonHistoryProvider, getHistoryFromCluster, Rollup } from './axon_history_provider';
import { HHistoryParser, HistoryParseError, HRowUtils } from './history_parser';

const zinc = (text: string): HGrid => new HZincReader(text).readGrid() as HGrid;

const day = (d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2024, 2, d, h, m, s, ms);

describe('Rollup.getRollup', () => {
  it.each([
    ['one day', day(5), day(5, 23, 59, 59, 999), '15min'],
    ['two whole days', day(1), day(3), '30min'],
    ['seven days', day(1), day(7, 23, 59, 59, 999), '2hr'],
    ['eight days', day(1), day(9), '1day'],
    ['31 days', day(1), new Date(2024, 3, 1), '1wk'],
    ['366 days', new Date(2023, 2, 5), new Date(2024, 2, 4, 23, 59, 59, 999), '1wk'],
    ['367 days', new Date(2023, 2, 4), new Date(2024, 2, 4, 23, 59, 59, 999), '1mo'],
  ])('%s gives %s', (_name, start, end, rollup) => {
    expect(Rollup.getRollup(start, end)).toBe(rollup);
  });
});

describe('getHistoryFromCluster', () => {
  it('writes the fourteen lines with their blanks', () => {
    expect(getHistoryFromCluster('"a", "b"', 'id==@x', '2024-03-05', '2024-03-05', '15min')).toBe(
      '    do \n' +
        '      projects: ["a", "b"];\n' +
        '      \n' +
        '      rollupedHistories: projects.map(prj => do\n' +
        '        points: xq().xqProjs([prj]).xqReadAll(id==@x).xqExecute().toRecList();\n' +
        '        \n' +
        '        return points.map(pnt => do\n' +
        '          his: xq().xqProjs([prj]).xqReadByIds([pnt]).xqHisRead(2024-03-05..2024-03-05).xqHisRollupAuto(15min).xqExecute();\n' +
        '        end);\n' +
        '      end).reduce([], (a,v) => a.addAll(v));\n' +
        '      \n' +
        '      if (rollupedHistories.size > 0) rollupedHistories.hisJoin()\n' +
        '      else return [];\n' +
        '    end\n',
    );
  });
});

function fakeClient(reply: HGrid | Error = zinc('ver:"3.0"\nts\n')) {
  const sent: string[] = [];
  return {
    sent,
    client: {
      uri: 'http://h/api/demo/',
      eval: (expr: string) => {
        sent.push(expr);
        return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
      },
    } as never,
  };
}

function rec(id: string, ...markers: string[]): Record {
  const b = new HDictBuilder().add('id', new HRef(id));
  for (const m of markers) b.add(m);
  return new Record(b.toDict());
}

describe('the readers', () => {
  const s = day(5);
  const e = day(5, 23, 59, 59, 999);
  it.each([
    ['an own point', rec('p:demo:r:1', 'point'), 'hisRead(@p:demo:r:1, 2024-03-05..2024-03-05).hisClip.hisRollupAuto(15min)'],
    ['a site', rec('p:demo:r:2', 'site'), 'hisRead(@p:demo:r:2, 2024-03-05..2024-03-05).hisClip.hisRollupAuto(15min)'],
    ['an own equip', rec('p:demo:r:3', 'equip'), 'readById(@p:demo:r:3).toPoints.hisRead(2024-03-05..2024-03-05).hisClip.hisRollupAuto(15min)'],
    ['an id without project', rec('abc', 'equip'), 'readById(@abc).toPoints.hisRead(2024-03-05..2024-03-05).hisClip.hisRollupAuto(15min)'],
    [
      "another project's equip",
      rec('p:demo2:r:4', 'equip'),
      'xq().xqProjs(["demo2"]).xqReadAll(point and his and equipRef==@p:demo2:r:4).xqHisRead(2024-03-05..2024-03-05).xqExecute.hisClip.hisRollupAuto(15min)',
    ],
    [
      "another project's point",
      rec('p:demo2:r:5', 'point'),
      'xq().xqReadByIds([@p:demo2:r:5]).xqHisRead(2024-03-05..2024-03-05).xqExecute.hisClip.hisRollupAuto(15min)',
    ],
  ])('host: %s', async (_name, record, expr) => {
    const { sent, client } = fakeClient();
    await AxonHistoryProvider.hostCalls(client).getHistory(record, s, e);
    expect(sent).toEqual([expr]);
  });

  it('an id whose project part is no project name sends nothing and gives the empty table', async () => {
    const { sent, client } = fakeClient();
    const table = await AxonHistoryProvider.hostCalls(client).getHistory(rec('p:Demo-X:r:4', 'equip'), s, e);
    expect(sent).toEqual([]);
    expect(table.items).toEqual([]);
  });

  it('cluster: the record filter by kind of record, the projects quoted', async () => {
    const { sent, client } = fakeClient();
    const reader = AxonHistoryProvider.clusteredCalls(client, ['demo', 'demo2']);
    await reader.getHistory(rec('p:demo:r:3', 'equip'), s, e);
    await reader.getHistory(rec('p:demo:r:1', 'point'), s, e);
    expect(sent[0]).toContain('projects: ["demo", "demo2"];');
    expect(sent[0]).toContain('xqReadAll(equipRef==@p:demo:r:3)');
    expect(sent[1]).toContain('xqReadAll(id==@p:demo:r:1)');
  });

  it('a failed call gives the empty table', async () => {
    const { client } = fakeClient(new Error('down'));
    const table = await AxonHistoryProvider.hostCalls(client, () => undefined).getHistory(rec('p:demo:r:1', 'point'), s, e);
    expect(table.items).toEqual([]);
  });
});

describe('HHistoryParser.parseHGrid', () => {
  const grid = zinc(
    'ver:"3.0"\n' +
      'ts,v0 dis:"Temp" navName:"T" kind:"Number" unit:"°F" sensor temp,v1 id:@p:demo:r:f "Fan" kind:"Bool",' +
      'v2 dis:"Mode" kind:"Str",v3 dis:"Temp" kind:"Number"\n' +
      '2024-03-05T10:00:00-05:00 New_York,72.5°F,T,"APAAAeAB",1\n' +
      '2024-03-05T11:00:00-05:00 New_York,,F,"Clean",2\n' +
      '2024-03-05,1,T,,3\n',
  );
  const table = HHistoryParser.parseHGrid(grid);
  const [temp, fan, mode, temp2] = table.items;

  it('makes one item per column with its meta; a column without navName takes its name', () => {
    expect(table.items.map((i) => [i.name, i.navName, i.kind, i.unit])).toEqual([
      ['Temp', 'T', KindPoint.Number, '°F'],
      ['Fan', 'Fan', KindPoint.Bool, undefined],
      ['Mode', 'Mode', KindPoint.Str, undefined],
      ['Temp', 'Temp', KindPoint.Number, undefined],
    ]);
    expect(temp!.markers).toEqual(['sensor', 'temp']);
  });

  it('reads the wall-clock time on the device and each cell into its own column', () => {
    expect(temp!.values.map((v) => [v.ts.getTime(), v.value])).toEqual([[day(5, 10).getTime(), 72.5]]);
    expect(fan!.values.map((v) => v.value)).toEqual([1, 0]);
    expect(temp2!.values.map((v) => v.value)).toEqual([1, 2]);
  });

  it('decodes period texts and drops texts that are none', () => {
    expect(mode!.values.map((v) => [v.ts.getTime(), v.value])).toEqual([
      [day(5, 10, 15).getTime(), 0],
      [day(5, 10, 30).getTime(), 1],
    ]);
  });

  it.each([
    ['an error grid', 'ver:"3.0" err dis:"x"\nts,v0 kind:"Number"\n2024-03-05T10:00:00Z UTC,1\n'],
    ['no ts column', 'ver:"3.0"\nval kind:"Number"\n1\n'],
  ])('%s gives the empty table', (_name, text) => {
    expect(HHistoryParser.parseHGrid(zinc(text)).items).toEqual([]);
  });

  it('fails on a column of another kind, with the kind on the first line', () => {
    const f = () => HHistoryParser.parseHGrid(zinc('ver:"3.0"\nts,v0 dis:"Pos" kind:"Coord"\n'));
    expect(f).toThrow(HistoryParseError);
    expect(f).toThrow(/^History "Pos" has the kind Coord\n/);
  });
});

describe('HRowUtils.getScalarValues', () => {
  it('gives plain values and leaves out the others', () => {
    const row = zinc(
      'ver:"3.0"\na,b,c,d,e,f,g,h\n1.5kW,T,M,"x",@p:demo:r:1 "One",2024-03-05T10:00:07.5-05:00 New_York,2024-03-05,`u`\n',
    ).row(0);
    const values = HRowUtils.getScalarValues(row);
    expect([...values.keys()]).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(values.get('a')).toMatchObject({ value: 1.5, unit: 'kW' });
    expect([values.get('b'), values.get('c'), values.get('d'), values.get('e')]).toEqual([true, true, 'x', '@p:demo:r:1']);
    expect((values.get('f') as Date).getTime()).toBe(day(5, 10, 0, 7).getTime());
    expect((values.get('g') as Date).getTime()).toBe(day(5).getTime());
  });
});
