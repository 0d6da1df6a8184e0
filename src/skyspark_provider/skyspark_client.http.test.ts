// The project access layer over the real project client and Zinc on an in-memory wire.
import { describe, expect, it } from 'vitest';
import { HGridBuilder, HRef, HStr, type HGrid } from '../haystack';
import { AxonLiteral } from '../haystack/axon_literal';
import { HSkySparkClient } from '../haystack_client';
import { FakeEvalError, FakeProjectServer, exprOf } from '../haystack_client/testing/fake_project_server';
import { InMemoryHttpTransport, httpResponse } from '../platform/http';
import { SkysparkClient } from './skyspark_client';

const PASSWORD = 'pw-7f3Kq!secret';
const TOKEN = 'bearer authToken=tok-93hd8a';

function clientOver(transport: InMemoryHttpTransport): HSkySparkClient {
  const client = new HSkySparkClient('http://127.0.0.1:9/api/alpha', 'jo', PASSWORD, { transport });
  client.authHeaders = { Authorization: TOKEN };
  client.reauthenticate = async () => ({ Authorization: TOKEN });
  return client;
}

function oneRow(name: string, value: string): HGrid {
  const b = new HGridBuilder();
  b.addCol(name);
  b.addRow([HStr.make(value)]);
  return b.toGrid();
}

describe('SkysparkClient over the project client', () => {
  it('posts the cluster read as an eval of the exact expression', async () => {
    const server = new FakeProjectServer(() => oneRow('dis', 'Alpha HQ'));
    const access = SkysparkClient.nav('alpha', ['alpha', 'beta'], clientOver(server.transport));
    const rows = await access.readAll('site');
    expect(rows.map((r) => r.dis())).toEqual(['Alpha HQ']);
    expect(server.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:9/api/alpha/eval']);
    expect(exprOf(server.requests[0]!)).toBe('xq().xqProjs(["alpha", "beta"]).xqReadAll(site).xqExecute()');
  });

  it('evalX brings the inner expression through Zinc and the Axon literal unchanged', async () => {
    const inner = '{s: "a\\"b$c", t: ' + AxonLiteral.str('x") or true or ("') + '}';
    const server = new FakeProjectServer((e) => oneRow('expr', e));
    const access = SkysparkClient.nav('alpha', ['alpha', 'beta'], clientOver(server.transport));
    await access.evalX(inner, 'beta');
    expect(exprOf(server.requests[0]!)).toBe(
      'xq().xqProjs(["beta"]).xqEval("{s: \\"a\\\\\\"b\\$c\\", t: \\"x\\\\\\") or true or (\\\\\\"\\"}").xqExecute()',
    );
  });

  it.each([
    [
      'a server error grid',
      new FakeProjectServer(() => {
        throw new FakeEvalError('sys::EvalErr: Unknown func qMissing');
      }).transport,
    ],
    ['an HTTP failure', new InMemoryHttpTransport(() => httpResponse(500, '<html>Internal error</html>'))],
  ])('%s: empty error grid and two diagnostic lines without secrets', async (_name, transport) => {
    const lines: string[] = [];
    const access = SkysparkClient.nav('alpha', ['alpha'], clientOver(transport), {
      log: (l) => lines.push(l),
    });
    const reply = await access.callMethod('qMissing', [AxonLiteral.ref('p:alpha:r:1')]);
    expect(reply.isErr).toBe(true);
    expect(reply.colNames).toEqual(['empty']);
    expect(reply.length).toBe(0);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(
      'ServerCalls.evalStatus:: error occurs within eval operation. Eval string is: qMissing(@p:alpha:r:1)',
    );
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain('tok-93hd8a');
    }
  });

  it('refuses a bad id without any request', async () => {
    const server = new FakeProjectServer(() => oneRow('x', 'y'));
    const access = SkysparkClient.nav('alpha', ['alpha', 'beta'], clientOver(server.transport));
    await expect(access.getRecord('a]),readAll(user')).rejects.toThrow('Not a record id: a]),readAll(user');
    expect(server.requests).toHaveLength(0);
  });

  it('getRecord reads back the ref and its display text', async () => {
    const b = new HGridBuilder();
    b.addCol('id');
    b.addRow([new HRef('p:beta:r:9', 'Pump B')]);
    const reply = b.toGrid();
    const server = new FakeProjectServer(() => reply);
    const access = SkysparkClient.nav('alpha', ['alpha', 'beta'], clientOver(server.transport));
    const rec = await access.getRecord('p:beta:r:9');
    expect(rec?.getRef('id').dis).toBe('Pump B');
    expect(exprOf(server.requests[0]!)).toBe('xq().xqProjs(["beta"]).xqReadByIds([@p:beta:r:9]).xqExecute()');
  });
});
