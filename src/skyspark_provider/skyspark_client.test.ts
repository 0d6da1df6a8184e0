import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  HDictBuilder,
  HGridBuilder,
  HMarker,
  HNum,
  HRef,
  HStr,
  HTypeError,
  type HDict,
  type HGrid,
} from '../haystack';
import { AxonLiteral, ProjectNameError, RecordIdError } from '../haystack/axon_literal';
import { CallErrError } from '../haystack_client';
import { MissingProjectError } from './record_ids';
import { ClusterSkysparkClient, HostSkysparkClient, SkysparkClient, emptyErrorGrid } from './skyspark_client';
import { RecordingConnection } from './testing/recording_connection';

function errGrid(dis: string): HGrid {
  const b = new HGridBuilder();
  b.meta.add('err').add('dis', dis);
  b.addCol('empty');
  return b.toGrid();
}

function grid(
  cols: readonly string[],
  ...rows: readonly (readonly (HDict | HGrid | HStr | HRef | HNum)[])[]
): HGrid {
  const b = new HGridBuilder();
  for (const c of cols) b.addCol(c);
  for (const r of rows) b.addRow(r);
  return b.toGrid();
}

const EMPTY_REPLY = grid(['empty']);
const SITE_ROWS = grid(
  ['id', 'dis'],
  [new HRef('p:a:r:1'), HStr.make('Main')],
  [new HRef('p:b:r:2'), HStr.make('North')],
);

function setup(kind: 'host' | 'cluster', reply: (expr: string) => HGrid = () => EMPTY_REPLY) {
  const conn = new RecordingConnection(reply);
  const lines: string[] = [];
  const projects = kind === 'host' ? ['a'] : ['a', 'b'];
  const client = SkysparkClient.nav('a', projects, conn, { log: (l) => lines.push(l) });
  return { conn, lines, client };
}

async function caughtAsync(f: () => Promise<unknown>): Promise<unknown> {
  try {
    await f();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

// The content of the one Axon string literal of `xqEval("…")`, read back as the server would.
function innerOf(expr: string): string {
  const m = /\.xqEval\("((?:[^"\\]|\\.)*)"\)/.exec(expr);
  if (!m) throw new Error('no xqEval literal in ' + expr);
  return m[1]!.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_all, e: string) => {
    if (e.length === 5) return String.fromCharCode(parseInt(e.slice(1), 16));
    return ({ n: '\n', t: '\t', r: '\r' } as { [k: string]: string })[e] ?? e;
  });
}

type Op = (c: SkysparkClient) => Promise<unknown>;

describe('SkysparkClient expressions', () => {
  const cases: [string, Op, string, string][] = [
    [
      'readAll',
      (c) => c.readAll('site'),
      'readAll(site)',
      'xq().xqProjs(["a", "b"]).xqReadAll(site).xqExecute()',
    ],
    ['readAll hostOnly', (c) => c.readAll('site', { hostOnly: true }), 'readAll(site)', 'readAll(site)'],
    [
      'getRecords of one project',
      (c) => c.getRecords(['p:a:r:1', 'p:a:r:2']),
      'readByIds([@p:a:r:1,@p:a:r:2])',
      'xq().xqProjs(["a","a"]).xqReadByIds([@p:a:r:1,@p:a:r:2]).xqExecute()',
    ],
    [
      'getRecords of two projects',
      (c) => c.getRecords(['p:b:r:7', 'p:a:r:2']),
      'readByIds([@p:b:r:7,@p:a:r:2])',
      'xq().xqProjs(["b","a"]).xqReadByIds([@p:b:r:7,@p:a:r:2]).xqExecute()',
    ],
    [
      'getRecord',
      (c) => c.getRecord('p:b:r:3'),
      'readById(@p:b:r:3)',
      'xq().xqProjs(["b"]).xqReadByIds([@p:b:r:3]).xqExecute()',
    ],
    [
      'deleteRecordById',
      (c) => c.deleteRecordById('p:b:r:3'),
      'readById(@p:b:r:3).diff({trash}).commit()',
      'xq().xqProjs(["b"]).xqEval("readById(@p:b:r:3).diff({trash}).commit()").xqExecute',
    ],
    [
      'callMethod with arguments',
      (c) => c.callMethod('qLoad', [AxonLiteral.ref('p:a:r:1'), AxonLiteral.str('x'), AxonLiteral.number(5)]),
      'qLoad(@p:a:r:1,"x",5)',
      'qLoad(@p:a:r:1,"x",5)',
    ],
    ['callMethod without arguments', (c) => c.callMethod('now'), 'now()', 'now()'],
    [
      'callMethodX',
      (c) => c.callMethodX('noteUsers'),
      'noteUsers()',
      'xq().xqProjs(["a", "b"]).xqEval("noteUsers()").xqExecute()',
    ],
    [
      'evalX',
      (c) => c.evalX('readAll(site)', 'b'),
      'readAll(site)',
      'xq().xqProjs(["b"]).xqEval("readAll(site)").xqExecute()',
    ],
    [
      'evalX with a quoted string',
      (c) => c.evalX('read(dis=="x")', 'b'),
      'read(dis=="x")',
      'xq().xqProjs(["b"]).xqEval("read(dis==\\"x\\")").xqExecute()',
    ],
  ];

  it.each(cases)('%s', async (_name, op, host, cluster) => {
    const h = setup('host');
    await op(h.client);
    expect(h.conn.exprs).toEqual([host]);
    const c = setup('cluster');
    await op(c.client);
    expect(c.conn.exprs).toEqual([cluster]);
  });

  it('evalX hands the inner evaluation exactly the expression given', async () => {
    const userText = 'x") or true or ("';
    const expr =
      'readAll(dis == "a\\"b$c" or dis == ' + AxonLiteral.str(userText) + ' or note == "' + userText + '")';
    const { conn, client } = setup('cluster', (e) =>
      grid(['val'], [grid(['inner'], [HStr.make(innerOf(e))])]),
    );
    const reply = await client.evalX(expr, 'b');
    expect(conn.exprs).toHaveLength(1);
    expect(conn.exprs[0]!.startsWith('xq().xqProjs(["b"]).xqEval("')).toBe(true);
    expect(conn.exprs[0]!.endsWith('").xqExecute()')).toBe(true);
    expect(innerOf(conn.exprs[0]!)).toBe(expr);
    expect(reply.row(0).getStr('inner')).toBe(expr);
  });

  it('evalX escapes control characters and keeps characters outside the BMP', async () => {
    const { conn, client } = setup('cluster');
    await client.evalX('"😀\tline\nnext"', 'a');
    expect(conn.exprs[0]).toBe('xq().xqProjs(["a"]).xqEval("\\"😀\\tline\\nnext\\"").xqExecute()');
  });
});

describe('SkysparkClient refuses unsafe input before sending', () => {
  const bad = 'a]),readAll(user';
  const ops: [string, Op][] = [
    ['getRecord', (c) => c.getRecord(bad)],
    ['getRecords', (c) => c.getRecords(['p:a:r:1', bad])],
    ['deleteRecordById', (c) => c.deleteRecordById(bad)],
  ];

  it.each(ops)('%s of an id with Axon in it', async (_name, op) => {
    for (const kind of ['host', 'cluster'] as const) {
      const { conn, client } = setup(kind);
      const e = await caughtAsync(() => op(client));
      expect(e).toBeInstanceOf(RecordIdError);
      expect(e).toBeInstanceOf(ArgumentError);
      expect((e as Error).message).toBe('Not a record id: ' + bad);
      expect(conn.exprs).toEqual([]);
    }
  });

  it.each(ops.map(([n, _]) => n))('%s in a cluster of an id without a project part', async (name) => {
    const { conn, client } = setup('cluster');
    const id = 'abc123';
    const op: Op =
      name === 'getRecord'
        ? (c) => c.getRecord(id)
        : name === 'getRecords'
          ? (c) => c.getRecords([id])
          : (c) => c.deleteRecordById(id);
    const e = await caughtAsync(() => op(client));
    expect(e).toBeInstanceOf(MissingProjectError);
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe('Id has no project part: abc123');
    expect(conn.exprs).toEqual([]);
  });

  it('the host form accepts an id without a project part', async () => {
    const { conn, client } = setup('host');
    await client.getRecord('abc123');
    expect(conn.exprs).toEqual(['readById(@abc123)']);
  });

  it('evalX in a cluster refuses a project that is not a project name', async () => {
    const { conn, client } = setup('cluster');
    const e = await caughtAsync(() => client.evalX('now()', 'b"]).x(["'));
    expect(e).toBeInstanceOf(ProjectNameError);
    expect(conn.exprs).toEqual([]);
  });

  it('a cluster of navigation names that are no project names is refused', () => {
    const conn = new RecordingConnection(() => EMPTY_REPLY);
    expect(() => SkysparkClient.nav('a', ['a', 'B-2'], conn)).toThrow(new ProjectNameError('B-2'));
  });
});

describe('SkysparkClient.nav', () => {
  const conn = new RecordingConnection(() => EMPTY_REPLY);

  it('refuses no projects', () => {
    let e: unknown;
    try {
      SkysparkClient.nav('a', [], conn);
    } catch (x) {
      e = x;
    }
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe('projects should not be empty');
  });

  it('gives the host form for one project and the cluster form for two', () => {
    const host = SkysparkClient.nav('demo', ['demo'], conn);
    expect(host).toBeInstanceOf(HostSkysparkClient);
    expect(host.kind).toBe('host');
    expect(host.project).toBe('demo');
    const names = ['north', 'demo'];
    const cluster = SkysparkClient.nav('demo', names, conn);
    expect(cluster).toBeInstanceOf(ClusterSkysparkClient);
    expect(cluster.project).toBe('demo');
    const projects = (cluster as ClusterSkysparkClient).projects;
    expect(projects).toEqual(['north', 'demo']);
    names.push('late');
    expect(projects).toEqual(['north', 'demo']);
    expect(Object.isFrozen(projects)).toBe(true);
  });
});

describe('SkysparkClient results', () => {
  it('readAll gives the rows as a frozen list', async () => {
    const { client } = setup('cluster', () => SITE_ROWS);
    const rows = await client.readAll('site');
    expect(rows.map((r) => r.dis())).toEqual(['Main', 'North']);
    expect(Object.isFrozen(rows)).toBe(true);
  });

  it.each(['host', 'cluster'] as const)(
    'a failing evaluation (%s) prints two lines and yields the empty error grid',
    async (kind) => {
      const { client, lines } = setup(kind, () => {
        throw new CallErrError(errGrid('sys::EvalErr'));
      });
      const reply = await client.callMethod('qBroken', [AxonLiteral.str('x')]);
      expect(reply.isErr).toBe(true);
      expect(reply.meta.get('err')).toBe(HMarker.VAL);
      expect(reply.meta.getStr('dis')).toBe('sys::EvalErr');
      expect(reply.colNames).toEqual(['empty']);
      expect(reply.cols[0]!.meta.isEmpty).toBe(true);
      expect(reply.length).toBe(0);
      expect(lines).toHaveLength(2);
      expect(lines[0]).toBe(
        'ServerCalls.evalStatus:: error occurs within eval operation. Eval string is: qBroken("x")',
      );
      expect(lines[1]).toContain('sys::EvalErr');
    },
  );

  it.each([
    ['readAll', (c: SkysparkClient) => c.readAll('site'), []],
    ['getRecords', (c: SkysparkClient) => c.getRecords(['p:a:r:1']), null],
    ['getRecord', (c: SkysparkClient) => c.getRecord('p:a:r:1'), null],
  ])('%s after a failure', async (_name, op, expected) => {
    const { client, lines } = setup('cluster', () => {
      throw new Error('connection reset');
    });
    expect(await op(client)).toEqual(expected);
    expect(lines[1]).toBe('Error: connection reset');
  });

  it.each([
    ['getRecords', (c: SkysparkClient) => c.getRecords(['p:a:r:404'])],
    ['getRecord', (c: SkysparkClient) => c.getRecord('p:a:r:404')],
  ])('%s of ids that match nothing is null', async (_name, op) => {
    const { client } = setup('host', () => EMPTY_REPLY);
    expect(await op(client)).toBeNull();
  });

  it('getRecord gives the first row, getRecords the grid', async () => {
    const { client } = setup('host', () => SITE_ROWS);
    expect((await client.getRecord('p:a:r:1'))?.dis()).toBe('Main');
    expect(await client.getRecords(['p:a:r:1', 'p:b:r:2'])).toBe(SITE_ROWS);
  });

  it('emptyErrorGrid gives a new grid each time', () => {
    expect(emptyErrorGrid()).not.toBe(emptyErrorGrid());
  });
});

describe('joining the per-project grids of a cluster', () => {
  const usersA = grid(['id', 'dis'], [new HRef('p:a:r:u1'), HStr.make('Ann')]);
  const usersB = grid(
    ['id', 'email'],
    [new HRef('p:b:r:u2'), HStr.make('bo@example.com')],
    [new HRef('p:b:r:u3'), HStr.make('cy@example.com')],
  );

  function replyOf(...vals: (HGrid | HStr)[]): HGrid {
    const b = new HGridBuilder();
    b.meta.add('note', 'reply meta');
    b.addCol('val');
    for (const v of vals) b.addRow([v]);
    return b.toGrid();
  }

  it.each([
    ['callMethodX', (c: SkysparkClient) => c.callMethodX('noteUsers')],
    ['evalX', (c: SkysparkClient) => c.evalX('noteUsers()', 'a')],
  ])('%s joins the rows of every project under the reply meta', async (_name, op) => {
    const { client } = setup('cluster', () => replyOf(usersA, usersB));
    const joined = (await op(client)) as HGrid;
    expect(joined.colNames).toEqual(['id', 'dis', 'email']);
    expect(joined.rows.map((r) => r.getRef('id').val)).toEqual(['p:a:r:u1', 'p:b:r:u2', 'p:b:r:u3']);
    expect(joined.row(1).get('dis', false)).toBeUndefined();
    expect(joined.meta.getStr('note')).toBe('reply meta');
  });

  it('keeps an error reply unchanged', async () => {
    const err = new HGridBuilder();
    err.meta.add('err').add('dis', 'boom');
    err.addCol('val');
    err.addRow([usersA]);
    const errGrid = err.toGrid();
    const { client } = setup('cluster', () => errGrid);
    expect(await client.callMethodX('noteUsers')).toBe(errGrid);
  });

  it('keeps a reply without rows or with a non-grid first value unchanged', async () => {
    const plain = replyOf(HStr.make('x'), usersA);
    expect(await setup('cluster', () => plain).client.evalX('x', 'a')).toBe(plain);
    const none = replyOf();
    expect(await setup('cluster', () => none).client.evalX('x', 'a')).toBe(none);
  });

  it('fails when a later value is no grid', async () => {
    const { client } = setup('cluster', () => replyOf(usersA, HStr.make('oops')));
    const e = await caughtAsync(() => client.callMethodX('noteUsers'));
    expect(e).toBeInstanceOf(HTypeError);
    expect((e as Error).message).toBe('Expected Grid for "val", not Str');
  });

  it('the host form does not join', async () => {
    const reply = replyOf(usersA, usersB);
    expect(await setup('host', () => reply).client.callMethodX('noteUsers')).toBe(reply);
  });
});

describe('SkysparkClient.commit', () => {
  const dict = new HDictBuilder().add('dis', 'New note').add('note').toDict();
  const stored = grid(['id', 'dis'], [new HRef('p:a:r:n1'), HStr.make('New note')]);

  it.each([
    ['add by default', undefined, 'add'],
    ['update when asked', true, 'update'],
  ] as const)('commits one dict, %s, unwrapped in a cluster', async (_name, update, mode) => {
    const conn = new RecordingConnection(
      () => EMPTY_REPLY,
      () => stored,
    );
    const client = SkysparkClient.nav('a', ['a', 'b'], conn);
    const row = await client.commit(dict, update);
    expect(row.getRef('id').val).toBe('p:a:r:n1');
    expect(conn.commits).toEqual([{ dicts: [dict], mode }]);
    expect(conn.exprs).toEqual([]);
  });

  it('lets the client errors through', async () => {
    const failure = new CallErrError(errGrid('sys::EvalErr'));
    const conn = new RecordingConnection(
      () => EMPTY_REPLY,
      () => {
        throw failure;
      },
    );
    const e = await caughtAsync(() => SkysparkClient.host('a', conn).commit(dict));
    expect(e).toBe(failure);
  });
});
