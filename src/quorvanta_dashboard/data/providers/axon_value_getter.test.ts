// The point binding of live values over a fake server: which watch a bound point goes to.
import { afterEach, describe, expect, it } from 'vitest';
import { HGridBuilder, HNum, HRef, type HGrid } from '../../../haystack';
import { HSkySparkClient } from '../../../haystack_client';
import {
  FakeEvalError,
  FakeProjectServer,
  exprOf,
  gridOf,
  opOf,
  zincReply,
} from '../../../haystack_client/testing/fake_project_server';
import { InMemoryHttpTransport, type HttpRequest } from '../../../platform/http';
import { UnitNumber } from '../../../haystack_utils';
import { AxonFunctionProperty } from '../../entities/basic/properties';
import { FieldType } from '../../entities/specs_basic/widget_type';
import { AxonHelper } from './axon_helper';
import { PointWatch } from './point_watch';

const CROSS = 'xq().xqProjs(["beta"]).xqReadByIds([@p:beta:r:3b]).xqExecute.first';

function valGrid(val: HNum | HRef, repeat: boolean): HGrid {
  const b = new HGridBuilder();
  if (repeat) b.meta.add('repeatIn', HNum.make(1, 's'));
  b.addCol('val');
  b.addRow([val]);
  return b.toGrid();
}

// A project "alpha" whose cross-project reads answer 195 kW, and whose probe answers `probeId`.
function server(probeId: string) {
  const sent: string[] = [];
  const transport = new InMemoryHttpTransport((req: HttpRequest) => {
    const project = /\/api\/([^/]+)\//.exec(req.url)?.[1] ?? '';
    const op = opOf(req);
    if (op !== 'eval') {
      sent.push(project + ' ' + op);
      const b = new HGridBuilder();
      b.meta.add('watchId', 'w-1');
      b.addCol('id');
      b.addCol('curVal');
      for (const row of gridOf(req).rows) b.addRow([row.get('id', false), HNum.make(195, 'kW')]);
      return zincReply(b.toGrid());
    }
    const expr = exprOf(req);
    sent.push(project + ' eval');
    if (expr.startsWith('do r:')) return zincReply(valGrid(new HRef(probeId), false));
    return zincReply(valGrid(HNum.make(195, 'kW'), true));
  });
  const client = new HSkySparkClient('http://sky.test/api/alpha/', 'ada', 'pw', { transport });
  return { client, sent };
}

let clients: HSkySparkClient[] = [];
afterEach(async () => {
  await Promise.all(clients.map((c) => PointWatch.closeFor(c)));
  clients = [];
});

describe('a repeating cross-project read of one point', () => {
  it.each([
    ['that the server names in cluster form is watched in its own project', 'p:beta:r:3b', 'beta watchSub'],
    ['whose id names no project is read as a plain value, never watched', '3b', undefined],
  ])('%s', async (_name, probeId, watchSub) => {
    const { client, sent } = server(probeId);
    clients.push(client);
    const text = CROSS.replace('@p:beta:r:3b', '@' + probeId) + '->curVal.repeat(1sec)';
    const g = new AxonHelper(client).getAxonValue(new AxonFunctionProperty(text, FieldType.number));
    for (let i = 0; i < 2; i++) expect(((await g.get()) as UnitNumber).value).toBe(195);
    expect(sent.filter((s) => s.startsWith('alpha watch'))).toEqual([]);
    if (watchSub === undefined) {
      expect(g.binding.point).toBeUndefined();
      expect(sent).toEqual(['alpha eval', 'alpha eval', 'alpha eval']);
    } else {
      expect(g.binding.point).toEqual(new HRef(probeId));
      expect(sent).toEqual(['alpha eval', 'alpha eval', watchSub]);
    }
  });

  it('with a plain id read by xq stays unbound; read by readById it binds in the own project', async () => {
    const { client, sent } = server('3b');
    clients.push(client);
    const read = (text: string) =>
      new AxonHelper(client).getAxonValue(new AxonFunctionProperty(text, FieldType.number));
    const xq = read('xq().xqReadByIds([@3b]).xqExecute.first->curVal.repeat(1sec)');
    await xq.get();
    expect(xq.binding.point).toBeUndefined();
    const own = read('readById(@3b)->curVal.repeat(1sec)');
    await own.get();
    expect(own.binding.point).toEqual(new HRef('3b'));
    await own.get();
    expect(sent.at(-1)).toBe('alpha watchSub');
  });
});

describe('a point look-up shared by getters of one expression', () => {
  it('that the server refuses leaves every waiting getter unbound with its own value, and is asked again later', async () => {
    const probes: string[] = [];
    const server = new FakeProjectServer((expr) => {
      if (expr.startsWith('do r:')) {
        probes.push(expr);
        throw new FakeEvalError('sys::EvalErr: probe refused');
      }
      return valGrid(HNum.make(195, 'kW'), true);
    });
    const client = new HSkySparkClient('http://sky.test/api/alpha/', 'ada', 'pw', { transport: server.transport });
    clients.push(client);
    const read = (text: string) =>
      new AxonHelper(client).getAxonValue(new AxonFunctionProperty(text, FieldType.number));
    const text = 'read(point and power).repeat(1min)';
    const together = [read(text), read(text), read(text)];
    const values = await Promise.allSettled(together.map((g) => g.get()));
    const seen = values.map((v) => (v.status === 'fulfilled' ? (v.value as UnitNumber).value : String(v.reason)));
    expect(seen).toEqual([195, 195, 195]);
    for (const g of together) {
      expect(g.binding.point).toBeUndefined();
      expect(g.repeatInterval).toBe(1000);
    }
    expect(probes).toHaveLength(1);
    // A failed look-up is not kept: a getter made later asks the server itself.
    expect(((await read(text).get()) as UnitNumber).value).toBe(195);
    expect(probes).toHaveLength(2);
  });
});
