import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HZincReader } from '../../src/haystack/h_zinc_reader';
import type { HGrid } from '../../src/haystack/index';
import { startSimServer, type SimServerHandle } from '../main';
import { exprGrid, postOp, scramLogin } from './test_client';

let sim: SimServerHandle;

beforeAll(async () => {
  sim = await startSimServer({ testMode: true, now: new Date('2024-05-06T16:00:00Z') });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  await control('POST', '/__sim/reset');
});

type Reply = { status: number; body: { navProjNames?: string[]; error?: string } };

async function control(method: string, path: string, body?: unknown): Promise<Reply> {
  const r = await fetch(sim.url + path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Reply['body'] };
}

/** What navProjNames() answers in a project, signed in as demo. */
async function navNames(proj: string): Promise<string[]> {
  const token = await scramLogin(sim.url, proj, 'demo', 'demo');
  const r = await postOp(sim.url, proj, 'evalAll', exprGrid('navProjNames()'), token);
  expect(r.status).toBe(200);
  const grid = new HZincReader(await r.text()).readGrids()[0]!;
  expect(grid.meta.has('err')).toBe(false);
  return grid.rows.map((row) => row.getStr('val'));
}

describe('/__sim/config navProjNames', () => {
  it('answers the cluster for a project in it and the project alone outside it, by default', async () => {
    expect(await navNames('demo')).toEqual(['demo', 'demo2']);
    expect(await navNames('other')).toEqual(['other']);
    expect((await control('GET', '/__sim/config')).body.navProjNames).toBeUndefined();
  });

  it.each([
    ['one navigation project', ['demo']],
    ['two navigation projects', ['demo2', 'other']],
    ['no navigation project', []],
  ])('sets %s for every project', async (_name, names) => {
    const set = await control('POST', '/__sim/config', { navProjNames: names });
    expect(set.status).toBe(200);
    expect(set.body.navProjNames).toEqual(names);
    expect(await navNames('demo')).toEqual(names);
    expect(await navNames('other')).toEqual(names);
  });

  it('null answers the cluster again, and a reset drops the setting', async () => {
    await control('POST', '/__sim/config', { navProjNames: ['other'] });
    await control('POST', '/__sim/config', { navProjNames: null });
    expect(await navNames('demo')).toEqual(['demo', 'demo2']);

    await control('POST', '/__sim/config', { navProjNames: [] });
    await control('POST', '/__sim/reset');
    expect(await navNames('demo')).toEqual(['demo', 'demo2']);
    expect((await control('GET', '/__sim/config')).body.navProjNames).toBeUndefined();
  });

  it.each([
    ['a text', 'demo'],
    ['a list with a number', ['demo', 7]],
    ['a list with an empty name', ['']],
  ])('refuses %s with 400 and keeps the setting', async (_name, value) => {
    await control('POST', '/__sim/config', { navProjNames: ['demo'] });
    const r = await control('POST', '/__sim/config', { navProjNames: value });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('navProjNames must be a list of project names, or null');
    expect(await navNames('demo')).toEqual(['demo']);
  });
});

describe('/__sim/config values of the wrong type', () => {
  it.each([
    ['productVersion', 3],
    ['tz', ['New_York']],
    ['exts', 'note'],
    ['exts', [{ name: 'note' }]],
    ['pods', [{ name: 'trelkQuorvanta', version: 3 }]],
    ['pods', {}],
    ['badTokenReply', true],
    ['badTokenReply', 'sometimes'],
    ['tokenLifetimeMs', '1000'],
    ['tokenLifetimeMs', -5],
  ])('refuses %s = %j with 400 and changes nothing', async (key, value) => {
    const before = (await control('GET', '/__sim/config')).body;
    const r = await control('POST', '/__sim/config', { productVersion: '9.9.9', [key]: value });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(new RegExp('^' + key));
    expect((await control('GET', '/__sim/config')).body).toEqual(before);
  });

  it('takes well-typed values', async () => {
    const exts = [{ name: 'note', status: 'ok' }];
    const r = await control('POST', '/__sim/config', { exts, tokenLifetimeMs: 60_000 });
    expect(r.status).toBe(200);
    expect(await control('GET', '/__sim/config')).toMatchObject({
      body: { exts, tokenLifetimeMs: 60_000 },
    });
  });
});

describe('/__sim/conn-watches and the live demo values', () => {
  async function evalIn(expr: string): Promise<HGrid> {
    const token = await scramLogin(sim.url, 'demo', 'demo', 'demo');
    const r = await postOp(sim.url, 'demo', 'evalAll', exprGrid(expr), token);
    return new HZincReader(await r.text()).readGrids()[0]!;
  }

  // The demo connector, its watched return air temperature and its never-served humidity.
  async function connector(): Promise<{ c: string; rat: string; rh: string }> {
    const c = (await evalIn('readAll(conn)')).rows[0]!.getRef('id').val;
    const pts = await evalIn('readAll(connRef)');
    const id = (dis: string) => pts.rows.find((r) => r.getStr('dis') === dis)!.getRef('id').val;
    return { c, rat: id('Rooftop Return Air Temp'), rh: id('Rooftop Humidity') };
  }

  it('sets the next watch id, forgets watches and fails subscriptions until the reset', async () => {
    const { c, rat, rh } = await connector();
    const sub = `qConnWatchSub(@${c}, [@${rat}, @${rh}], "quorvanta")`;
    expect((await control('POST', '/__sim/conn-watches', { nextId: 'w"1$x' })).status).toBe(200);
    const opened = await evalIn(sub);
    expect(opened.meta.getStr('watchId')).toBe('w"1$x');
    expect(opened.rows.map((r) => r.getRef('id').val)).toEqual([rat]);
    expect((await evalIn(`qConnWatchPoll(@${c}, "w\\"1\\$x")`)).meta.has('err')).toBe(false);

    await control('POST', '/__sim/conn-watches', { forgetWatches: true });
    expect((await evalIn(`qConnWatchPoll(@${c}, "w\\"1\\$x")`)).meta.getStr('dis')).toContain(
      'Unknown connector watch',
    );
    await control('POST', '/__sim/conn-watches', { subFails: true });
    expect((await evalIn(sub)).meta.getStr('dis')).toContain('Connector watch refused');
    expect((await evalIn(`qConnRead(@${c}, [@${rh}])`)).rows.map((r) => r.getStr('dis'))).toEqual([
      'Rooftop Humidity',
    ]);

    await control('POST', '/__sim/reset');
    expect((await evalIn(sub)).meta.getStr('watchId')).toBe('cw-1');
  });

  it.each([
    [{ subFails: 'yes' }, 'subFails: true or false'],
    [{ forgetWatches: 1 }, 'forgetWatches: true or false'],
    [{ nextId: 7 }, 'nextId must be a string'],
    [{ nextId: '' }, 'nextId must not be empty'],
  ])('refuses %j with 400', async (body, error) => {
    const r = await control('POST', '/__sim/conn-watches', body);
    expect(r).toEqual({ status: 400, body: { error } });
  });

  it('moves the connector return air temperature once the clock enters the next step, so a poll carries it', async () => {
    const { c, rat } = await connector();
    const opened = await evalIn(`qConnWatchSub(@${c}, [@${rat}], "quorvanta")`);
    const id = opened.meta.getStr('watchId');
    expect((await evalIn(`qConnWatchPoll(@${c}, "${id}")`)).rows).toHaveLength(0);
    await control('POST', '/__sim/clock', { advanceMs: 2000 });
    const changed = await evalIn(`qConnWatchPoll(@${c}, "${id}")`);
    expect(changed.rows.map((r) => r.getRef('id').val)).toEqual([rat]);
    expect(changed.rows[0]!.get('curVal')).not.toEqual(opened.rows[0]!.get('curVal'));
  });
});
