import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeInAppBrowser } from './fake_in_app_browser';
import {
  ANY_FRAME_WARNING,
  CHANNEL_NAME,
  NativeWebViewTopicsHost,
  boxOf,
  type PageBox,
} from './native_web_view_host';
import type { TopicsWebHostEvents } from './topics_web_host';

const ORIGIN = 'http://192.168.1.5:8080';
const PAGE = ORIGIN + '/api/demo/ext/trelkQuorvanta/notify/index.html';
const URL_ = PAGE + '#/topics?embed=1&theme=light';
const AUTH = { Authorization: 'BEARER authToken=t1' };
const SEGMENT: PageBox = { x: 0, y: 96, width: 390, height: 640 };

function setup(timeoutMs = 30_000, browser = new FakeInAppBrowser()) {
  const cookies: unknown[] = [];
  const warnings: string[] = [];
  let box: PageBox | undefined = SEGMENT;
  let changed: () => void = () => undefined;
  const host = new NativeWebViewTopicsHost({
    browser: () => Promise.resolve(browser.plugin),
    cookies: { setCookie: (o) => Promise.resolve(void cookies.push(o)) },
    timeoutMs,
    boxOf: () => box,
    watch: (_el, fn) => {
      changed = fn;
      return () => undefined;
    },
    warn: (line) => warnings.push(line),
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
  /** The segment moves, resizes or leaves the screen (no box). */
  const setBox = (b: PageBox | undefined) => {
    box = b;
    changed();
  };
  return { host, browser, cookies, seen, container, setBox, warnings };
}

async function opened(timeoutMs?: number, browser?: FakeInAppBrowser) {
  const s = setup(timeoutMs, browser);
  s.host.mount(s.container);
  s.host.load(URL_, AUTH);
  await vi.waitFor(() => expect(s.browser.view?.shown).toBe(true));
  return s;
}

afterEach(() => vi.useRealTimers());

describe('NativeWebViewTopicsHost', () => {
  it('opens the page hidden on the segment\'s box, with the header and the "Quorvanta" channel', async () => {
    const { host, browser, container, seen } = setup();
    host.cover(true);
    host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(browser.opened[0]).toMatchObject({
      url: URL_,
      headers: AUTH,
      ...SEGMENT,
      hidden: true,
      javascriptChannel: CHANNEL_NAME,
      toolbarType: 'blank',
      backgroundColor: 'transparent',
      preventDeeplink: true,
    });
    expect(CHANNEL_NAME).toBe('Quorvanta');
    // Covered (the spinner): it loads unseen.
    expect(browser.view?.shown).toBe(false);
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

  it('follows the segment: its box when it moves, hidden while covered or off screen, the same page back', async () => {
    const { host, browser, setBox } = await opened();
    expect(browser.view?.box).toEqual(SEGMENT);

    // The keyboard or a rotation changes the box.
    const landscape = { x: 48, y: 60, width: 700, height: 300 };
    setBox(landscape);
    await vi.waitFor(() => expect(browser.view?.box).toEqual(landscape));
    expect(browser.view?.shown).toBe(true);

    host.cover(true);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(false));
    host.cover(false);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(true));

    // Another segment: the element has no box.
    setBox(undefined);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(false));
    setBox(SEGMENT);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(true));
    expect(browser.view?.box).toEqual(SEGMENT);
    // Hidden and shown, never reopened: the page keeps its state.
    expect(browser.opened).toHaveLength(1);
    expect(browser.closes).toBe(0);
  });

  it('hides the page when its element is unmounted and shows it on the next mount', async () => {
    const { host, browser, container } = setup();
    const unmount = host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(true));
    unmount();
    await vi.waitFor(() => expect(browser.view?.shown).toBe(false));
    host.mount(container);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(true));
  });

  const LOGO = PAGE.replace('index.html', 'logo.png');
  it.each([
    ['a failed image', (b: FakeInAppBrowser) => b.requestFails(LOGO, 'hostLookup', false), []],
    [
      'a failed main frame',
      (b: FakeInAppBrowser) => b.requestFails(PAGE, 'hostLookup', true),
      [['resource', 'hostLookup']],
    ],
    [
      'a 401 of a script',
      (b: FakeInAppBrowser) => b.answers(ORIGIN + '/api/demo/read', 401, false),
      [['http', 401, ORIGIN + '/api/demo/read']],
    ],
    ['a 404 of the page', (b: FakeInAppBrowser) => b.answers(PAGE, 404, true), [['http', 404, PAGE]]],
    ['a 200', (b: FakeInAppBrowser) => b.answers(PAGE, 200, true), []],
  ])('%s is reported as the web view tells it', async (_name, play, expected) => {
    const { browser, seen } = await opened();
    play(browser);
    expect(seen.slice(1)).toEqual(expected);
  });

  it.each([true, false])(
    "passes the page's channel messages from its first script on, from its own origin only (message listener: %s)",
    async (webMessageListener) => {
      const { browser, seen, warnings } = await opened(
        undefined,
        new FakeInAppBrowser({ webMessageListener }),
      );
      // The plugin says when every frame has the object; the host says so once.
      expect(warnings).toEqual(webMessageListener ? [] : [ANY_FRAME_WARNING]);
      // Before the page has finished loading.
      browser.pagePosts(CHANNEL_NAME, '{"type":"ready"}', URL_);
      browser.pagePosts(CHANNEL_NAME, 'not json', PAGE);
      // Another site the view reached: without a listener it has the object, and is ignored.
      for (const url of ['https://evil.example/', 'about:blank'])
        if (webMessageListener)
          expect(() => browser.pagePosts(CHANNEL_NAME, '{"type":"openRecord","ref":"x"}', url)).toThrow(
            TypeError,
          );
        else browser.pagePosts(CHANNEL_NAME, '{"type":"openRecord","ref":"x"}', url);
      browser.pageFinishes(URL_);
      expect(seen).toEqual([
        ['started'],
        ['message', '{"type":"ready"}'],
        ['message', 'not json'],
        ['finished', URL_],
      ]);
    },
  );

  it('drops a message that is no text, and takes the texts after it', async () => {
    const { browser, seen } = await opened();
    browser.pagePosts(CHANNEL_NAME, new ArrayBuffer(1), URL_);
    browser.pagePosts(CHANNEL_NAME, '{"type":"ready"}', URL_);
    expect(seen).toEqual([['started'], ['message', '{"type":"ready"}']]);
  });

  // A frame inside the page: the listener knows it from the page; the interface cannot tell.
  it.each([
    ['of its own origin', ORIGIN, true, []],
    ['of its own origin', ORIGIN, false, [['message', 'framed']]],
    ['of another origin', 'https://ads.example', true, 'not defined'],
    ['of another origin', 'https://ads.example', false, [['message', 'framed']]],
  ] as const)(
    'a frame %s inside the page (message listener: %s)',
    async (_name, frame, webMessageListener, expected) => {
      const { browser, seen } = await opened(undefined, new FakeInAppBrowser({ webMessageListener }));
      const post = () => browser.pagePosts(CHANNEL_NAME, 'framed', URL_, frame);
      if (expected === 'not defined') expect(post).toThrow(TypeError);
      else post();
      expect(seen.slice(1)).toEqual(expected === 'not defined' ? [] : expected);
    },
  );

  it('reports where each page ended, and a later page start as a new load', async () => {
    const { browser, seen } = await opened();
    // The first page's start was the load's own.
    browser.pageStarts(URL_);
    browser.pageStarts(ORIGIN + '/user/login');
    browser.pageFinishes(ORIGIN + '/user/login');
    browser.pageStarts(URL_);
    expect(seen).toEqual([['started'], ['finished', ORIGIN + '/user/login'], ['started']]);
  });

  it('a page that has not finished by the time-out is a load error; one that has is not', async () => {
    vi.useFakeTimers();
    const slow = setup(30_000);
    slow.host.mount(slow.container);
    slow.host.load(URL_, AUTH);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(slow.seen).toEqual([['started'], ['resource', 'timeout']]);

    const quick = setup(30_000);
    quick.host.mount(quick.container);
    quick.host.load(URL_, AUTH);
    await vi.advanceTimersByTimeAsync(10);
    quick.browser.pageFinishes(URL_);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(quick.seen).toEqual([['started'], ['finished', URL_]]);
  });

  it('the back button while the page shows goes to the app, and the page stays as it was', async () => {
    const { host, browser, seen } = await opened();
    browser.backPressed();
    expect(browser.activityBacks).toBe(1);
    expect(seen).toEqual([['started']]);
    expect(browser.view).toMatchObject({ shown: true, dismissed: false });
    // Still the host's: it hides and shows it as before.
    host.cover(true);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(false));
    host.cover(false);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(true));
  });

  it('a page that closes its own window is reported once; closes the host asked for are not', async () => {
    const { host, browser, seen } = await opened();
    browser.pageClosesItself();
    expect(seen).toEqual([['started'], ['closed']]);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(true));
    host.dispose();
    await vi.waitFor(() => expect(browser.view).toBeUndefined());
    expect(seen).toEqual([['started'], ['closed'], ['started']]);
  });

  it("a second screen's page replaces the first one's window instead of leaving it on screen", async () => {
    const first = await opened();
    const second = setup(undefined, first.browser);
    second.host.mount(second.container);
    second.host.load(URL_.replace('light', 'dark'), AUTH);
    await vi.waitFor(() => expect(first.browser.opened).toHaveLength(2));
    expect(first.browser.liveViews).toBe(1);
    expect(first.browser.view?.options.url).toContain('theme=dark');
    // Dismissed without a close event: neither screen is told its page closed itself.
    expect([...first.seen, ...second.seen]).toEqual([['started'], ['started']]);
  });

  it("the first screen's host, disposed or still there, neither reaches nor hears the second's page", async () => {
    const first = await opened();
    const second = setup(undefined, first.browser);
    second.host.mount(second.container);
    second.host.load(URL_.replace('light', 'dark'), AUTH);
    const browser = first.browser;
    await vi.waitFor(() => expect(browser.view).toMatchObject({ id: 2, shown: true }));
    const page = browser.view;

    // The first screen, behind the second, is covered and moves: its calls name its own page.
    first.host.cover(true);
    first.setBox({ x: 0, y: 0, width: 10, height: 10 });
    first.host.cover(false);
    // The second's page speaks and fails a request: only its host hears it.
    browser.pagePosts(CHANNEL_NAME, '{"type":"ready"}', URL_);
    browser.answers(PAGE, 500, true);
    first.host.dispose();
    await vi.waitFor(() => expect(browser.listenerCount()).toBe(6));
    expect(browser.view).toBe(page);
    expect(page).toMatchObject({ shown: true, dismissed: false, box: SEGMENT });
    expect(browser.closes).toBe(0);
    expect(first.seen).toEqual([['started']]);
    expect(second.seen).toEqual([['started'], ['message', '{"type":"ready"}'], ['http', 500, PAGE]]);

    // The second's page is still its own: its close of itself is reported to it alone.
    browser.pageClosesItself();
    expect(second.seen.at(-1)).toEqual(['closed']);
    expect(first.seen).toEqual([['started']]);
  });

  it('a new load replaces the web view, so that one is open at a time', async () => {
    const { host, browser } = await opened();
    host.load(URL_.replace('light', 'dark'), AUTH);
    await vi.waitFor(() => expect(browser.opened).toHaveLength(2));
    await vi.waitFor(() => expect(browser.view?.shown).toBe(true));
    expect(browser.liveViews).toBe(1);
    expect(browser.view?.options.url).toContain('theme=dark');
  });

  it('dispose closes the web view, reports nothing more and stops listening', async () => {
    const { host, browser, seen } = await opened();
    host.dispose();
    await vi.waitFor(() => expect(browser.view).toBeUndefined());
    await vi.waitFor(() => expect(browser.listenerCount()).toBe(0));
    expect(browser.liveViews).toBe(0);
    expect(seen).toEqual([['started']]);
  });

  it('dispose while the web view opens closes it once it is there', async () => {
    const { host, browser, container, seen } = setup();
    let open: (() => void) | undefined;
    const openWebView = browser.plugin.openWebView;
    browser.plugin.openWebView = (o) =>
      new Promise((resolve) => {
        open = () => void openWebView(o).then(resolve);
      });
    host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(open).toBeDefined());
    host.dispose();
    open!();
    await vi.waitFor(() => expect(browser.liveViews).toBe(0));
    expect(browser.closes).toBe(1);
    expect(seen).toEqual([['started']]);
  });

  it('an open refused as the activity goes is a web view that is not there, and nothing stays open', async () => {
    const { host, browser, container, seen } = setup();
    browser.activityGone = true;
    host.mount(container);
    host.load(URL_, AUTH);
    await vi.waitFor(() => expect(seen).toEqual([['started'], ['resource', 'webViewUnavailable']]));
    expect(browser.liveViews).toBe(0);
    host.cover(true);
    host.dispose();
    expect(browser.closes).toBe(0);
  });

  // The listener's origin rule takes such hosts as Android parses them, in ASCII; the host
  // compares the sender's origin with the page's, in the same form.
  it.each(['http://bms_server:8080', 'https://bücher.example', 'https://xn--bcher-kva.example:8443'])(
    "keeps %s's channel to the page's own origin, and passes the page's messages",
    async (origin) => {
      const page = origin + '/api/demo/ext/trelkQuorvanta/notify/index.html#/topics?embed=1';
      const s = setup();
      s.host.mount(s.container);
      s.host.load(page, AUTH);
      await vi.waitFor(() => expect(s.browser.view?.shown).toBe(true));
      s.browser.pagePosts(CHANNEL_NAME, '{"type":"ready"}', page);
      expect(() => s.browser.pagePosts(CHANNEL_NAME, 'framed', page, 'https://ads.example')).toThrow(
        TypeError,
      );
      expect(s.seen).toEqual([['started'], ['message', '{"type":"ready"}']]);
      expect(s.warnings).toEqual([]);
    },
  );

  it.each(['about:blank', 'not a url'])('refuses %s without opening anything', (url) => {
    const { host, browser, seen } = setup();
    host.load(url, {});
    expect(seen).toEqual([['resource', 'badUrl']]);
    expect(browser.opened).toEqual([]);
  });
});

describe('boxOf', () => {
  const el = (rects: number, r: Partial<DOMRect>) =>
    ({
      getClientRects: () => ({ length: rects }),
      getBoundingClientRect: () => ({ left: 0, top: 0, right: 0, bottom: 0, ...r }),
    }) as unknown as HTMLElement;

  it.each([
    [
      'whole pixels, edges rounded',
      el(1, { left: 0.4, top: 96.6, right: 390.2, bottom: 736.5 }),
      { x: 0, y: 97, width: 390, height: 640 },
    ],
    ['none under display:none', el(0, {}), undefined],
    ['none when empty', el(1, { left: 10, top: 10, right: 10, bottom: 300 }), undefined],
  ])('%s', (_name, element, expected) => {
    expect(boxOf(element)).toEqual(expected);
  });
});
