// The topics page as the Android build wires it: the platform's host and side routes over fakes of
// the native HTTP bridge, the cookie store and the in-app browser plugin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { OpenWebViewOptions } from '@capgo/inappbrowser';

const fakes = vi.hoisted(() => ({
  pageStatus: 200,
  requests: [] as HttpOptions[],
  cookies: [] as unknown[],
  opened: [] as OpenWebViewOptions[],
  listeners: new Map<string, ((e: Record<string, unknown>) => void)[]>(),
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
        const page = o.url.includes('/notify/');
        return Promise.resolve({ status: page ? fakes.pageStatus : 404, url: o.url, data: '', headers: {} });
      },
    },
  };
});
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: {
    openWebView: (o: OpenWebViewOptions) => Promise.resolve(void fakes.opened.push(o)),
    close: () => Promise.resolve(),
    executeScript: () => Promise.resolve(),
    addListener: (name: string, fn: (e: Record<string, unknown>) => void) => {
      fakes.listeners.set(name, [...(fakes.listeners.get(name) ?? []), fn]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { createTopicsWebHost, platformTopicsRouteGet, platformTopicsRoutePost } = await import(
  '../../../platform/topics_web_host'
);
const { NativeWebViewTopicsHost } = await import('../../../platform/topics_web_host/native_web_view_host');
const { TopicsWebController, TopicsWebStatus } = await import('./topics_web_controller');
const { TopicsWebSession } = await import('./notifications_coordinator');
const { WebOpenRecord } = await import('../logic/topics_web_page');

const emit = (name: string, e: Record<string, unknown> = {}) =>
  (fakes.listeners.get(name) ?? []).forEach((fn) => fn(e));

function controller() {
  const messages: unknown[] = [];
  const host = createTopicsWebHost('Topics');
  const c = new TopicsWebController(
    (m) => messages.push(m),
    new TopicsWebSession('http://192.168.1.5:8080/api/demo', 'BEARER authToken=secret123', 'tok'),
    'light',
    { host, get: platformTopicsRouteGet, post: platformTopicsRoutePost, print: () => undefined },
  );
  return { c, host, messages };
}

const shownContainer = () =>
  ({ getClientRects: () => [{ width: 390, height: 600 }] }) as unknown as HTMLElement;

beforeEach(() => {
  fakes.pageStatus = 200;
  fakes.requests.length = 0;
  fakes.cookies.length = 0;
  fakes.opened.length = 0;
  fakes.listeners.clear();
});
afterEach(() => vi.useRealTimers());

describe('the topics page on Android', () => {
  it('takes the native web view for an http server, signed in by its cookie', async () => {
    const { c, host } = controller();
    expect(host).toBeInstanceOf(NativeWebViewTopicsHost);
    c.mount(shownContainer());
    await c.load();
    await vi.waitFor(() => expect(fakes.opened).toHaveLength(1));
    expect(fakes.opened[0]!.url).toBe(c.url.href);
    expect(fakes.opened[0]!.url.startsWith('http://192.168.1.5:8080/')).toBe(true);
    expect(fakes.opened[0]!.headers).toEqual({ Authorization: 'BEARER authToken=secret123' });
    expect(fakes.cookies).toContainEqual({
      url: 'http://192.168.1.5',
      key: 'zavazo-auth-8080',
      value: 'secret123',
      path: '/',
    });
  });

  it('a message on the "Quorvanta" channel reaches handleMessage', async () => {
    const { c, messages } = controller();
    c.mount(shownContainer());
    await c.load();
    await vi.waitFor(() => expect(fakes.opened).toHaveLength(1));
    emit('messageFromWebview', { quorvanta: '{"type":"ready"}' });
    expect(c.status).toBe(TopicsWebStatus.ready);
    emit('messageFromWebview', { quorvanta: '{"type":"openRecord","ref":" p:demo:r:1 "}' });
    expect(messages).toEqual([new WebOpenRecord('p:demo:r:1', undefined)]);
  });

  it('a 401 of the page fails it with "HTTP 401" before any web view opens', async () => {
    fakes.pageStatus = 401;
    const { c } = controller();
    c.mount(shownContainer());
    await c.load();
    await vi.waitFor(() => expect(c.status).toBe(TopicsWebStatus.failed));
    expect(c.failureReason).toBe('HTTP 401');
    expect(fakes.opened).toEqual([]);
    await vi.waitFor(() =>
      expect(
        fakes.requests.some((r) => r.method === 'POST' && r.url.endsWith('/ext/trelkQuorvanta/log')),
      ).toBe(true),
    );
  });

  it('the user closing the page gives it up for the list, with no failure', async () => {
    const { c } = controller();
    c.mount(shownContainer());
    await c.load();
    await vi.waitFor(() => expect(fakes.opened).toHaveLength(1));
    emit('closeEvent', { url: '' });
    expect(c.closedByUser).toBe(true);
    expect(c.status).not.toBe(TopicsWebStatus.failed);
  });
});
