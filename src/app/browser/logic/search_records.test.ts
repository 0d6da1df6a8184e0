import { describe, expect, it } from 'vitest';
import { HDict, HMarker, HNum, HRef, HStr, type HGrid, type HValue } from '../../../haystack';
import { rejection } from '../../../haystack/testing/caught';
import { CallErrError, CallHttpError } from '../../../haystack_client';
import { RecordType } from '../../../quorvanta_core/records';
import { errorGrid, rowsGrid } from '../testing/grids';
import { fallbackSearchExpr, hitOf, SearchRecords } from './search_records';

const M = HMarker.VAL;
const grid = rowsGrid;
const unknownFunc = () => new CallErrError(errorGrid("Unknown func 'qPointSearch'"));

const point = (i: number, dis: string): Record<string, HValue> => ({
  id: new HRef('p:demo:r:' + i),
  dis: HStr.make(dis),
  point: M,
});

/** A server whose point search answers through `search`, and whose fallback answers `scan`. */
class FakeServer {
  readonly exprs: string[] = [];
  constructor(
    private readonly search: (expr: string) => HGrid,
    private readonly scan: () => HGrid = () => grid([]),
  ) {}
  async eval(expr: string): Promise<HGrid> {
    this.exprs.push(expr);
    return expr.startsWith('qPointSearch(') ? this.search(expr) : this.scan();
  }
}

describe('SearchRecords', () => {
  it('sends nothing for blanks only', async () => {
    const server = new FakeServer(() => grid([]));
    expect(await new SearchRecords(server).execute('   \t')).toEqual([]);
    expect(server.exprs).toEqual([]);
  });

  it('writes the trimmed text as one Axon string and keeps the reply order', async () => {
    const server = new FakeServer(() => grid([point(2, 'Zeta'), point(1, 'alpha')]));
    const search = new SearchRecords(server);
    const hits = await search.execute('  a"b\\$c ');
    expect(server.exprs).toEqual(['qPointSearch("a\\"b\\\\\\$c", 50)']);
    expect(hits.map((h) => h.name)).toEqual(['Zeta', 'alpha']);
    expect(search.flag).toBe('available');
  });

  it('falls back on an error answer, then scans at once', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => point(i, 'Damper ' + String(99 - i).padStart(2, '0')));
    const server = new FakeServer(
      () => {
        throw unknownFunc();
      },
      () => grid(rows),
    );
    const search = new SearchRecords(server);
    const hits = await search.execute('Damper  POS');
    expect(hits).toHaveLength(50);
    expect(hits[0]!.name).toBe('Damper 40');
    expect(hits[49]!.name).toBe('Damper 89');
    await search.execute('dam');
    expect(server.exprs).toEqual([
      'qPointSearch("Damper  POS", 50)',
      fallbackSearchExpr('Damper  POS'),
      fallbackSearchExpr('dam'),
    ]);
    expect(search.flag).toBe('unavailable');
  });

  it('fails a transport failure and leaves the flag unknown', async () => {
    let calls = 0;
    const server = new FakeServer(() => {
      calls++;
      if (calls === 1) throw new CallHttpError('eval', 503, 'down');
      return grid([point(1, 'Pump')]);
    });
    const search = new SearchRecords(server);
    expect(await rejection(search.execute('pump'))).toBeInstanceOf(CallHttpError);
    expect(search.flag).toBe('unknown');
    expect((await search.execute('pump')).map((h) => h.name)).toEqual(['Pump']);
  });

  it('fails an error answer once the point search has worked', async () => {
    let calls = 0;
    const server = new FakeServer(() => {
      if (++calls === 2) throw unknownFunc();
      return grid([]);
    });
    const search = new SearchRecords(server);
    await search.execute('a');
    const e = await rejection(search.execute('b'));
    expect(e).toBeInstanceOf(CallErrError);
    expect(server.exprs).toHaveLength(2);
  });

  it('builds the fallback filter from the lower-cased words', () => {
    expect(fallbackSearchExpr(' Zone  "Temp" ')).toBe(
      'readAll(site or equip or point).findAll(r => r.dis.lower.contains("zone") and r.dis.lower.contains("\\"temp\\"")).map(r => {id: r->id, dis: r.dis, kind: r["kind"], unit: r["unit"], curVal: r["curVal"], equipRef: r["equipRef"], siteRef: r["siteRef"], site: r["site"], equip: r["equip"], point: r["point"]})',
    );
  });
});

describe('hitOf', () => {
  it.each<
    [string, Record<string, HValue>, [string, string | undefined, RecordType | undefined, string | undefined]]
  >([
    [
      'a point under its equip and site',
      {
        id: new HRef('p:demo:r:1'),
        dis: HStr.make('Zone Temp'),
        point: M,
        curVal: HNum.make(21.5),
        unit: HStr.make('°F'),
        equipRef: new HRef('p:demo:r:2', 'AHU-1'),
        siteRef: new HRef('p:demo:r:3'),
      },
      ['Zone Temp', 'AHU-1 · p:demo:r:3', RecordType.POINT, '21.5 °F'],
    ],
    [
      'a site without refs shows its project',
      { id: new HRef('p:demo2:r:4', 'Plant'), site: M, proj: HStr.make('demo2') },
      ['Plant', 'demo2', RecordType.SITE, undefined],
    ],
    [
      'a record with only kind counts as a point',
      { id: new HRef('p:demo:r:5'), kind: HStr.make('Bool') },
      ['p:demo:r:5', undefined, RecordType.POINT, undefined],
    ],
  ])('%s', (_name, row, [name, context, type, value]) => {
    const hit = hitOf(HDict.fromMap(row));
    expect([hit.name, hit.context, hit.type, hit.value]).toEqual([name, context, type, value]);
    expect([hit.ref.id, hit.ref.dis]).toEqual([row['id']!.toString(), name]);
  });
});
