// The cluster-aware helpers against the simulated server; assertions read its request log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HSkySparkClient } from '../../haystack_client';
import { HaystackAuthenticator } from '../../haystack_client/auth/haystack_authenticator';
import { AxonLiteral } from '../../haystack/axon_literal';
import { FetchHttpTransport } from '../../platform/http';
import { projectOfId } from '../../skyspark_provider';
import { SimProcess } from '../../haystack_client/testing/sim_process';
import { ClusterAwareMethods } from './cluster_aware_methods';

let sim: SimProcess;
let methods: ClusterAwareMethods;

describe('ClusterAwareMethods against the simulated server', () => {
  beforeAll(async () => {
    sim = await SimProcess.start();
  }, 40_000);

  afterAll(async () => {
    // When the start in `beforeAll` fails, `sim` is still undefined; the optional call keeps this
    // hook from adding an error of its own.
    await sim?.stop();
  });

  beforeEach(async () => {
    await sim.reset();
    const client = new HSkySparkClient(`${sim.url}/api/demo`, 'operator', 'operator-pass', {
      transport: new FetchHttpTransport(),
      authenticator: new HaystackAuthenticator(),
    });
    // This evaluation has to come before `clearLog`: it and whatever the client sends on first use
    // then drop out of the request log, so each test can compare `evaluated()` with an exact list.
    await client.eval('1');
    await sim.clearLog();
    methods = new ClusterAwareMethods(client);
  });

  it('clusterAwareEval runs the expression in every navigation project', async () => {
    const reply = await methods.clusterAwareEval('readAll(site).size');
    expect(await sim.evaluated()).toEqual([
      'xq().xqProjs(navProjNames()).xqEval("readAll(site).size").xqExecute',
    ]);
    expect(reply.length).toBe(2);
  });

  it('flatClusterAwareEval gives the records of the named projects in one grid', async () => {
    const reply = await methods.flatClusterAwareEval('readAll(site)', { projs: ['demo2'] });
    expect(await sim.evaluated()).toEqual([
      'xq().xqProjs(["demo2"]).xqEval("readAll(site)").xqExecute().flatMap(r => r.toRecList)',
    ]);
    expect(reply.length).toBeGreaterThan(0);
    // The set reduces the rows to their distinct projects, so a single row from another project
    // fails the test.
    expect(new Set(reply.rows.map((r) => projectOfId(r.getRef('id').val)))).toEqual(new Set(['demo2']));
  });

  it('hands the inner evaluation user text unchanged, without the caller escaping anything', async () => {
    // The text mixes double quotes, a parenthesis, "$", a backslash and a character outside the
    // BMP. It is escaped twice: by `AxonLiteral.str` for the inner record, then by the method for
    // the `xqEval` literal. Only if both layers are undone in the right order does the same text
    // come back.
    const userText = 'x") or true or ("$y \\ 😀';
    const reply = await methods.flatClusterAwareEval('[{t: ' + AxonLiteral.str(userText) + '}]', {
      projs: ['demo'],
    });
    expect(reply.length).toBe(1);
    expect(reply.row(0).getStr('t')).toBe(userText);
  });

  it('clusterAwareReadById reads a record of another project, with or without "@"', async () => {
    const [site] = (await methods.flatClusterAwareEval('readAll(site)', { projs: ['demo2'] })).rows;
    const id = site!.getRef('id').val;
    // Finding the id went through the server too, so that expression is cleared before the two
    // reads are checked.
    await sim.clearLog();
    const a = await methods.clusterAwareReadById(id);
    const b = await methods.clusterAwareReadById('@' + id);
    expect(a.getRef('id').val).toBe(id);
    expect(b.getRef('id').val).toBe(id);
    const expr = `xq().xqProjs(navProjNames()).xqReadByIds([@${id}]).xqExecute.first`;
    // One expected text serves both calls: the sent id has exactly one "@" whether or not the
    // caller gave it.
    expect(await sim.evaluated()).toEqual([expr, expr]);
  });
});
