// The topics page in a native web view of its own (the in-app browser plugin), for http and https
// servers alike: the page is first-party there, so its cookie needs no cross-site attributes and an
// http page is no mixed content. The plugin reports neither HTTP statuses nor which frame failed,
// so the page is first fetched from the native side with the same headers: a status of 400 or more
// is reported from that reply, and the web view is only opened on a page that answered.
// The plugin's view is a window over the whole app: it is shown only while the segment that holds
// it is on screen, and the system back button or its close button there leave it.
import type { CapacitorCookies } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser';
import {
  pageUrlOf,
  type TopicsWebCookie,
  type TopicsWebHost,
  type TopicsWebHostEvents,
} from './topics_web_host';

/** The key the page's channel messages travel under through the plugin's own bridge. */
export const CHANNEL_KEY = 'quorvanta';

/**
 * Gives the page its "Quorvanta" channel over the bridge the plugin adds to every page. It runs at
 * each navigation and each page end; a message sent before it runs is lost, and the ready timer
 * then stands in for a lost "ready".
 */
export const CHANNEL_SCRIPT =
  '(function(){var b=window.AndroidInterface;if(!b||window.Quorvanta)return;' +
  'window.Quorvanta=Object.freeze({postMessage:function(t){b.postMessage(JSON.stringify({' +
  CHANNEL_KEY +
  ':String(t)}));}});})();';

export type NativeBrowser = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'close' | 'executeScript' | 'addListener'
>;

export interface NativeWebViewHostDeps {
  readonly browser: () => Promise<NativeBrowser>;
  readonly cookies: Pick<typeof CapacitorCookies, 'setCookie'>;
  /** The page's reply to a GET with the headers: its status and the address it ended at. */
  readonly probe: (
    url: string,
    headers: Readonly<Record<string, string>>,
    timeoutMs: number,
  ) => Promise<{ status: number; url: string }>;
  readonly timeoutMs: number;
  /** The page's title in the web view's bar. */
  readonly title: string;
  /** Whether the element is on screen; an element under display:none has no box. */
  readonly isShown?: (el: HTMLElement) => boolean;
  /** Calls back on every change of the element's box; returns the stop. */
  readonly watch?: (el: HTMLElement, changed: () => void) => () => void;
}

const hasBox = (el: HTMLElement) => el.getClientRects().length > 0;

function watchBox(el: HTMLElement, changed: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(changed);
  observer.observe(el);
  return () => observer.disconnect();
}

function withoutFragment(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

export class NativeWebViewTopicsHost implements TopicsWebHost {
  private _events: TopicsWebHostEvents | undefined;
  private _page: { url: string; headers: Readonly<Record<string, string>> } | undefined;
  private _container: HTMLElement | undefined;
  private _stopWatch: (() => void) | undefined;
  private _open = false;
  /** Closes that this host asked for, whose close events are not the user's. */
  private _closing = 0;
  private _finishedOnce = false;
  private _lastUrl: string | undefined;
  private _listening: Promise<NativeBrowser> | undefined;
  private _loads = 0;
  private _disposed = false;

  constructor(private readonly _deps: NativeWebViewHostDeps) {}

  async setCookie(cookie: TopicsWebCookie): Promise<void> {
    // A session cookie in the process's one cookie store, which the plugin's web view shares.
    await this._deps.cookies.setCookie({
      url: (cookie.secure ? 'https://' : 'http://') + cookie.domain,
      key: cookie.name,
      value: cookie.value + (cookie.secure ? '; Secure' : ''),
      path: cookie.path,
    });
  }

  listen(events: TopicsWebHostEvents): void {
    this._events = events;
  }

  load(url: string, headers: Readonly<Record<string, string>>): void {
    const parsed = pageUrlOf(url);
    if (parsed === undefined) {
      this._events?.resourceError('badUrl');
      return;
    }
    const load = ++this._loads;
    this._page = undefined;
    this._finishedOnce = false;
    this._events?.pageStarted();
    void this._probeThenShow(load, url, headers);
  }

  private async _probeThenShow(
    load: number,
    url: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<void> {
    let res: { status: number; url: string };
    try {
      res = await this._deps.probe(withoutFragment(url), headers, this._deps.timeoutMs);
    } catch (e) {
      if (load === this._loads && !this._disposed)
        this._events?.resourceError(String(e).includes('timeout') ? 'timeout' : 'network');
      return;
    }
    if (load !== this._loads || this._disposed) return;
    if (res.status >= 400) {
      this._events?.httpError(res.status, res.url === '' ? url : res.url);
      return;
    }
    this._page = { url, headers };
    this._update();
  }

  mount(container: HTMLElement): () => void {
    this._stopWatch?.();
    this._container = container;
    this._stopWatch = (this._deps.watch ?? watchBox)(container, () => this._update());
    this._update();
    return () => {
      if (this._container !== container) return;
      this._stopWatch?.();
      this._stopWatch = undefined;
      this._container = undefined;
      this._update();
    };
  }

  /** Opens the page while its place is on screen and closes it while it is not. */
  private _update(): void {
    if (this._disposed) return;
    const el = this._container;
    const shown = el !== undefined && (this._deps.isShown ?? hasBox)(el);
    if (shown && this._page !== undefined && !this._open) void this._show(this._page);
    else if (!shown && this._open) void this._close();
  }

  private async _show(page: { url: string; headers: Readonly<Record<string, string>> }): Promise<void> {
    this._open = true;
    this._finishedOnce = false;
    this._lastUrl = undefined;
    const options: OpenWebViewOptions = {
      url: page.url,
      headers: { ...page.headers },
      title: this._deps.title,
      toolbarType: 'compact' as OpenWebViewOptions['toolbarType'],
      // The app's own spinner shows until the page has come.
      isPresentAfterPageLoad: true,
      // Links of other schemes never leave for another app.
      preventDeeplink: true,
    };
    try {
      const browser = await this._listen();
      if (!this._open || this._disposed) return;
      await browser.openWebView(options);
    } catch {
      this._open = false;
      if (!this._disposed) this._events?.resourceError('webViewUnavailable');
    }
  }

  private async _close(): Promise<void> {
    this._open = false;
    const browser = await this._listening;
    if (browser === undefined) return;
    this._closing++;
    try {
      await browser.close();
    } catch {
      this._closing = Math.max(0, this._closing - 1);
    }
  }

  private _listen(): Promise<NativeBrowser> {
    return (this._listening ??= this._deps.browser().then(async (b) => {
      await b.addListener('messageFromWebview', (e) => {
        const text = (e as Record<string, unknown>)[CHANNEL_KEY];
        if (typeof text === 'string' && !this._disposed) this._events?.message(text);
      });
      await b.addListener('urlChangeEvent', (e) => {
        this._lastUrl = e.url;
        this._injectChannel(b);
      });
      await b.addListener('browserPageLoaded', () => {
        if (this._disposed) return;
        this._injectChannel(b);
        this._finishedOnce = true;
        this._events?.pageFinished(this._lastUrl ?? this._page?.url ?? '');
      });
      await b.addListener('pageLoadError', () => {
        // The plugin names neither the kind nor the frame: only a load that never finished counts.
        if (!this._disposed && !this._finishedOnce) this._events?.resourceError('loadError');
      });
      await b.addListener('closeEvent', () => {
        if (this._closing > 0) {
          this._closing--;
          return;
        }
        // The system back button or the close button of the page.
        this._open = false;
        if (!this._disposed) this._events?.closed?.();
      });
      return b;
    }));
  }

  private _injectChannel(b: NativeBrowser): void {
    b.executeScript({ code: CHANNEL_SCRIPT }).catch(() => undefined);
  }

  dispose(): void {
    if (this._disposed) return;
    this._loads++;
    this._page = undefined;
    this._stopWatch?.();
    if (this._open) void this._close();
    this._disposed = true;
  }
}
