import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimServer, type SimServerHandle } from '../main';
import { scramLogin } from './test_client';

let sim: SimServerHandle;
let token: string;
const EXT = '/api/demo/ext/trelkQuorvanta/';

beforeAll(async () => {
  sim = await startSimServer({ testMode: true });
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  await fetch(sim.url + '/__sim/reset', { method: 'POST' });
  token = await scramLogin(sim.url, 'demo', 'demo', 'demo');
});

const config = (notifications: Record<string, unknown>) =>
  fetch(sim.url + '/__sim/config', { method: 'POST', body: JSON.stringify({ notifications }) });
const port = () => new URL(sim.url).port;

describe('the topics page routes', () => {
  it('the cookie route names the port cookie, or what the test asks', async () => {
    const auth = { Authorization: 'BEARER authToken=' + token };
    const r = await fetch(sim.url + EXT + 'cookie', { headers: auth });
    expect([r.status, await r.text()]).toEqual([200, 'zavazo-auth-' + port()]);
    await config({ cookieName: 'foo' });
    expect(await (await fetch(sim.url + EXT + 'cookie', { headers: auth })).text()).toBe('foo');
    expect((await fetch(sim.url + EXT + 'cookie')).status).toBe(401);
  });

  it('the page is signed in by the cookie or the header and lists the topics and work orders', async () => {
    const byCookie = await fetch(sim.url + EXT + 'notify/index.html', {
      headers: { Cookie: `other=1; zavazo-auth-${port()}=${token}` },
    });
    expect(byCookie.status).toBe(200);
    const html = await byCookie.text();
    expect(html).toContain('HQ Tower sparks');
    expect(html).toMatch(/data-testid="webRecord:[^"]+"/);
    expect(html).toContain("post({ type: 'ready' });");
    const byHeader = await fetch(sim.url + EXT + 'notify/index.html', {
      headers: { Authorization: 'BEARER authToken=' + token },
    });
    expect(byHeader.status).toBe(200);
  });

  it.each([
    ['no sign-in', undefined, {}, 401],
    ['a wrong cookie', undefined, { Cookie: 'zavazo-auth-1=nope' }, 401],
    ['the 401 switch', 'unauthorized', 'auth', 401],
    ['the redirect switch', 'loginRedirect', 'auth', 302],
  ] as const)('%s answers %s', async (_, topicsPage, headers, status) => {
    if (topicsPage !== undefined) await config({ topicsPage });
    const r = await fetch(sim.url + EXT + 'notify/index.html', {
      redirect: 'manual',
      headers: headers === 'auth' ? { Authorization: 'BEARER authToken=' + token } : headers,
    });
    expect(r.status).toBe(status);
    if (status === 302) expect(r.headers.get('location')).toBe('/user/login');
  });

  it('the log route takes a POST with the header', async () => {
    const r = await fetch(sim.url + EXT + 'log', {
      method: 'POST',
      headers: { Authorization: 'BEARER authToken=' + token, 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'topics web view /x: failed: HTTP 401',
    });
    expect(r.status).toBe(200);
    const log = (await (await fetch(sim.url + '/__sim/log')).json()) as { path: string; body: string }[];
    expect(log.find((e) => e.path === EXT + 'log')?.body).toBe('topics web view /x: failed: HTTP 401');
  });

  it('refuses an unknown page switch', async () => {
    expect((await config({ topicsPage: 'maybe' })).status).toBe(400);
  });
});
