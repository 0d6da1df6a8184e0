import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenWebViewOptions } from '@capgo/inappbrowser';
import {
  CHANNEL_KEY,
  CHANNEL_SCRIPT,
  NativeWebViewTopicsHost,
  type NativeBrowser,
  type NativeWebViewHostDeps,
} from './native_web_view_host';
import type { TopicsWebHostEvents } from './topics_web_host';

const PAGE = 'http://192.168.1.5:8080/api/demo/ext/trelkQuorvanta/notify/index.html';
const URL_ = PAGE + '#/topics?embed=1&theme=light';
const AUTH = { Authorization: 'BEARER authToken=t1' };

type Listener = (event: Record<string, unknown>) => void;

/** The in-app browser plugin as the host sees it: it records calls and lets a test play the page. */
class FakeBrowser {
  readonly opened: OpenWebViewOptions[] = [];
  readonly scripts: string[] = [];
  closes = 0;
  private readonly listeners = new Map<string, Listener[]>();

  readonly plugin = {
    openWebView: (o: OpenWebViewOptions) => {
      this.opened.push(o);
      return Promise.resolve();
    },
    close: () => {
      this.closes++;
      // The plugin reports its own close as well.
      this.emit('closeEvent', { url: '' });
      return Promise.resolve();
    },
    executeScript: ({ code }: { code: string }) => {
      this.scripts.push(code);
      return Promise.resolve();
    },
    addListener: (name: string, fn: Listener) => {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as NativeBrowser;

  emit(name: string, event: Record<string, unknown> = {}): void {
    for (const fn of this.listeners.get(name) ?? []) fn(event);
  }

  /** Runs the channel script in a page whose bridge records what it is given. */
  pageSends(text: string): void {
    const bridged: string[] = [];
    const win: Record<string, unknown> = {
      AndroidInterface: { postMessage: (m: string) => bridged.push(m) },
    };
    new Function('window', CHANNEL_SCRIPT)(win);
    (win.Quorvanta as { postMessage(t: string): void }).postMessage(text);
    // The plugin hands the bridged JSON object's fields to the app's listener.
    for (const m of bridged) this.emit('messageFromWebview', JSON.parse(m) as Record<string, unknown>);
  }
}

function setup(
  probe: NativeWebViewHostDeps['probe'] = (url) => Promise.resolve({ status: 200, url }),
  shown = true,
) {
  const browser = new FakeBrowser();
  const cookies: unknown[] = [];
  let visible = shown;
  let changed: () => void = () => undefined;
  const host = new NativeWebViewTopicsHost({
    browser: () => Promise.resolve(browser.plugin),
    cookies: { setCookie: (o) => Promise.resolve(void cookies.push(o)) },
    probe: vi.fn(probe),
    timeoutMs: 30_000,
    title: 'Topics',
    isShown: () => visible,
    watch: (_el, fn) => {
      changed = fn;
      return () => undefined;
    },
  });
  const seen: unknown[][] = [];
  const events: TopicsWebHostEvents = {
    pageStarted: () => seen.push(['started']),
    pageFinished: (u) => seen.push(['finished', u]),
    httpError: (s, u) => seen.push(['http', s, u]),
    resourceError: (k) => seen.push(['resource', k]),
    message: (t) => seen.push(['message', t]),
    closed: () => seen.push(['closed']),
  };
  host.listen(events);
  const container = {} as HTMLElement;
  const setShown = (v: boolean) => {
    visible = v;
    changed();
  };
  return { host, browser, cookies, seen, container, setShown };
}

afterEach(() => vi.restoreAllMocks());

describe('NativeWebViewTopicsHost', () => {
  it('opens an http page in its own web view with the header, once it answered the probe', async () => {
    const { host, browser, container, seen } = setup();
    host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(browser.opened[0]).toMatchObject({
      url: URL_,
      headers: AUTH,
      title: 'Topics',
      isPresentAfterPageLoad: true,
      preventDeeplink: true,
    });
    expect(seen).toEqual([['started']]);
  });

  it.each([
    ['http', false, { url: 'http://h', key: 'zavazo-auth-8080', value: 't1', path: '/' }],
    ['https', true, { url: 'https://h', key: 'zavazo-auth-8080', value: 't1; Secure', path: '/' }],
  ])('sets the cookie of an %s page first-party in the shared store', async (_scheme, secure, expected) => {
    const { host, cookies } = setup();
    await host.setCookie({ name: 'zavazo-auth-8080', value: 't1', domain: 'h', path: '/', secure });
    expect(cookies).toEqual([expected]);
  });

  it.each([401, 403, 404])(
    'a %i of the page is reported from the probe and the web view never opens',
    async (status) => {
      const { host, browser, container, seen } = setup((url) => Promise.resolve({ status, url }));
      host.mount(container);
      host.load(URL_, AUTH);
      await vi.waitFor(() => expect(seen).toEqual([['started'], ['http', status, PAGE]]));
      expect(browser.opened).toEqual([]);
    },
  );

  it.each([
    ['a time-out', new Error('timeout'), 'timeout'],
    ['an unreachable server', new Error('Failed to connect'), 'network'],
  ])('%s of the probe is a load error', async (_name, error, kind) => {
    const { host, container, seen } = setup(() => Promise.reject(error));
    host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(seen).toEqual([['started'], ['resource', kind]]));
  });

  it('a message on the "Quorvanta" channel reaches the host as the text the page sent', async () => {
    const { host, browser, container, seen } = setup();
    host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    browser.emit('urlChangeEvent', { url: URL_ });
    expect(browser.scripts).toContain(CHANNEL_SCRIPT);
    browser.pageSends('{"type":"openRecord","ref":"p:demo:r:1"}');
    browser.pageSends('not json');
    // Other uses of the plugin's bridge are not the page's channel.
    browser.emit('messageFromWebview', { type: 'ready' });
    expect(seen.filter((e) => e[0] === 'message')).toEqual([
      ['message', '{"type":"openRecord","ref":"p:demo:r:1"}'],
      ['message', 'not json'],
    ]);
    expect(CHANNEL_KEY).toBe('quorvanta');
  });

  it('reports the end of each page with the address it reached, and a load error only before the first', async () => {
    const { host, browser, container, seen } = setup();
    host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    browser.emit('urlChangeEvent', { url: 'http://192.168.1.5:8080/user/login' });
    browser.emit('browserPageLoaded');
    browser.emit('pageLoadError');
    expect(seen).toEqual([['started'], ['finished', 'http://192.168.1.5:8080/user/login']]);
  });

  it('a load error before the page ever finished is reported', async () => {
    const { host, browser, container, seen } = setup();
    host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    browser.emit('pageLoadError');
    expect(seen).toEqual([['started'], ['resource', 'loadError']]);
  });

  it('shows the page only while its place is on screen, and opens it again on return', async () => {
    const { host, browser, container, seen, setShown } = setup(undefined, false);
    host.mount(container);
    host.load(URL_, AUTH);
    await new Promise((r) => setTimeout(r, 0));
    expect(browser.opened).toEqual([]);
    setShown(true);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    setShown(false);
    await vi.waitFor(() => expect(browser.closes).toBe(1));
    setShown(true);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(2));
    // Closes the host asked for are not the user's.
    expect(seen).toEqual([['started']]);
  });

  it("the user's close (back button or close button) is reported once", async () => {
    const { host, browser, container, seen } = setup();
    host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    browser.emit('closeEvent', { url: URL_ });
    expect(seen).toEqual([['started'], ['closed']]);
  });

  it('dispose closes the web view and reports nothing more', async () => {
    const { host, browser, container, seen } = setup();
    host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    host.dispose();
    await vi.waitFor(() => expect(browser.closes).toBe(1));
    browser.emit('browserPageLoaded');
    browser.pageSends('{"type":"ready"}');
    expect(seen).toEqual([['started']]);
  });

  it.each(['about:blank', 'not a url'])('refuses %s without a probe', (url) => {
    const { host, seen } = setup();
    host.load(url, {});
    expect(seen).toEqual([['resource', 'badUrl']]);
  });
});
