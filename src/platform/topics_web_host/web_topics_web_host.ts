// The page in an iframe. A cross-origin frame hides its status and address from the app, so the
// page is first fetched with the headers: a failed status or a redirect elsewhere is reported
// from that reply, and the frame is only pointed at a page that answered. Cookies go through
// document.cookie, which reaches the frame when the app and the page share a host.
// The Android build shows the page in a native web view of its own instead, above the app.
import { Capacitor, CapacitorCookies } from '@capacitor/core';
import type { TopicsPageAccess } from './native_topics_page';
import { NativeWebViewTopicsHost } from './native_web_view_host';
import {
  pageUrlOf,
  type TopicsWebCookie,
  type TopicsWebHost,
  type TopicsWebHostEvents,
} from './topics_web_host';

export const PAGE_TIMEOUT_MS = 30_000;

// Names set in this run, by domain, so that sign-out also clears a name the server chose.
const setNames = new Map<string, Set<string>>();

function domainAttribute(doc: Document, domain: string): string {
  // A cookie for the app's own host stays host-only; any other domain is the browser's to accept.
  return domain === doc.location.hostname ? '' : '; Domain=' + domain;
}

/** Whether a cookie written here is sent to the page's host. */
function cookiesReach(appHost: string, pageHost: string): boolean {
  return appHost === pageHost || appHost.endsWith('.' + pageHost);
}

function withoutFragment(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

function textOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return undefined;
  }
}

let nativePage: Promise<TopicsPageAccess> | undefined;

/** The Android web view's access, loaded there only; none elsewhere. */
function platformPageAccess(): Promise<TopicsPageAccess> | undefined {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  return (nativePage ??= import('./native_topics_page').then((m) => new m.NativeTopicsPage()));
}

/** Removes the session cookies of these names, and any other set in this run, for the domain. */
export function removeTopicsWebCookies(names: readonly string[], domain: string, doc?: Document): void {
  const all = new Set([...names, ...(setNames.get(domain) ?? [])]);
  const page = doc === undefined ? platformPageAccess() : undefined;
  if (page !== undefined) {
    setNames.delete(domain);
    void page.then((p) => p.removeCookies([...all], domain)).catch(() => undefined);
    return;
  }
  const d = doc ?? (typeof document === 'undefined' ? undefined : document);
  if (d === undefined) return;
  for (const name of all) d.cookie = name + '=; Path=/' + domainAttribute(d, domain) + '; Max-Age=0';
  setNames.delete(domain);
}

export class WebTopicsWebHost implements TopicsWebHost {
  /** The frame is one of the app's elements: the app's own overlays stand over it. */
  readonly overApp = false;
  readonly frame: HTMLIFrameElement;
  private _events: TopicsWebHostEvents | undefined;
  private _origin: string | undefined;
  private _src: string | undefined;
  private _abort: AbortController | undefined;
  private _disposed = false;

  constructor(
    private readonly _doc: Document = document,
    private readonly _fetch: typeof fetch = globalThis.fetch.bind(globalThis),
    private readonly _timeoutMs = PAGE_TIMEOUT_MS,
  ) {
    const frame = _doc.createElement('iframe');
    frame.className = 'topics-web-frame';
    frame.title = 'Topics';
    // Scripts and its own origin for the page's cookies; no navigating the app away.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.addEventListener('load', () => {
      // The first load of an empty frame reports nothing.
      if (this._src !== undefined && !this._disposed) this._events?.pageFinished(this._src);
    });
    this.frame = frame;
  }

  private readonly _onMessage = (e: MessageEvent): void => {
    // Only the frame's own window at the page's origin speaks for the page.
    if (this._disposed || this._origin === undefined) return;
    if (e.origin !== this._origin || e.source === null || e.source !== this.frame.contentWindow) return;
    const text = textOf(e.data);
    if (text !== undefined) this._events?.message(text);
  };

  setCookie(cookie: TopicsWebCookie): Promise<void> {
    this._remember(cookie);
    this._doc.cookie =
      cookie.name +
      '=' +
      cookie.value +
      '; Path=' +
      cookie.path +
      domainAttribute(this._doc, cookie.domain) +
      (cookie.secure ? '; Secure' : '') +
      '; SameSite=Lax';
    return Promise.resolve();
  }

  private _remember(cookie: TopicsWebCookie): void {
    let names = setNames.get(cookie.domain);
    if (names === undefined) setNames.set(cookie.domain, (names = new Set()));
    names.add(cookie.name);
  }

  listen(events: TopicsWebHostEvents): void {
    if (this._events === undefined) this._doc.defaultView?.addEventListener('message', this._onMessage);
    this._events = events;
  }

  load(url: string, headers: Readonly<Record<string, string>>): void {
    const parsed = pageUrlOf(url);
    if (parsed === undefined) {
      this._events?.resourceError('badUrl');
      return;
    }
    if (!cookiesReach(this._doc.location.hostname, parsed.hostname)) {
      // The page would open signed out: the cookie can only be set for the app's own host (or a
      // domain above it), as in the iOS build, whose pages come from its own origin.
      this._events?.resourceError('cookieUnreachable');
      return;
    }
    this._abort?.abort();
    const abort = new AbortController();
    this._abort = abort;
    this._origin = parsed.origin;
    this._src = undefined;
    this._events?.pageStarted();
    void this._fetchThenShow(url, headers, abort);
  }

  private async _fetchThenShow(
    url: string,
    headers: Readonly<Record<string, string>>,
    abort: AbortController,
  ): Promise<void> {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this._timeoutMs);
    let res: { status: number; url: string; redirected: boolean };
    try {
      res = await this._fetchPage(url, headers, abort);
    } catch (e) {
      if (abort === this._abort && !this._disposed)
        this._events?.resourceError(timedOut || String(e).includes('timeout') ? 'timeout' : 'network');
      return;
    } finally {
      clearTimeout(timer);
    }
    if (abort !== this._abort || this._disposed) return;
    const finalUrl = res.url === '' ? url : res.url;
    if (res.status >= 400) {
      this._events?.httpError(res.status, finalUrl);
      return;
    }
    if (res.redirected && withoutFragment(finalUrl) !== withoutFragment(url)) {
      // Somewhere else, such as the sign-in page: the frame is not pointed there.
      this._events?.pageFinished(finalUrl);
      return;
    }
    this._src = url;
    this.frame.src = url;
  }

  private async _fetchPage(
    url: string,
    headers: Readonly<Record<string, string>>,
    abort: AbortController,
  ): Promise<{ status: number; url: string; redirected: boolean }> {
    const res = await this._fetch(withoutFragment(url), {
      headers,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
      signal: abort.signal,
    });
    await res.body?.cancel();
    return { status: res.status, url: res.url, redirected: res.redirected };
  }

  mount(container: HTMLElement): () => void {
    container.appendChild(this.frame);
    return () => {
      if (this.frame.parentNode === container) container.removeChild(this.frame);
    };
  }

  cover(): void {
    // What covers the frame is drawn over it.
  }

  dispose(): void {
    this._disposed = true;
    this._abort?.abort();
    this._doc.defaultView?.removeEventListener('message', this._onMessage);
    this.frame.remove();
  }
}

/** The host of the platform the app runs on: on Android a native web view above the app. */
export function createTopicsWebHost(): TopicsWebHost {
  if (Capacitor.getPlatform() !== 'android') return new WebTopicsWebHost();
  return new NativeWebViewTopicsHost({
    browser: () => import('@capgo/inappbrowser').then((m) => m.InAppBrowser),
    cookies: CapacitorCookies,
    timeoutMs: PAGE_TIMEOUT_MS,
  });
}

/** A side route's GET on the platform: from the native side in the Android build. */
export async function platformTopicsRouteGet(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ status: number; body: string }> {
  const page = platformPageAccess();
  if (page === undefined) return topicsRouteGet(url, headers, timeoutMs);
  return (await page).route(url, { method: 'GET', headers }, timeoutMs);
}

/** A side route's POST on the platform: from the native side in the Android build. */
export async function platformTopicsRoutePost(
  url: string,
  body: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<void> {
  const page = platformPageAccess();
  if (page === undefined) return topicsRoutePost(url, body, headers, timeoutMs);
  await (await page).route(url, { method: 'POST', headers, body }, timeoutMs);
}

// The page's side routes follow no redirect: a redirect answers with status 0 and is no reply.
async function routeRequest(
  url: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
  timeoutMs: number,
  fetchFn: typeof fetch,
): Promise<{ status: number; body: string }> {
  const res = await fetchFn(url, {
    ...init,
    credentials: 'omit',
    cache: 'no-store',
    redirect: 'manual',
    signal: AbortSignal.timeout(timeoutMs),
  });
  return { status: res.status, body: res.type === 'opaqueredirect' ? '' : await res.text() };
}

export function topicsRouteGet(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
  fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
): Promise<{ status: number; body: string }> {
  return routeRequest(url, { method: 'GET', headers }, timeoutMs, fetchFn);
}

export async function topicsRoutePost(
  url: string,
  body: string,
  headers: Record<string, string>,
  timeoutMs: number,
  fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
): Promise<void> {
  await routeRequest(url, { method: 'POST', headers, body }, timeoutMs, fetchFn);
}
