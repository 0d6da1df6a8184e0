/*
 * Drives the iframe host with a fake document and a fake fetch, so cookies, requests and reported
 * events can be compared as plain data. Each host test builds its host through make, which
 * attaches a recorder before anything loads; the test then calls the host and reads the recorded
 * cookie strings, the frame's src or the event list. Fetch results arrive asynchronously, so tests
 * that depend on a reply wait for it, while refusals are checked straight after load. The last
 * group checks the GET helper for side routes by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TopicsWebHostEvents } from './topics_web_host';
import { WebTopicsWebHost, removeTopicsWebCookies, topicsRouteGet } from './web_topics_web_host';

const PAGE = 'http://127.0.0.1:9000/api/demo/ext/trelkQuorvanta/notify/index.html';
const URL_ = PAGE + '#/topics?embed=1&theme=light';

/**
 * The cookie property has only a setter, so writes keeps each raw string, attributes included,
 * which a real document would not give back. The real window serves as defaultView, so messages
 * dispatched on it reach the host's listener.
 */
function fakeDoc(hostname = '127.0.0.1') {
  const writes: string[] = [];
  const doc = {
    location: { hostname },
    createElement: (tag: string) => document.createElement(tag),
    defaultView: window,
    set cookie(text: string) {
      writes.push(text);
    },
  } as unknown as Document;
  return { doc, writes };
}

function recorder() {
  const seen: unknown[][] = [];
  const events: TopicsWebHostEvents = {
    pageStarted: () => seen.push(['started']),
    pageFinished: (url) => seen.push(['finished', url]),
    httpError: (status, url) => seen.push(['http', status, url]),
    resourceError: (kind) => seen.push(['resource', kind]),
    message: (text) => seen.push(['message', text]),
  };
  return { seen, events };
}

/**
 * With a null body the host has no stream to cancel and goes straight on to status and redirect.
 */
const reply = (status: number, url = PAGE, redirected = false) =>
  Promise.resolve({ status, url, redirected, body: null } as unknown as Response);

let hosts: WebTopicsWebHost[] = [];
// All hosts listen on the same window; without dispose, one from an earlier test would still
// receive later messages.
afterEach(() => {
  for (const h of hosts) h.dispose();
  hosts = [];
});

function make(fetchFn: typeof fetch, doc: Document = fakeDoc().doc) {
  const host = new WebTopicsWebHost(doc, fetchFn);
  hosts.push(host);
  const r = recorder();
  host.listen(r.events);
  return { host, ...r };
}

describe('WebTopicsWebHost', () => {
  it('sets session cookies one by one, host-only on its own host, Secure when asked, and removes them', async () => {
    const { doc, writes } = fakeDoc();
    const host = make(vi.fn(), doc).host;
    await host.setCookie({
      name: 'zavazo-auth-9000',
      value: 't1',
      domain: '127.0.0.1',
      path: '/',
      secure: false,
    });
    await host.setCookie({
      name: 'zavazo-auth-443',
      value: 't1',
      domain: 'sky.example',
      path: '/',
      secure: true,
    });
    expect(writes).toEqual([
      'zavazo-auth-9000=t1; Path=/; SameSite=Lax',
      'zavazo-auth-443=t1; Path=/; Domain=sky.example; Secure; SameSite=Lax',
    ]);
    writes.length = 0;
    removeTopicsWebCookies(['zavazo-auth-80'], '127.0.0.1', doc);
    expect(writes).toEqual(['zavazo-auth-80=; Path=/; Max-Age=0', 'zavazo-auth-9000=; Path=/; Max-Age=0']);
  });

  it('fetches the page with the headers first and only then points the frame at it', async () => {
    const fetchFn = vi.fn(() => reply(200));
    const { host, seen } = make(fetchFn as unknown as typeof fetch);
    host.load(URL_, { Authorization: 'BEARER authToken=t1' });
    await vi.waitFor(() => expect(host.frame.getAttribute('src')).toBe(URL_));
    // The request goes to PAGE, without the fragment, while the frame gets the full URL_ because
    // the page reads its route from there.
    expect(fetchFn).toHaveBeenCalledWith(
      PAGE,
      expect.objectContaining({ headers: { Authorization: 'BEARER authToken=t1' }, credentials: 'omit' }),
    );
    // No finished event yet: after a good reply it comes from the frame's own load event.
    expect(seen).toEqual([['started']]);
  });

  // Each case ends before src is assigned. The redirect has status 200 but lands on an address
  // that differs from PAGE even without fragments, so it counts as finished elsewhere. The
  // rejection's text holds no "timeout", so its kind is network.
  it.each([
    ['a 401', () => reply(401), ['http', 401, PAGE]],
    ['a 404', () => reply(404), ['http', 404, PAGE]],
    [
      'a redirect to the sign-in page',
      () => reply(200, 'http://127.0.0.1:9000/user/login', true),
      ['finished', 'http://127.0.0.1:9000/user/login'],
    ],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), ['resource', 'network']],
  ])('%s is reported and the frame stays empty', async (_, fetchFn, event) => {
    const { host, seen } = make(fetchFn as unknown as typeof fetch);
    host.load(URL_, {});
    await vi.waitFor(() => expect(seen).toEqual([['started'], event]));
    expect(host.frame.getAttribute('src')).toBeNull();
  });

  // Hosts are compared without ports, and an app host may also end in a dot plus the page's host:
  // app.example.com reaches example.com, localhost does not.
  it.each([
    ['another host', 'localhost', false],
    ['the same host on another port', '127.0.0.1', true],
    ['a host below the page', 'app.example.com', true],
  ])('from %s the page loads only where the cookie reaches it', (_, appHost, loads) => {
    const fetchFn = vi.fn(() => reply(200, 'http://example.com/p'));
    const { host, seen } = make(fetchFn as unknown as typeof fetch, fakeDoc(appHost).doc);
    host.load(appHost === '127.0.0.1' ? URL_ : 'http://example.com/p', {});
    if (loads) expect(seen).toEqual([['started']]);
    else expect(seen).toEqual([['resource', 'cookieUnreachable']]);
    // The host calls fetch before its first await, so the count is final as soon as load returns.
    expect(fetchFn).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it('loads nothing but http and https', () => {
    const fetchFn = vi.fn();
    const { host, seen } = make(fetchFn);
    host.load('javascript:alert(1)', {});
    expect(seen).toEqual([['resource', 'badUrl']]);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it("takes messages only from the frame's own window at the page's origin", () => {
    // A fetch that never settles keeps reply events out of the list.
    const { host, seen } = make((() => new Promise(() => undefined)) as unknown as typeof fetch);
    // The test DOM loads no frames: the frame's window is a stand-in.
    const frameWindow = { name: 'frame' } as unknown as Window;
    Object.defineProperty(host.frame, 'contentWindow', { value: frameWindow });
    // Loading sets the origin that messages are checked against; until then the host drops them
    // all.
    host.load(URL_, {});
    const post = (data: unknown, origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    // The first post has the wrong source and the second the wrong origin, so both are dropped.
    // The last two pass, the object being turned into JSON text.
    post('{"type":"ready"}', 'http://127.0.0.1:9000', window);
    post('{"type":"ready"}', 'http://evil.example', frameWindow);
    post('{"type":"ready"}', 'http://127.0.0.1:9000', frameWindow);
    post({ type: 'subscriptionChanged' }, 'http://127.0.0.1:9000', frameWindow);
    expect(seen.slice(1)).toEqual([
      ['message', '{"type":"ready"}'],
      ['message', '{"type":"subscriptionChanged"}'],
    ]);
  });

  it('mounts the frame into the container until unmounted', () => {
    const { host } = make(vi.fn());
    const container = document.createElement('div');
    const unmount = host.mount(container);
    expect(container.firstChild).toBe(host.frame);
    unmount();
    expect(container.firstChild).toBeNull();
  });
});

describe('topicsRouteGet', () => {
  it('follows no redirect and reads a redirect as no reply', async () => {
    // The body would read as "x", so the empty result shows that text is skipped for an opaque
    // redirect.
    const fetchFn = vi.fn(() =>
      Promise.resolve({ status: 0, type: 'opaqueredirect', text: () => Promise.resolve('x') } as Response),
    );
    expect(await topicsRouteGet('http://h/c', { Authorization: 'a' }, 5000, fetchFn)).toEqual({
      status: 0,
      body: '',
    });
    expect(fetchFn).toHaveBeenCalledWith('http://h/c', expect.objectContaining({ redirect: 'manual' }));
  });
});
