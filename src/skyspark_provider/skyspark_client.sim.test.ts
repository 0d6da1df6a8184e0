// The project access layer against the simulated server; assertions read its request log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HDictBuilder, type HDict } from '../haystack';
import { AxonLiteral, RecordIdError } from '../haystack/axon_literal';
import { HSkySparkClient } from '../haystack_client';
import { HaystackAuthenticator } from '../haystack_client/auth/haystack_authenticator';
import { FetchHttpTransport } from '../platform/http';
import { projectOfId } from './record_ids';
import { SkysparkClient } from './skyspark_client';
import { SimProcess } from '../haystack_client/testing/sim_process';

const USER = 'operator';
const PASSWORD = 'operator-pass';

let sim: SimProcess;
let client: HSkySparkClient;
let lines: string[];
let host: SkysparkClient;
let cluster: SkysparkClient;

function idsOf(rows: readonly HDict[]): string[] {
  return rows.map((r) => r.getRef('id').val);
}

describe('SkysparkClient against the simulated server', () => {
  beforeAll(async () => {
    sim = await SimProcess.start();
  }, 40_000);

  afterAll(async () => {
    await sim?.stop();
  });

  beforeEach(async () => {
    await sim.reset();
    client = new HSkySparkClient(`${sim.url}/api/demo`, USER, PASSWORD, {
      transport: new FetchHttpTransport(),
      authenticator: new HaystackAuthenticator(),
    });
    lines = [];
    host = SkysparkClient.nav('demo', ['demo'], client, { log: (l) => lines.push(l) });
    cluster = SkysparkClient.nav('demo', ['demo', 'demo2'], client, { log: (l) => lines.push(l) });
    // Logs in once, so that each test's log starts with its own requests.
    await client.eval('1');
    await sim.clearLog();
  });

  it('readAll sends the one-project and the cluster form', async () => {
    const hostSites = await host.readAll('site');
    const clusterSites = await cluster.readAll('site');
    const hostOnly = await cluster.readAll('site', { hostOnly: true });
    expect(await sim.evaluated()).toEqual([
      'readAll(site)',
      'xq().xqProjs(["demo", "demo2"]).xqReadAll(site).xqExecute()',
      'readAll(site)',
    ]);
    expect(new Set(idsOf(hostSites).map(projectOfId))).toEqual(new Set(['demo']));
    expect(new Set(idsOf(clusterSites).map(projectOfId))).toEqual(new Set(['demo', 'demo2']));
    expect(idsOf(hostOnly)).toEqual(idsOf(hostSites));
  });

  // Every operation of the access layer in both forms; `a` is a site of demo, `b` one of demo2.
  type Row = [
    string,
    (c: SkysparkClient, a: string, b: string) => Promise<unknown>,
    (a: string, b: string) => string,
    (a: string, b: string) => string,
  ];
  const rows: Row[] = [
    ['tryEval', (c) => c.tryEval('1 + 2'), () => '1 + 2', () => '1 + 2'],
    [
      'readAll',
      (c) => c.readAll('site'),
      () => 'readAll(site)',
      () => 'xq().xqProjs(["demo", "demo2"]).xqReadAll(site).xqExecute()',
    ],
    [
      'readAll hostOnly',
      (c) => c.readAll('site', { hostOnly: true }),
      () => 'readAll(site)',
      () => 'readAll(site)',
    ],
    [
      'getRecords',
      (c, a, b) => c.getRecords([b, a]),
      (a, b) => `readByIds([@${b},@${a}])`,
      (a, b) => `xq().xqProjs(["demo2","demo"]).xqReadByIds([@${b},@${a}]).xqExecute()`,
    ],
    [
      'getRecord',
      (c, _a, b) => c.getRecord(b),
      (_a, b) => `readById(@${b})`,
      (_a, b) => `xq().xqProjs(["demo2"]).xqReadByIds([@${b}]).xqExecute()`,
    ],
    [
      'deleteRecordById',
      (c, a) => c.deleteRecordById(a),
      (a) => `readById(@${a}).diff({trash}).commit()`,
      (a) => `xq().xqProjs(["demo"]).xqEval("readById(@${a}).diff({trash}).commit()").xqExecute`,
    ],
    [
      'callMethod with arguments',
      (c, a) => c.callMethod('parseNumber', [AxonLiteral.str('7'), AxonLiteral.ref(a)]),
      (a) => `parseNumber("7",@${a})`,
      (a) => `parseNumber("7",@${a})`,
    ],
    ['callMethod without arguments', (c) => c.callMethod('now'), () => 'now()', () => 'now()'],
    [
      'callMethodX',
      (c) => c.callMethodX('userCur'),
      () => 'userCur()',
      () => 'xq().xqProjs(["demo", "demo2"]).xqEval("userCur()").xqExecute()',
    ],
    [
      'evalX',
      (c) => c.evalX('read(dis=="x")', 'demo2'),
      () => 'read(dis=="x")',
      () => 'xq().xqProjs(["demo2"]).xqEval("read(dis==\\"x\\")").xqExecute()',
    ],
  ];

  it.each(rows)('%s sends the table’s text in both forms', async (_name, op, hostText, clusterText) => {
    const sites = idsOf(await cluster.readAll('site'));
    const a = sites.find((id) => projectOfId(id) === 'demo')!;
    const b = sites.find((id) => projectOfId(id) === 'demo2')!;
    await sim.clearLog();
    await op(host, a, b);
    expect(await sim.evaluated()).toEqual([hostText(a, b)]);
    await sim.reset();
    await sim.clearLog();
    await op(cluster, a, b);
    expect(await sim.evaluated()).toEqual([clusterText(a, b)]);
  });

  it('reads by ids and by id across the cluster', async () => {
    const sites = await cluster.readAll('site');
    const a = idsOf(sites).find((id) => projectOfId(id) === 'demo')!;
    const b = idsOf(sites).find((id) => projectOfId(id) === 'demo2')!;
    await sim.clearLog();
    const both = await cluster.getRecords([b, a]);
    const one = await cluster.getRecord(b);
    const none = await cluster.getRecords(['p:demo:r:ffffffff']);
    expect(await sim.evaluated()).toEqual([
      `xq().xqProjs(["demo2","demo"]).xqReadByIds([@${b},@${a}]).xqExecute()`,
      `xq().xqProjs(["demo2"]).xqReadByIds([@${b}]).xqExecute()`,
      'xq().xqProjs(["demo"]).xqReadByIds([@p:demo:r:ffffffff]).xqExecute()',
    ]);
    expect(both?.rows.map((r) => r.getRef('id').val)).toEqual([b, a]);
    expect(one?.getRef('id').val).toBe(b);
    expect(none).toBeNull();
  });

  it('trashes a record of another project of the cluster', async () => {
    const equips = await cluster.readAll('equip');
    const victim = idsOf(equips).find((id) => projectOfId(id) === 'demo2')!;
    await sim.clearLog();
    const reply = await cluster.deleteRecordById(victim);
    expect(reply.isErr).toBe(false);
    expect(await sim.evaluated()).toEqual([
      `xq().xqProjs(["demo2"]).xqEval("readById(@${victim}).diff({trash}).commit()").xqExecute`,
    ]);
    expect(idsOf(await cluster.readAll('equip'))).not.toContain(victim);
  });

  it('trashes a record of the one project', async () => {
    const victim = idsOf(await host.readAll('equip'))[0]!;
    await host.deleteRecordById(victim);
    expect((await sim.evaluated()).at(-1)).toBe(`readById(@${victim}).diff({trash}).commit()`);
    expect(idsOf(await host.readAll('equip'))).not.toContain(victim);
  });

  it('evalX: the inner evaluation gets exactly the expression given', async () => {
    const userText = 'x") or true or ("';
    const inner = '{s: "a\\"b$c", t: ' + AxonLiteral.str(userText) + '}';
    const reply = await cluster.evalX(inner, 'demo2');
    expect(await sim.evaluated()).toEqual([
      'xq().xqProjs(["demo2"]).xqEval(' + AxonLiteral.str(inner) + ').xqExecute()',
    ]);
    expect(reply.isErr).toBe(false);
    expect(reply.length).toBe(1);
    expect(reply.row(0).getStr('s')).toBe('a"b$c');
    expect(reply.row(0).getStr('t')).toBe(userText);
  });

  it('callMethodX joins the per-project grids', async () => {
    const reply = await cluster.callMethodX('userCur');
    expect(await sim.evaluated()).toEqual([
      'xq().xqProjs(["demo", "demo2"]).xqEval("userCur()").xqExecute()',
    ]);
    expect(reply.length).toBe(2);
    expect(reply.rows.map((r) => r.dis())).toEqual([reply.row(0).dis(), reply.row(0).dis()]);
  });

  it('a failing evaluation yields the empty error grid and prints two lines without secrets', async () => {
    const reply = await cluster.callMethod('qNoSuchFunc', [AxonLiteral.str('x')]);
    expect(reply.isErr).toBe(true);
    expect(reply.colNames).toEqual(['empty']);
    expect(reply.length).toBe(0);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(
      'ServerCalls.evalStatus:: error occurs within eval operation. Eval string is: qNoSuchFunc("x")',
    );
    const token = client.authHeaders['Authorization']!.replace(/^bearer authToken=/, '');
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(token);
    }
  });

  it('refuses an id with Axon in it before any request', async () => {
    const e = await cluster.getRecord('a]),readAll(user').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RecordIdError);
    expect(await sim.opsSent()).toEqual([]);
  });

  it('commits unwrapped, also in a cluster', async () => {
    const dict = new HDictBuilder().add('dis', 'Probe').add('equip').toDict();
    const row = await cluster.commit(dict);
    expect(row.getStr('dis')).toBe('Probe');
    expect(projectOfId(row.getRef('id').val)).toBe('demo');
    expect(await sim.opsSent()).toEqual(['commit 200']);
  });
});
