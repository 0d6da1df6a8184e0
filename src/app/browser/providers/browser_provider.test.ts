/*
 * Drives BrowserProvider over a RecordingConnection whose callback plays the server: it returns a
 * grid or throws, and the connection keeps each expression sent. Tests therefore check two ends,
 * the query text in `conn.exprs` and the records, points or log lines made from the reply. `setUp`
 * builds a new connection, access layer and provider per call, so no display text remembered by
 * one provider reaches another. Within a test the order of reads matters, because earlier reads by
 * id lend their texts to later ones.
 */
import { describe, expect, it } from 'vitest';
import { HBool, HCoord, HMarker, HNum, HRef, HStr, type HGrid, type HValue } from '../../../haystack';
import { rejection } from '../../../haystack/testing/caught';
import { CallErrError } from '../../../haystack_client';
import { RecordRef } from '../../../quorvanta_core/records';
import { SkysparkClient } from '../../../skyspark_provider';
import { RecordingConnection } from '../../../skyspark_provider/testing/recording_connection';
import { UnitNumber } from '../../utils/unit_number';
import { LoadPointsException } from '../../records/i_records_provider';
import { LoadRecords } from '../logic/load_records';
import { errorGrid, rowsGrid } from '../testing/grids';
import { BrowserProvider } from './browser_provider';

const M = HMarker.VAL;
const grid = (...rows: Record<string, HValue>[]): HGrid => rowsGrid(rows);
const errGrid = errorGrid;

const SITE = { id: new HRef('p:demo:r:s1'), dis: HStr.make('HQ Tower'), site: M };
const EQUIP = {
  id: new HRef('p:demo:r:e1'),
  dis: HStr.make('AHU-1'),
  equip: M,
  siteRef: new HRef('p:demo:r:s1'),
};

/**
 * The `cluster` flag switches the access layer and the provider factory together, so the two
 * always agree. The access layer gets a log that drops its lines, which leaves `lines` holding
 * only what the provider itself prints.
 */
function setUp(onEval: (expr: string) => HGrid, cluster = false) {
  const conn = new RecordingConnection(onEval);
  const lines: string[] = [];
  const access = cluster
    ? SkysparkClient.nav('demo', ['demo', 'demo2'], conn, { log: () => undefined })
    : SkysparkClient.nav('demo', ['demo'], conn, { log: () => undefined });
  const provider = cluster
    ? BrowserProvider.clusteredCalls(access, { log: (l) => lines.push(l) })
    : BrowserProvider.hostCalls(access, { log: (l) => lines.push(l) });
  return { conn, lines, provider };
}

describe('BrowserProvider.getRecsByIds', () => {
  // The equip row comes before its site, yet its ref still gains "HQ Tower": getRecsByIds stores
  // the texts of all rows first and only then builds records.
  it("gives the equip's siteRef the display text of the site read with it", async () => {
    const { conn, provider } = setUp(() => grid(EQUIP, SITE));
    const recs = await provider.getRecsByIds([new RecordRef('p:demo:r:e1'), new RecordRef('p:demo:r:s1')]);
    expect(conn.exprs).toEqual(['readByIds([@p:demo:r:e1,@p:demo:r:s1])']);
    expect(recs.map((r) => r.dis)).toEqual(['AHU-1', 'HQ Tower']);
    expect(recs[0]!.getRefDis('siteRef')).toBe('HQ Tower');
    // The copy made to lend the text replaces siteRef in place, so the tags keep the order of the
    // row.
    expect(recs[0]!.dict.keys).toEqual(['id', 'dis', 'equip', 'siteRef']);
  });

  it('lends texts of earlier reads and never replaces a ref that has one', async () => {
    // One reply is taken per read: the first fills the cache with the site's text, the second
    // holds refs that may borrow it.
    const replies = [
      grid(SITE),
      grid(
        { ...EQUIP, equipRef: new HRef('p:demo:r:zz') },
        { id: new HRef('p:demo:r:p1'), point: M, siteRef: new HRef('p:demo:r:s1', 'Own text') },
      ),
    ];
    const { provider } = setUp(() => replies.shift()!);
    await provider.getRecsByIds([new RecordRef('p:demo:r:s1')]);
    const [equip, point] = await provider.getRecsByIds([
      new RecordRef('p:demo:r:e1'),
      new RecordRef('p:demo:r:p1'),
    ]);
    expect(equip!.getRefDis('siteRef')).toBe('HQ Tower');
    // No read returned the record zz, so nothing is lent and the ref shows its id.
    expect(equip!.getRefDis('equipRef')).toBe('p:demo:r:zz');
    expect(point!.getRefDis('siteRef')).toBe('Own text');
  });

  it('is empty for ids that no longer exist or an error reply', async () => {
    const replies = [grid(), errGrid('boom')];
    // The error grid is thrown, not returned. getRecsByIds has no catch of its own, so the empty
    // list depends on the access layer absorbing the failure.
    const { provider } = setUp(() => {
      const g = replies.shift()!;
      if (g.isErr) throw new CallErrError(g);
      return g;
    });
    expect(await provider.getRecsByIds([new RecordRef('p:demo:r:gone')])).toEqual([]);
    expect(await provider.getRecsByIds([new RecordRef('p:demo:r:gone')])).toEqual([]);
  });

  it('LoadRecords of no refs sends nothing', async () => {
    const { conn, provider } = setUp(() => grid());
    expect(await new LoadRecords(provider).execute([])).toEqual([]);
    // The callback would have answered with an empty grid, so the result alone proves little; the
    // empty list of expressions shows that no request went out.
    expect(conn.exprs).toEqual([]);
  });
});

describe('BrowserProvider reads by id, tags and marker', () => {
  it('getRecById gives the record or null', async () => {
    const replies = [grid(SITE), grid()];
    const { conn, provider } = setUp(() => replies.shift()!, true);
    expect((await provider.getRecById('p:demo2:r:s1'))?.dis).toBe('HQ Tower');
    expect(await provider.getRecById('p:demo2:r:s2')).toBeNull();
    // The access covers demo and demo2, but the query names only demo2, the project inside the id.
    expect(conn.exprs[0]).toBe('xq().xqProjs(["demo2"]).xqReadByIds([@p:demo2:r:s1]).xqExecute()');
  });

  it('getByTags joins the markers with "and"', async () => {
    const { conn, provider } = setUp(() => grid(SITE));
    expect(await provider.getByTags(['offlineMeter', 'point'])).toHaveLength(1);
    expect(conn.exprs).toEqual(['readAll(offlineMeter and point)']);
  });

  // Each case holds the cluster flag, the exact expression and the exact first log line. The
  // wording differs by provider kind, and both lines end with the filter alone, not the whole
  // expression.
  it.each([
    [
      false,
      'readAll(equip and not trash)',
      '_HostAxonRecordsProvider.getRecs:: error withing reading records. Search query: equip and not trash',
    ],
    [
      true,
      'xq().xqProjs(["demo", "demo2"]).xqReadAll(equip and not trash).xqExecute()',
      '_ClusterAxonRecordsProvider.getRecs:: error withing reading records. Filter expression: equip and not trash',
    ],
  ])('getRecs (cluster %s) reads equips and prints two lines on failure', async (cluster, expr, line) => {
    // Flipped between two calls on one provider. Since `lines` is compared as a whole, the
    // successful first read must print nothing.
    let fail = false;
    const { conn, lines, provider } = setUp(() => {
      if (fail) throw new CallErrError(errGrid('sys::Timeout'));
      return grid(EQUIP);
    }, cluster);
    expect((await provider.getRecs()).map((r) => r.dis)).toEqual(['AHU-1']);
    fail = true;
    expect(await provider.getRecs()).toEqual([]);
    expect(conn.exprs[0]).toBe(expr);
    expect(lines).toEqual([line, 'sys::Timeout']);
  });
});

describe('BrowserProvider.loadPoints', () => {
  it('converts current values; no cur means no value; refused kinds show their text', async () => {
    // Each row takes a different path through the value conversion: p1 and p6 are numbers with and
    // without a unit, p2 has a value but no `cur`, p3 is a plain boolean, and p4 and p5 are kinds
    // shown as text.
    const { provider } = setUp(() =>
      grid(
        { id: new HRef('p:demo:r:p1'), dis: HStr.make('SAT'), cur: M, curVal: HNum.make(55, '°F') },
        { id: new HRef('p:demo:r:p2'), dis: HStr.make('Fan'), curVal: HBool.TRUE },
        { id: new HRef('p:demo:r:p3'), dis: HStr.make('Cmd'), cur: M, curVal: HBool.TRUE },
        { id: new HRef('p:demo:r:p4'), cur: M, curVal: new HRef('p:demo:r:x') },
        { id: new HRef('p:demo:r:p5'), dis: HStr.make('Geo'), cur: M, curVal: new HCoord(1, 2) },
        { id: new HRef('p:demo:r:p6'), dis: HStr.make('Count'), cur: M, curVal: HNum.make(3) },
      ),
    );
    const points = await provider.loadPoints('p:demo:r:e1');
    expect(points.map((p) => [p.id, p.dis, p.value])).toEqual([
      ['p:demo:r:p1', 'SAT', new UnitNumber(55, '°F')],
      ['p:demo:r:p2', 'Fan', undefined],
      ['p:demo:r:p3', 'Cmd', true],
      ['p:demo:r:p4', 'p:demo:r:p4', 'p:demo:r:x'],
      ['p:demo:r:p5', 'Geo', 'C(1.0,2.0)'],
      ['p:demo:r:p6', 'Count', new UnitNumber(3)],
    ]);
  });

  it('fails with "Grid error: " and the error\'s dis on an error reply', async () => {
    // Unlike getRecs, which logs and returns an empty list, loadPoints must reject, so a caller
    // can tell a failed load from an equip without points.
    const { provider } = setUp(() => {
      throw new CallErrError(errGrid('boom'));
    });
    const e = await rejection(provider.loadPoints('p:demo:r:e1'));
    expect(e).toBeInstanceOf(LoadPointsException);
    expect(e.message).toBe('Grid error: boom');
  });

  it('a cluster provider over a one-project access lists that one project', async () => {
    const conn = new RecordingConnection(() => grid());
    // This access layer is not a cluster client, so clusteredCalls wraps its single project in a
    // list. The kind is still cluster, which is why the xq form is expected below.
    const provider = BrowserProvider.clusteredCalls(SkysparkClient.host('demo', conn));
    expect(provider.projects).toEqual(['demo']);
    await provider.loadPoints('p:demo:r:e1');
    expect(conn.exprs[0]).toContain('xq().xqProjs(["demo"]).xqReadByIds([@p:demo:r:e1]).xqExecute();');
  });
});
