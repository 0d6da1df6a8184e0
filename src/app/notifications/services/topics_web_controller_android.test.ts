// The topics page as the Android build wires it: the platform's host and side routes over fakes of
// the native HTTP bridge, the cookie store and the in-app browser plugin as patched at install.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { FakeInAppBrowser } from '../../../platform/topics_web_host/fake_in_app_browser';

const fakes = vi.hoisted(() => ({
  requests: [] as HttpOptions[],
  cookies: [] as unknown[],
  browser: undefined as unknown as FakeInAppBrowser,
}));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => 'android', isNativePlatform: () => true },
    CapacitorCookies: {
      setCookie: (o: unknown) => Promise.resolve(void fakes.cookies.push(o)),
      deleteCookie: () => Promise.resolve(),
    },
    CapacitorHttp: {
      request: (o: HttpOptions): Promise<HttpResponse> => {
        fakes.requests.push(o);
        return Promise.resolve({ status: 404, url: o.url, data: '', headers: {} });
      },
    },
  };
});
// The plugin is one object for the app's life; each test gets a fresh one behind it.
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: new Proxy(
    {},
    { get: (_t, name) => (fakes.browser.plugin as unknown as Record<string | symbol, unknown>)[name] },
  ),
}));

const { FakeInAppBrowser: Fake } = await import('../../../platform/topics_web_host/fake_in_app_browser');
const { createTopicsWebHost, platformTopicsRouteGet, platformTopicsRoutePost } = await import(
  '../../../platform/topics_web_host'
);
const { NativeWebViewTopicsHost } = await import('../../../platform/topics_web_host/native_web_view_host');
const { TopicsWebController, TopicsWebStatus } = await import('./topics_web_controller');
const { TopicsWebSession } = await import('./notifications_coordinator');
const { WebOpenRecord } = await import('../logic/topics_web_page');

const ORIGIN = 'http://192.168.1.5:8080';
const PAGE = ORIGIN + '/api/demo/ext/trelkQuorvanta/notify/index.html';

function controller() {
  const messages: unknown[] = [];
  const host = createTopicsWebHost();
  const c = new TopicsWebController(
    (m) => messages.push(m),
    new TopicsWebSession(ORIGIN + '/api/demo', 'BEARER authToken=secret123', 'tok'),
    'light',
    { host, get: platformTopicsRouteGet, post: platformTopicsRoutePost, print: () => undefined },
  );
  return { c, host, messages };
}

/** The segment's element with its box in the app's CSS pixels. */
const segment = () =>
  ({
    ownerDocument: { defaultView: undefined },
    getClientRects: () => [{}],
    getBoundingClientRect: () => ({ left: 0, top: 96, right: 390, bottom: 736 }),
  }) as unknown as HTMLElement;

async function loaded() {
  const s = controller();
  s.c.mount(segment());
  await s.c.load();
  await vi.waitFor(() => expect(fakes.browser.opened).toHaveLength(1));
  return { ...s, browser: fakes.browser };
}

const logPosts = () =>
  fakes.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/ext/trelkQuorvanta/log'));

beforeEach(() => {
  fakes.requests.length = 0;
  fakes.cookies.length = 0;
  fakes.browser = new Fake();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the topics page on Android', () => {
  it('opens the native web view on the segment for an http server, signed in by its cookie', async () => {
    const { c, host, browser } = await loaded();
    expect(host).toBeInstanceOf(NativeWebViewTopicsHost);
    expect(c.pageOverApp).toBe(true);
    expect(browser.opened[0]).toMatchObject({
      url: c.url.href,
      headers: { Authorization: 'BEARER authToken=secret123' },
      x: 0,
      y: 96,
      width: 390,
      height: 640,
      hidden: true,
      javascriptChannel: 'Quorvanta',
    });
    expect(c.url.href.startsWith(ORIGIN + '/')).toBe(true);
    expect(fakes.cookies).toContainEqual({
      url: 'http://192.168.1.5',
      key: 'zavazo-auth-8080',
      value: 'secret123',
      path: '/',
    });
  });

  it('a message the page posts before its load ends reaches handleMessage', async () => {
    const { c, messages, browser } = await loaded();
    browser.pagePosts('Quorvanta', '{"type":"openRecord","ref":" p:demo:r:1 "}', c.url.href);
    browser.pagePosts('Quorvanta', '{"type":"ready"}', c.url.href);
    expect(messages).toEqual([new WebOpenRecord('p:demo:r:1', undefined)]);
    expect(c.status).toBe(TopicsWebStatus.ready);
    browser.pageFinishes(c.url.href);
    expect(c.status).toBe(TopicsWebStatus.ready);
  });

  it.each([true, false])(
    'a message from another site in the web view does nothing (message listener: %s)',
    async (webMessageListener) => {
      // An old web view's channel reaches every frame, which the host warns of.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      fakes.browser = new Fake({ webMessageListener });
      const { c, messages, browser } = await loaded();
      // With a listener the site has no object to post on.
      const post = (text: string) => {
        const send = () => browser.pagePosts('Quorvanta', text, 'https://evil.example/x');
        if (webMessageListener) expect(send).toThrow(TypeError);
        else send();
      };
      post('{"type":"openRecord","ref":"p:demo:r:1"}');
      post('{"type":"ready"}');
      expect(messages).toEqual([]);
      expect(c.status).toBe(TopicsWebStatus.loading);
      expect(warn).toHaveBeenCalledTimes(webMessageListener ? 0 : 1);
    },
  );

  it.each([
    [
      'a failed image request keeps the page',
      (b: FakeInAppBrowser) => b.requestFails(ORIGIN + '/pod/logo.png', 'connect', false),
      undefined,
    ],
    [
      'a 404 of an image keeps the page',
      (b: FakeInAppBrowser) => b.answers(ORIGIN + '/pod/logo.png', 404, false),
      undefined,
    ],
    [
      'a failed main frame fails it by its kind',
      (b: FakeInAppBrowser) => b.requestFails(PAGE, 'hostLookup', true),
      'hostLookup',
    ],
    [
      'a 401 of any request fails it',
      (b: FakeInAppBrowser) => b.answers(ORIGIN + '/api/demo/read', 401, false),
      'HTTP 401',
    ],
    [
      'a 403 of any request fails it',
      (b: FakeInAppBrowser) => b.answers(ORIGIN + '/pod/logo.png', 403, false),
      'HTTP 403',
    ],
    ['a 404 of the page fails it', (b: FakeInAppBrowser) => b.answers(PAGE, 404, true), 'HTTP 404'],
    ['a 500 of the page fails it', (b: FakeInAppBrowser) => b.answers(PAGE, 500, true), 'HTTP 500'],
  ])('%s', async (_name, play, reason) => {
    const { c, browser } = await loaded();
    play(browser);
    browser.pageFinishes(c.url.href);
    if (reason === undefined) {
      expect(c.status).not.toBe(TopicsWebStatus.failed);
      expect(logPosts()).toEqual([]);
    } else {
      expect(c.status).toBe(TopicsWebStatus.failed);
      expect(c.failureReason).toBe(reason);
      await vi.waitFor(() => expect(logPosts()).toHaveLength(1));
      expect(String(logPosts()[0]!.data)).not.toContain('secret123');
    }
  });

  it('the sign-in page the view was sent to fails it with "login page"', async () => {
    const { c, browser } = await loaded();
    browser.pageStarts(ORIGIN + '/user/login');
    browser.pageFinishes(ORIGIN + '/user/login');
    expect(c.failureReason).toBe('login page');
  });

  it('the back button goes to the app and leaves the page as it is', async () => {
    const { c, browser } = await loaded();
    browser.pagePosts('Quorvanta', '{"type":"ready"}', c.url.href);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(true));
    const changes = vi.fn();
    c.subscribe(changes);
    browser.backPressed();
    expect(browser.activityBacks).toBe(1);
    expect(changes).not.toHaveBeenCalled();
    expect(c.closedByPage).toBe(false);
    expect(c.status).toBe(TopicsWebStatus.ready);
  });

  it('a page that closes its own window gives it up for the list, with no failure', async () => {
    const { c, browser } = await loaded();
    browser.pagePosts('Quorvanta', '{"type":"ready"}', c.url.href);
    await vi.waitFor(() => expect(browser.view?.shown).toBe(true));
    browser.pageClosesItself();
    expect(c.closedByPage).toBe(true);
    expect(c.status).not.toBe(TopicsWebStatus.failed);
  });

  it("a screen's old page, disposed after a new screen's opened, leaves the new one open and its own", async () => {
    const old = await loaded();
    old.browser.pagePosts('Quorvanta', '{"type":"ready"}', old.c.url.href);
    const fresh = controller();
    fresh.c.mount(segment());
    await fresh.c.load();
    await vi.waitFor(() => expect(fakes.browser.opened).toHaveLength(2));
    await vi.waitFor(() => expect(fakes.browser.view).toMatchObject({ id: 2, shown: true }));
    old.c.dispose();
    fakes.browser.pagePosts('Quorvanta', '{"type":"ready"}', fresh.c.url.href);
    await vi.waitFor(() => expect(fresh.c.status).toBe(TopicsWebStatus.ready));
    expect(fresh.c.closedByPage).toBe(false);
    expect(fakes.browser.view).toMatchObject({ id: 2, shown: true, dismissed: false });
  });

  it('a frame inside the page cannot speak for it where the web view has message listeners', async () => {
    const { c, messages, browser } = await loaded();
    browser.pagePosts('Quorvanta', '{"type":"openRecord","ref":"p:demo:r:1"}', c.url.href, ORIGIN);
    expect(() =>
      browser.pagePosts('Quorvanta', '{"type":"ready"}', c.url.href, 'https://evil.example'),
    ).toThrow(TypeError);
    expect(messages).toEqual([]);
    expect(c.status).toBe(TopicsWebStatus.loading);
  });
});
