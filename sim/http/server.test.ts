import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HBool, HGrid, HGridBuilder, HNum, HRef, HStr } from '../../src/haystack/index';
import { HZincReader } from '../../src/haystack/h_zinc_reader';
import { HZincWriter } from '../../src/haystack/h_zinc_writer';
import { startSimServer, type SimServerHandle } from '../main';
import type { LoggedRequest } from './request_log';
import { LoginFailed, exprGrid, getAbout, postOp, scramLogin } from './test_client';

const NOW = new Date('2024-05-06T16:00:00Z');
let sim: SimServerHandle;
let base: string;

beforeAll(async () => {
  sim = await startSimServer({ testMode: true, now: NOW });
  base = sim.url;
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  await control('POST', '/__sim/reset');
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(base + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  expect(r.status, method + ' ' + path).toBe(200);
  return r.json();
}

async function grids(r: Response): Promise<HGrid[]> {
  expect(r.headers.get('content-type')).toBe('text/zinc; charset=utf-8');
  return new HZincReader(await r.text()).readGrids();
}

async function evalGrid(token: string, expr: string, proj = 'demo'): Promise<HGrid> {
  const r = await postOp(base, proj, 'eval', exprGrid(expr), token);
  expect(r.status).toBe(200);
  return (await grids(r))[0]!;
}

async function login(user = 'demo', password = 'demo'): Promise<string> {
  return scramLogin(base, 'demo', user, password);
}

describe('the log-in handshake', () => {
  it('signs in with SCRAM and the token opens the about op', async () => {
    const token = await login();
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const r = await fetch(base + '/api/demo/about', {
      headers: { Authorization: 'bearer authToken=' + token },
    });
    expect(r.status).toBe(200);
    const about = (await grids(r))[0]!.row(0);
    expect(about.getStr('projName')).toBe('demo');
    expect(about.getStr('whoami')).toBe('demo');
  });

  it('answers the hello with a SHA-256 challenge and the first message with the user\u2019s salt and iterations', async () => {
    const hello = await getAbout(
      base,
      'demo',
      'HELLO username=' + Buffer.from('super').toString('base64url'),
    );
    expect(hello.status).toBe(401);
    const www = hello.headers.get('www-authenticate')!;
    expect(www).toMatch(/^SCRAM hash=SHA-256, handshakeToken=[A-Za-z0-9_-]+$/);
    const token = www.split('handshakeToken=')[1]!;
    const first = await getAbout(
      base,
      'demo',
      'scram data=' +
        Buffer.from('n,,n=super,r=abcDEF123+').toString('base64url') +
        ', handshakeToken=' +
        token,
    );
    expect(first.status).toBe(401);
    const challenge = first.headers.get('www-authenticate')!;
    expect(challenge).toMatch(/^SCRAM data=[A-Za-z0-9_-]+, handshakeToken=[A-Za-z0-9_-]+, hash=SHA-256$/);
    const data = Buffer.from(/data=([^,]+)/.exec(challenge)![1]!, 'base64url').toString('utf8');
    expect(data).toMatch(/^r=abcDEF123\+[^,]+,s=[A-Za-z0-9+/]+=*,i=12000$/);
  });

  it.each([
    ['a wrong password', 'demo', 'wrong'],
    ['an unknown user', 'nobody', 'demo'],
    ['another user\u2019s password', 'operator', 'demo'],
  ])('refuses %s with 403 and issues no token', async (_name, user, password) => {
    const before = ((await control('GET', '/__sim/tokens')) as unknown[]).length;
    const err = await login(user, password).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(LoginFailed);
    expect((err as LoginFailed).status).toBe(403);
    expect(((await control('GET', '/__sim/tokens')) as unknown[]).length).toBe(before);
  });

  it('signs in a user whose name needs UTF-8 and SCRAM escaping', async () => {
    expect(await login('jürgen', 'straße-42')).not.toBe('');
    await control('POST', '/__sim/users', {
      username: 'a,b=c',
      password: 'p,w=1',
      role: 'op',
      iterations: 4096,
    });
    const token = await login('a,b=c', 'p,w=1');
    const user = (await evalGrid(token, 'userCur()')).row(0);
    expect(user.getStr('username')).toBe('a,b=c');
    expect(user.getStr('userRole')).toBe('op');
  });

  it('refuses a SCRAM message of an unknown handshake', async () => {
    const hello = await getAbout(base, 'demo', 'HELLO username=' + Buffer.from('demo').toString('base64url'));
    const ht = hello.headers.get('www-authenticate')!.split('handshakeToken=')[1]!;
    const data = Buffer.from('c=biws,r=x,p=AAAA').toString('base64url');
    const r = await getAbout(base, 'demo', 'SCRAM data=' + data + ', handshakeToken=' + ht + 'zz');
    expect(r.status).toBe(403);
  });
});

describe('bearer tokens', () => {
  it('are valid for every project of the server, sys included', async () => {
    const token = await login();
    for (const proj of ['demo', 'demo2', 'other', 'sys']) {
      const r = await postOp(base, proj, 'about', '', token);
      expect(r.status, proj).toBe(200);
    }
    const projs = await evalGrid(token, 'projs()', 'sys');
    expect(projs.rows.map((r) => r.getStr('name'))).toEqual(['demo', 'demo2', 'other']);
  });

  it.each([
    ['revoked', '/__sim/tokens/revoke'],
    ['expired', '/__sim/tokens/expire'],
  ])('get 401 once %s', async (_name, route) => {
    const token = await login();
    const other = await login('operator', 'operator-pass');
    expect((await postOp(base, 'demo', 'eval', exprGrid('1'), token)).status).toBe(200);
    expect(await control('POST', route, { token })).toEqual({ ok: true, count: 1 });
    expect((await postOp(base, 'demo', 'eval', exprGrid('1'), token)).status).toBe(401);
    expect((await postOp(base, 'demo', 'eval', exprGrid('1'), other)).status).toBe(200);
  });

  it('expire when the clock passes their lifetime', async () => {
    const token = await login();
    await control('POST', '/__sim/clock', { advanceMs: 23 * 3_600_000 });
    expect((await postOp(base, 'demo', 'eval', exprGrid('1'), token)).status).toBe(200);
    await control('POST', '/__sim/clock', { advanceMs: 2 * 3_600_000 });
    expect((await postOp(base, 'demo', 'eval', exprGrid('1'), token)).status).toBe(401);
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'bearer authToken=nope'],
    ['a malformed header', 'bearer'],
  ])('refuse %s with 401', async (_name, header) => {
    const headers: Record<string, string> = { 'Content-Type': 'text/zinc; charset=utf-8' };
    if (header !== undefined) headers['Authorization'] = header;
    const r = await fetch(base + '/api/demo/eval', { method: 'POST', headers, body: exprGrid('1') });
    expect(r.status).toBe(401);
  });

  it.each([['a body that is not UTF-8', new Uint8Array([0xff, 0xfe, 0x80])]])(
    'are checked before the body is read: %s without a token gets 401',
    async (_name, body) => {
      const headers = { 'Content-Type': 'text/zinc; charset=utf-8' };
      const r = await fetch(base + '/api/demo/eval', { method: 'POST', headers, body });
      expect(r.status).toBe(401);
      const token = await login();
      const authed = await fetch(base + '/api/demo/eval', {
        method: 'POST',
        headers: { ...headers, Authorization: 'bearer authToken=' + token },
        body,
      });
      expect(authed.status).toBe(400);
    },
  );

  it('can be answered with the log-in page instead of 401', async () => {
    await control('POST', '/__sim/config', { badTokenReply: 'loginPage' });
    const r = await postOp(base, 'sys', 'about', '', 'nope');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });
});

describe('operations', () => {
  it('evalAll answers one grid per expression, separated by an empty line, a failure as an error grid in its place', async () => {
    const token = await login();
    const r = await postOp(
      base,
      'demo',
      'evalAll',
      exprGrid('navProjNames()', 'noSuchFunc()', '1 + 2'),
      token,
    );
    expect(r.status).toBe(200);
    const text = await r.text();
    expect(text.split('\n\n')).toHaveLength(3);
    const [a, b, c] = new HZincReader(text).readGrids();
    expect(a!.rows.map((row) => row.getStr('val'))).toEqual(['demo', 'demo2']);
    expect(b!.meta.has('err')).toBe(true);
    expect(b!.meta.getStr('dis')).toContain("Unknown func 'noSuchFunc'");
    expect(b!.meta.getStr('dis')).toBe("Unknown func 'noSuchFunc'");
    expect(b!.meta.get('errTrace')).toBeInstanceOf(HStr);
    expect(c!.meta.has('err')).toBe(false);
    expect(c!.row(0).get('val')).toEqual(HNum.make(3));
  });

  it('read takes a filter and a limit', async () => {
    const token = await login();
    const body = (filter: string, limit: number): string =>
      'ver:"3.0"\nfilter,limit\n' + HStr.make(filter).toZinc() + ',' + limit + '\n';
    const all = (
      await grids(await postOp(base, 'demo', 'read', body('point and zone and temp and sensor', 100), token))
    )[0]!;
    expect(all.length).toBe(5);
    const one = (
      await grids(await postOp(base, 'demo', 'read', body('point and zone and temp and sensor', 1), token))
    )[0]!;
    expect(one.length).toBe(1);
    expect(one.row(0).getStr('navName')).toBe('Zone Temp');
    const none = (await grids(await postOp(base, 'demo', 'read', body('noSuchTag', 10), token)))[0]!;
    expect(none.length).toBe(0);
  });

  it('commit refuses an update whose mod is stale', async () => {
    const token = await login();
    const rec = (await evalGrid(token, 'read(ahu and navName == "AHU-1")')).row(0);
    const commitBody = (mod: string, dis: string): string =>
      'ver:"3.0" commit:"update"\nid,mod,dis\n' +
      rec.id()!.toZinc() +
      ',' +
      mod +
      ',' +
      HStr.make(dis).toZinc() +
      '\n';
    const mod = rec.get('mod').toZinc();
    const ok = (await grids(await postOp(base, 'demo', 'commit', commitBody(mod, 'AHU One'), token)))[0]!;
    expect(ok.row(0).getStr('dis')).toBe('AHU One');
    const stale = (await grids(await postOp(base, 'demo', 'commit', commitBody(mod, 'AHU Uno'), token)))[0]!;
    expect(stale.meta.has('err')).toBe(true);
    expect(stale.meta.getStr('dis')).toContain('ConcurrentChangeErr');
    expect((await evalGrid(token, 'readById(' + rec.id()!.toCode() + ')')).row(0).getStr('dis')).toBe(
      'AHU One',
    );
  });

  it('a watch poll returns exactly the record whose curVal a commit changed', async () => {
    const token = await login();
    const points = await evalGrid(token, 'readAll(point and zone and temp and sensor)');
    const [p1, p2] = [points.row(0), points.row(1)];
    const sub = (
      await grids(
        await postOp(
          base,
          'demo',
          'watchSub',
          'ver:"3.0" watchDis:"quorvanta"\nid\n' + p1.id()!.toZinc() + '\n' + p2.id()!.toZinc() + '\n',
          token,
        ),
      )
    )[0]!;
    const watchId = sub.meta.getStr('watchId');
    expect(sub.rows.map((r) => r.id()!.val)).toEqual([p1.id()!.val, p2.id()!.val]);
    const poll = async (): Promise<HGrid> =>
      (
        await grids(
          await postOp(
            base,
            'demo',
            'watchPoll',
            'ver:"3.0" watchId:' + HStr.make(watchId).toZinc() + '\nempty\n',
            token,
          ),
        )
      )[0]!;
    expect((await poll()).length).toBe(0);

    const b = new HGridBuilder();
    b.meta.add('commit', 'update');
    b.addCol('id');
    b.addCol('curVal');
    b.addRow([new HRef(p2.id()!.val), HNum.make(77.7, '°F')]);
    const committed = await postOp(base, 'demo', 'commit', HZincWriter.gridToString(b.toGrid()), token);
    expect((await grids(committed))[0]!.meta.has('err')).toBe(false);

    const changed = await poll();
    expect(changed.rows.map((r) => r.id()!.val)).toEqual([p2.id()!.val]);
    expect(changed.row(0).get('curVal')).toEqual(HNum.make(77.7, '°F'));
    expect((await poll()).length).toBe(0);
  });

  it('a poll of an unknown watch answers an error grid', async () => {
    const token = await login();
    const g = (
      await grids(await postOp(base, 'demo', 'watchPoll', 'ver:"3.0" watchId:"w-nope"\nempty\n', token))
    )[0]!;
    expect(g.meta.has('err')).toBe(true);
    expect(g.meta.getStr('dis')).toBe('Unknown watch: w-nope');
  });

  it('navQuery lists the children of a navigation node', async () => {
    const token = await login();
    const nav = async (baseRef: string): Promise<HGrid> =>
      (
        await grids(
          await postOp(
            base,
            'demo',
            'navQuery',
            'ver:"3.0"\nbase,navIncludeTags,target,navCluster\n@' +
              baseRef +
              ',["site","equip","point","navName"],"point",M\n',
            token,
          ),
        )
      )[0]!;
    const root = await nav('nav:point.all');
    expect(root.rows.map((r) => r.getStr('dis'))).toEqual([
      'Central Plant',
      'HQ Tower',
      'Warehouse',
      'Archive',
    ]);
    const archive = root.rows[3]!;
    expect(['site', 'equip', 'point', 'children'].filter((t) => archive.has(t))).toEqual([]);
    const hq = root.rows.find((r) => r.getStr('dis') === 'HQ Tower')!;
    expect(hq.has('site')).toBe(true);
    expect(hq.has('children')).toBe(true);
    const navId = hq.getRef('id').val;
    expect(navId.split('.')).toHaveLength(3);
    expect(Buffer.from(navId.split('.')[2]!, 'base64url').toString()).toMatch(/^id:p:demo:r:[0-9a-f]{8}$/);
    const equips = await nav(navId);
    expect(equips.rows.map((r) => r.getStr('dis'))).toContain('AHU-1');
    const ahu = equips.rows.find((r) => r.getStr('dis') === 'AHU-1')!;
    const vav = equips.rows.find((r) => r.getStr('dis') === 'VAV-101')!;
    const ahuRecord = Buffer.from(ahu.getRef('id').val.split('.')[2]!, 'base64url').toString().slice(3);
    expect(vav.getRef('nest').val).toBe(ahuRecord);
    expect(ahu.has('nest')).toBe(false);
    const under = await nav(ahu.getRef('id').val);
    const names = under.rows.map((r) => r.getStr('dis'));
    expect(names).toContain('AHU-1 Discharge Air Temp');
    expect(names).not.toContain('VAV-101');
  });

  it('answers 404 for an unknown project or operation', async () => {
    const token = await login();
    expect((await postOp(base, 'nope', 'eval', exprGrid('1'), token)).status).toBe(404);
    expect((await postOp(base, 'demo', 'noSuchOp', exprGrid('1'), token)).status).toBe(404);
  });
});

describe('test controls', () => {
  it('logs the expression text exactly as received, with the headers', async () => {
    const token = await login();
    const expr = 'do\n  x: "a\\"b\\$c\\\\d";\n  [x, `http://h/ü`, 21.5°C]\nend';
    await postOp(base, 'demo', 'eval', exprGrid(expr), token, { 'X-Probe': 'p1' });
    const log = (await control('GET', '/__sim/log')) as LoggedRequest[];
    const entry = log.find((e) => e.op === 'eval')!;
    expect(entry.exprs).toEqual([expr]);
    expect(entry.proj).toBe('demo');
    expect(entry.method).toBe('POST');
    expect(entry.status).toBe(200);
    expect(entry.headers['authorization']).toBe('bearer authToken=' + token);
    expect(entry.headers['content-type']).toBe('text/zinc; charset=utf-8');
    expect(entry.headers['x-probe']).toBe('p1');
    expect(entry.body).toBe(exprGrid(expr));
  });

  it('injects a status for the next N matching requests, then serves normally', async () => {
    const token = await login();
    await control('POST', '/__sim/faults', { op: 'eval', status: 503, count: 2 });
    expect((await postOp(base, 'demo', 'evalAll', exprGrid('1'), token)).status).toBe(200);
    expect((await postOp(base, 'demo', 'eval', exprGrid('1'), token)).status).toBe(503);
    expect((await postOp(base, 'demo', 'eval', exprGrid('1'), token)).status).toBe(503);
    expect((await postOp(base, 'demo', 'eval', exprGrid('1'), token)).status).toBe(200);
  });

  it('refuses a list of faults with one bad entry as a whole, arming none of them', async () => {
    const r = await fetch(base + '/__sim/faults', {
      method: 'POST',
      body: JSON.stringify([{ pathIs: '/', status: 500 }, { status: 42 }]),
    });
    expect(r.status).toBe(400);
    expect(await control('GET', '/__sim/faults')).toEqual([]);
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('injects reply headers with a status', async () => {
    await control('POST', '/__sim/faults', {
      op: 'about',
      status: 401,
      headers: { 'WWW-Authenticate': 'SCRAM hash=SHA-256, handshakeToken=x' },
    });
    const r = await fetch(base + '/api/demo/about');
    expect(r.status).toBe(401);
    expect(r.headers.get('www-authenticate')).toBe('SCRAM hash=SHA-256, handshakeToken=x');
  });

  it('injects the log-in page and broken Zinc', async () => {
    const token = await login();
    await control('POST', '/__sim/faults', [{ loginPage: true }, { brokenZinc: true }]);
    const page = await postOp(base, 'demo', 'eval', exprGrid('1'), token);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<form');
    const broken = await postOp(base, 'demo', 'eval', exprGrid('1'), token);
    const text = await broken.text();
    expect(text.startsWith('ver:')).toBe(true);
    expect(() => new HZincReader(text).readGrid()).toThrow();
  });

  it('injects a delay', async () => {
    const token = await login();
    await control('POST', '/__sim/faults', { delayMs: 150 });
    const t = Date.now();
    const r = await postOp(base, 'demo', 'eval', exprGrid('1'), token);
    expect(r.status).toBe(200);
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
  });

  it('injects a fault on one exact path, which a path prefix cannot single out', async () => {
    await control('POST', '/__sim/faults', { pathIs: '/', status: 500 });
    expect((await fetch(base + '/user/login')).status).toBe(200);
    expect((await fetch(base + '/')).status).toBe(500);
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('injects a fault on the eval whose expression holds a text, letting other evals pass', async () => {
    const token = await login();
    await control('POST', '/__sim/faults', { op: 'eval', expr: 'trash', status: 500 });
    expect((await postOp(base, 'demo', 'eval', exprGrid('1 + 1'), token)).status).toBe(200);
    expect((await postOp(base, 'demo', 'eval', exprGrid('readAll(trash)'), token)).status).toBe(500);
    expect((await postOp(base, 'demo', 'eval', exprGrid('readAll(trash)'), token)).status).toBe(200);
  });

  it('injects a fault on the read whose filter holds a text, letting other reads pass', async () => {
    const token = await login();
    const read = (filter: string) =>
      postOp(base, 'demo', 'read', 'ver:"3.0"\nfilter\n' + HStr.make(filter).toZinc() + '\n', token);
    await control('POST', '/__sim/faults', { op: 'read', filter: 'qDefaults', status: 500 });
    expect((await read('qDashboard')).status).toBe(200);
    expect((await read('qDefaults')).status).toBe(500);
    expect((await read('qDefaults')).status).toBe(200);
    const empty = await fetch(base + '/__sim/faults', {
      method: 'POST',
      body: JSON.stringify({ filter: '' }),
    });
    expect(empty.status).toBe(400);
  });

  it('injects a status on the log-in page for N requests', async () => {
    await control('POST', '/__sim/faults', { pathIs: '/user/login', status: 404, count: 2 });
    expect((await fetch(base + '/user/login')).status).toBe(404);
    expect((await fetch(base + '/user/login')).status).toBe(404);
    expect((await fetch(base + '/user/login')).status).toBe(200);
  });

  it('injects a request that is never answered until the client gives up', async () => {
    await control('POST', '/__sim/faults', { pathIs: '/', hang: true });
    const abort = new AbortController();
    const pending = fetch(base + '/', { signal: abort.signal }).then(
      () => 'answered',
      (e: unknown) => (e as Error).name,
    );
    const early = await Promise.race([pending, new Promise((r) => setTimeout(r, 300, 'waiting'))]);
    expect(early).toBe('waiting');
    abort.abort();
    expect(await pending).toBe('AbortError');
    expect((await fetch(base + '/')).status).toBe(200);
  });

  it('sets the clock that now() reads', async () => {
    await control('POST', '/__sim/clock', { now: '2024-12-24T18:30:00Z' });
    const token = await login();
    expect((await evalGrid(token, 'now()')).row(0).get('val').toZinc()).toBe(
      '2024-12-24T13:30:00-05:00 New_York',
    );
  });

  it('reset puts back the seed data', async () => {
    const token = await login();
    await evalGrid(token, 'readAll(site).first.diff({dis: "Renamed"}).commit()');
    expect(
      (await evalGrid(token, 'readAll(site).map(s => s.dis)')).rows.map((r) => r.getStr('val')),
    ).toContain('Renamed');
    await control('POST', '/__sim/reset');
    const fresh = await login();
    expect((await evalGrid(fresh, 'readAll(site).map(s => s.dis)')).rows.map((r) => r.getStr('val'))).toEqual(
      ['HQ Tower'],
    );
  });
});

describe('HTTP surface', () => {
  it.each(['/', '/user/login'])('GET %s is an HTML page', async (path) => {
    const r = await fetch(base + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('answers a CORS preflight allowing Authorization and Content-Type by name', async () => {
    const r = await fetch(base + '/api/demo/eval', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const allowed = r.headers.get('access-control-allow-headers')!.split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['Authorization', 'Content-Type']));
    expect(r.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('exposes the handshake headers to a page on another origin', async () => {
    const r = await fetch(base + '/api/demo/about', {
      headers: { Origin: 'http://127.0.0.1:5173', Authorization: 'HELLO username=ZGVtbw' },
    });
    expect(r.status).toBe(401);
    const exposed = r.headers.get('access-control-expose-headers')!.split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(['WWW-Authenticate', 'Authentication-Info']));
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('listens on 127.0.0.1 only and keeps the control routes closed outside test mode', async () => {
    expect(sim.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(sim.server.address()).toEqual(expect.objectContaining({ address: '127.0.0.1' }));
    const plain = await startSimServer({ seed: 'empty' });
    try {
      expect((await fetch(plain.url + '/__sim/log')).status).toBe(404);
      const token = await scramLogin(plain.url, 'sys', 'demo', 'demo');
      const g = new HZincReader(
        await (await postOp(plain.url, 'demo', 'eval', exprGrid('readAll(site)'), token)).text(),
      ).readGrid();
      expect(g.length).toBe(0);
    } finally {
      await plain.close();
    }
  });

  it('writes Bool points with their enum', async () => {
    const token = await login();
    const g = await evalGrid(token, 'readAll(point and kind == "Bool")');
    expect(g.length).toBeGreaterThan(0);
    for (const row of g.rows) {
      expect(row.get('curVal')).toBeInstanceOf(HBool);
      expect(row.getStr('enum')).toMatch(/,/);
    }
  });
});

describe('the file control', () => {
  it('puts a file of pattern bytes that a slow one sends whole, over the time asked', async () => {
    const token = await login();
    const size = 100_003;
    await control('POST', '/__sim/files', { path: '/proj/demo/arcs/big.pdf', size, streamMs: 300 });
    const started = Date.now();
    const r = await fetch(base + '/api/demo/file/proj/demo/arcs/big.pdf', {
      headers: { Authorization: 'bearer authToken=' + token },
    });
    expect(r.status).toBe(200);
    const bytes = new Uint8Array(await r.arrayBuffer());
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(bytes.length).toBe(size);
    expect(bytes.every((b, i) => b === i % 251)).toBe(true);
  });

  it.each([
    [{ path: 'no-slash', size: 1 }],
    [{ path: '/a', size: -1 }],
    [{ path: '/a', size: 1, project: 'nope' }],
  ])('refuses %j', async (body) => {
    const r = await fetch(base + '/__sim/files', { method: 'POST', body: JSON.stringify(body) });
    expect(r.status).toBe(400);
  });
});
