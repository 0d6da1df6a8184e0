import { describe, expect, it } from 'vitest';
import { HBool, HDate, HGridBuilder, HNum, HRef, HStr, type HGrid } from '../../../haystack';
import { PageRequest } from '../../../quorvanta_core/paging';
import { SkysparkClient } from '../../../skyspark_provider';
import { RecordingConnection } from '../../../skyspark_provider/testing/recording_connection';
import { ExtensionInfo } from '../../logic/host_info';
import { naturalCompare } from '../model';
import { AxonSparksProvider, RULE_PALETTE, SparkRowError } from './axon_sparks_provider';
import { SkysparkRecordsProvider } from './skyspark_records_provider';

const DAY = new Date(2024, 2, 5);
const PROBE = 'func("qGetSparksPage", false) != null';

function errGrid(): HGrid {
  const b = new HGridBuilder();
  b.meta.add('err').add('dis', 'boom');
  b.addCol('empty');
  return b.toGrid();
}

function valGrid(v: boolean): HGrid {
  const b = new HGridBuilder();
  b.addCol('val');
  b.addRow([HBool.make(v)]);
  return b.toGrid();
}

/** Sparks of groups 0..n-1, one row each: rule r<i % 3>, target e<i>. */
function sparkRows(from: number, count: number, meta: { more?: boolean; total?: number } = {}): HGrid {
  const b = new HGridBuilder();
  if (meta.more !== undefined) b.meta.add('more', HBool.make(meta.more));
  if (meta.total !== undefined) b.meta.add('total', HNum.make(meta.total));
  for (const c of ['ruleRef', 'targetRef', 'periods', 'dur', 'date']) b.addCol(c);
  for (let i = from; i < from + count; i++) {
    b.addRow([
      new HRef('r' + (i % 3), 'Rule ' + (i % 3)),
      new HRef('e' + i, 'Equip ' + i),
      HStr.make('AAAe'),
      HNum.make(0.5, 'h'),
      new HDate(2024, 3, 5),
    ]);
  }
  return b.toGrid();
}

type Server = { paged: boolean; groups: number; failPaged?: boolean };

function serverOf(s: Server) {
  return (expr: string): HGrid => {
    if (expr === PROBE) return valGrid(s.paged);
    const paged = /^qGetSparksPage\(.*limit: (\d+), after: "(\d+)"\}\)$/.exec(expr);
    if (paged !== null) {
      if (s.failPaged === true) return errGrid();
      const limit = Number(paged[1]);
      const after = Number(paged[2]);
      const n = Math.max(0, Math.min(limit, s.groups - after));
      return sparkRows(after, n, { more: after + limit < s.groups, total: s.groups });
    }
    if (expr.startsWith('qGetSparks_')) return sparkRows(0, s.groups);
    throw new Error('unexpected ' + expr);
  };
}

function provider(s: Server, exts = [new ExtensionInfo('rule', 'ok')]) {
  const conn = new RecordingConnection(serverOf(s));
  const access = SkysparkClient.host('demo', conn, { log: () => undefined });
  return {
    conn,
    sparks: new AxonSparksProvider(access, AxonSparksProvider.getSparkExtension(exts), () => 0.5),
  };
}

const page = (p: AxonSparksProvider, request = new PageRequest(), target?: string, sort = 'latest') =>
  p.getSparksPage(DAY, DAY, target, sort, request);

describe('the paged function', () => {
  it('probes once, then asks for the first page', async () => {
    const { conn, sparks } = provider({ paged: true, groups: 130 });
    const first = await page(sparks);
    await page(sparks, new PageRequest({ before: '49' }));
    expect(conn.exprs).toEqual([
      PROBE,
      'qGetSparksPage({start: 2024-03-05, end: 2024-03-05, engine: "rule", sort: "latest", limit: 50, after: "0"})',
      'qGetSparksPage({start: 2024-03-05, end: 2024-03-05, engine: "rule", sort: "latest", limit: 50, after: "50"})',
    ]);
    expect([first.items.length, first.more, first.first, first.last, first.total, first.capped]).toEqual([
      50,
      true,
      '0',
      '49',
      130,
      false,
    ]);
  });

  it('puts a record in as a string literal after end', async () => {
    const { conn, sparks } = provider({ paged: true, groups: 3 });
    await page(sparks, new PageRequest(), '@p:demo:r:1');
    expect(conn.exprs[1]).toBe(
      'qGetSparksPage({start: 2024-03-05, end: 2024-03-05, target: "@p:demo:r:1", engine: "rule", sort: "latest", limit: 50, after: "0"})',
    );
  });

  it.each([
    ['30', 'limit: 30, after: "0"', '0', '29', false],
    ['120', 'limit: 50, after: "70"', '70', '119', true],
  ])('after cursor %s asks %s', async (cursor, args, first, last, more) => {
    const { conn, sparks } = provider({ paged: true, groups: 200 });
    await page(sparks);
    const result = await page(sparks, new PageRequest({ after: cursor }));
    expect(conn.exprs[2]).toContain(args);
    expect([result.first, result.last, result.more]).toEqual([first, last, more]);
  });

  it('after cursor 0 gives an empty page without a request', async () => {
    const { conn, sparks } = provider({ paged: true, groups: 10 });
    await page(sparks);
    const result = await page(sparks, new PageRequest({ after: '0' }));
    expect(conn.exprs).toHaveLength(2);
    expect([result.items.length, result.more, result.first, result.last]).toEqual([0, false, '0', '-1']);
  });

  it('falls back for a request the paged function fails', async () => {
    const { conn, sparks } = provider({ paged: true, groups: 4, failPaged: true });
    const result = await page(sparks);
    expect(conn.exprs[2]).toBe('qGetSparks_rule(null, 2024-03-05, 2024-03-05)');
    expect(result.items).toHaveLength(4);
  });
});

describe('the whole-span fallback', () => {
  it('loads the span once per first page, with a record as a bare ref', async () => {
    const { conn, sparks } = provider({ paged: false, groups: 120 });
    await page(sparks, new PageRequest(), '@p:demo:r:1');
    const second = await page(sparks, new PageRequest({ before: '49' }), '@p:demo:r:1');
    expect(conn.exprs).toEqual([PROBE, 'qGetSparks_rule(@p:demo:r:1, 2024-03-05, 2024-03-05)']);
    expect([second.first, second.last, second.more, second.total]).toEqual(['50', '99', true, 120]);
  });

  it.each([
    [501, true, 500],
    [500, false, 500],
  ])('%s groups: capped %s, %s kept', async (groups, capped, kept) => {
    const { sparks } = provider({ paged: false, groups });
    const first = await page(sparks);
    const later = await page(sparks, new PageRequest({ before: '449' }));
    expect([first.capped, later.capped, first.total]).toEqual([capped, capped, kept]);
    expect(later.more).toBe(false);
  });

  it('fails the page for a target that is no record id, before any request', async () => {
    const { conn, sparks } = provider({ paged: false, groups: 1 });
    await expect(page(sparks, new PageRequest(), '@x") or true or ("')).rejects.toThrow('Not a record id');
    expect(conn.exprs).toEqual([PROBE]);
  });

  it('uses the spark engine when only spark is enabled', async () => {
    const { conn, sparks } = provider({ paged: false, groups: 1 }, [new ExtensionInfo('spark', 'ok')]);
    await page(sparks);
    expect(conn.exprs[1]).toBe('qGetSparks_spark(null, 2024-03-05, 2024-03-05)');
  });

  it('sorts by name in natural order', async () => {
    expect(['AHU 10', 'ahu 9', 'AHU 09'].sort(naturalCompare)).toEqual(['ahu 9', 'AHU 09', 'AHU 10']);
    expect(['rule 10', 'Rule 2'].sort(naturalCompare)).toEqual(['Rule 2', 'rule 10']);
  });
});

describe('reading rows and rules', () => {
  function replying(grid: HGrid, exts = [new ExtensionInfo('rule', 'ok'), new ExtensionInfo('spark', 'ok')]) {
    const conn = new RecordingConnection((expr) => (expr === PROBE ? valGrid(false) : grid));
    const access = SkysparkClient.host('demo', conn, { log: () => undefined });
    return {
      conn,
      sparks: new AxonSparksProvider(access, AxonSparksProvider.getSparkExtension(exts), () => 0.99),
    };
  }

  it('fails the page for a row without periods', async () => {
    const b = new HGridBuilder();
    for (const c of ['ruleRef', 'targetRef', 'dur', 'date']) b.addCol(c);
    b.addRow([new HRef('r'), new HRef('t'), HNum.make(1, 'h'), new HDate(2024, 3, 5)]);
    const { sparks } = replying(b.toGrid());
    const failure = page(sparks);
    await expect(failure).rejects.toBeInstanceOf(SparkRowError);
    await expect(failure).rejects.toThrow('A spark row has no periods');
  });

  it('reads dis and colour; palette colours for names and missing colours', async () => {
    const b = new HGridBuilder();
    b.addCol('dis');
    b.addCol('color');
    b.addRow([HStr.make('A'), HStr.make('#4caf50')]);
    b.addRow([HStr.make('B'), HStr.make('green')]);
    b.addRow([undefined, undefined]);
    const { conn, sparks } = replying(b.toGrid());
    const rules = await sparks.loadRulesInfo();
    expect(conn.exprs).toEqual(['ruleInfo("spark")']);
    expect(rules.map((r) => [r.dis, r.color])).toEqual([
      ['A', 0x4caf50],
      ['B', RULE_PALETTE[10]],
      ['no dis', RULE_PALETTE[10]],
    ]);
  });

  it('reads the spark engine rules without KPI rules; a failure gives none', async () => {
    const { conn, sparks } = replying(errGrid(), [new ExtensionInfo('spark', 'ok')]);
    expect(await sparks.loadRulesInfo()).toEqual([]);
    expect(conn.exprs).toEqual(['readAll(rule and not kpiRule)']);
  });

  it('chooses no engine when neither extension is enabled', () => {
    expect(AxonSparksProvider.getSparkExtension([new ExtensionInfo('rule', 'disabled')])).toBeUndefined();
  });

  it('escapes a dollar sign in string literals', () => {
    expect(AxonSparksProvider._str('a$b')).toBe('"a\\$b"');
    expect(AxonSparksProvider._str('plain')).toBe('"plain"');
  });
});

describe('SkysparkRecordsProvider', () => {
  it('makes no call for no ids and gives none after a failure', async () => {
    const conn = new RecordingConnection(() => errGrid());
    const records = new SkysparkRecordsProvider(SkysparkClient.host('demo', conn, { log: () => undefined }));
    expect(await records.getRecByIds([])).toEqual([]);
    expect(conn.exprs).toEqual([]);
    expect(await records.getRecByIds(['p:demo:r:1'])).toEqual([]);
    expect(await records.getSites()).toEqual([]);
    expect(conn.exprs).toEqual(['readByIds([@p:demo:r:1])', 'readAll(site)']);
  });
});
