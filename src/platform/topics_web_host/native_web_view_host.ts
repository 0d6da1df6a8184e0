// The topics page in a native web view of its own (the in-app browser plugin, patched at install),
// for http and https servers alike: the page is first-party there, so its cookie needs no
// cross-site attributes and an http page is no mixed content.
// The plugin's view is a window above the app, so it is laid on the box of the element that holds
// it and follows that box; it is hidden, keeping its page, while the element is off screen or the
// app has something over it (such as the spinner while the page loads).
// The patched plugin reports each request's HTTP error and each load error with its frame, and
// gives every page the "Quorvanta" channel before its first script runs. It names each opened
// page by an id, which its events carry and this host's later calls name, so that a screen's old
// host neither closes nor hears the page a new one opened.
import type { CapacitorCookies, PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser';
import {
  pageUrlOf,
  type TopicsWebCookie,
  type TopicsWebHost,
  type TopicsWebHostEvents,
} from './topics_web_host';

/** The page's channel, as the page sees it: `Quorvanta.postMessage(text)`. */
export const CHANNEL_NAME = 'Quorvanta';

export type NativeBrowser = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'close' | 'show' | 'hide' | 'updateDimensions' | 'addListener'
>;

/** A box in the app's CSS pixels, from the top left of the app's web view. */
export interface PageBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface NativeWebViewHostDeps {
  readonly browser: () => Promise<NativeBrowser>;
  readonly cookies: Pick<typeof CapacitorCookies, 'setCookie'>;
  /** A page that has not finished by then counts as timed out. */
  readonly timeoutMs: number;
  /** The element's box, or none while it is not on screen. */
  readonly boxOf?: (el: HTMLElement) => PageBox | undefined;
  /** Calls back on every change that may move or resize the element; returns the stop. */
  readonly watch?: (el: HTMLElement, changed: () => void) => () => void;
  /** Where a warning goes; the console's by default. */
  readonly warn?: (line: string) => void;
}

export const ANY_FRAME_WARNING =
  'Topics web view: this web view has no message listeners, so a frame of any origin inside the page can post on its channel';

/** Whole CSS pixels, as the plugin takes them; an element under display:none has no box. */
export function boxOf(el: HTMLElement): PageBox | undefined {
  if (el.getClientRects().length === 0) return undefined;
  const r = el.getBoundingClientRect();
  const x = Math.round(r.left);
  const y = Math.round(r.top);
  const width = Math.round(r.right) - x;
  const height = Math.round(r.bottom) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : undefined;
}

/** The element's size, the window's size and orientation, and the keyboard's share of the view. */
function watchBox(el: HTMLElement, changed: () => void): () => void {
  const stops: (() => void)[] = [];
  if (typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(() => changed());
    observer.observe(el);
    stops.push(() => observer.disconnect());
  }
  const on = (target: EventTarget | null | undefined, type: string) => {
    target?.addEventListener(type, changed);
    stops.push(() => target?.removeEventListener(type, changed));
  };
  const win = el.ownerDocument.defaultView;
  on(win, 'resize');
  on(win, 'orientationchange');
  on(win?.visualViewport, 'resize');
  return () => stops.forEach((stop) => stop());
}

const sameBox = (a: PageBox, b: PageBox | undefined) =>
  b !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

function originOf(url: unknown): string | undefined {
  return typeof url === 'string' ? pageUrlOf(url)?.origin : undefined;
}

// Until the element has a box: the view opens hidden, so any box will do.
const NO_BOX: PageBox = { x: 0, y: 0, width: 1, height: 1 };

export class NativeWebViewTopicsHost implements TopicsWebHost {
  readonly overApp = true;
  private _events: TopicsWebHostEvents | undefined;
  private _container: HTMLElement | undefined;
  private _stopWatch: (() => void) | undefined;
  private _covered = false;
  private _browser: NativeBrowser | undefined;
  private _listening: Promise<NativeBrowser> | undefined;
  private readonly _handles: PluginListenerHandle[] = [];
  /** The origin of the page loaded last: only it speaks on the channel. */
  private _origin: string | undefined;
  /** Whether a web view of this host is open, its id, and what it was last told. */
  private _open = false;
  private _pageId: number | undefined;
  private _shown = false;
  private _sentBox: PageBox | undefined;
  private _finishedOnce = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _loads = 0;
  /** Opens and closes one after another, so that each close finds its own web view. */
  private _queue: Promise<void> = Promise.resolve();
  private _disposed = false;
  private _warnedAnyFrame = false;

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
    this._origin = parsed.origin;
    this._finishedOnce = false;
    this._events?.pageStarted();
    this._startTimer(load);
    this._queue = this._queue.then(() => this._openView(load, url, headers));
  }

  private _startTimer(load: number): void {
    this._stopTimer();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (load === this._loads && !this._disposed) this._events?.resourceError('timeout');
    }, this._deps.timeoutMs);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private async _openView(load: number, url: string, headers: Readonly<Record<string, string>>) {
    const current = () => load === this._loads && !this._disposed;
    let browser: NativeBrowser;
    try {
      browser = await this._listen();
      // One web view at a time: a new load replaces the page.
      if (current() && this._open) await this._closeView();
      if (!current()) return;
      const box = this._box() ?? NO_BOX;
      const options: OpenWebViewOptions = {
        url,
        headers: { ...headers },
        ...box,
        hidden: true,
        toolbarType: 'blank' as OpenWebViewOptions['toolbarType'],
        // The app's own background shows through, in the toolbar's place too.
        toolbarColor: '#00000000',
        backgroundColor: 'transparent',
        javascriptChannel: CHANNEL_NAME,
        // Links of other schemes never leave for another app.
        preventDeeplink: true,
      };
      const opened = await browser.openWebView(options);
      this._pageId = opened.id;
      this._sentBox = box;
      if (opened.channelFromAnyFrame === true && !this._warnedAnyFrame) {
        this._warnedAnyFrame = true;
        (this._deps.warn ?? console.warn)(ANY_FRAME_WARNING);
      }
    } catch {
      if (current()) {
        this._stopTimer();
        this._events?.resourceError('webViewUnavailable');
      }
      return;
    }
    this._open = true;
    this._shown = false;
    // Closed only now that the plugin has made it: before, a close finds nothing to close.
    if (!current()) await this._closeView();
    else this._sync();
  }

  mount(container: HTMLElement): () => void {
    this._stopWatch?.();
    this._container = container;
    this._stopWatch = (this._deps.watch ?? watchBox)(container, () => this._sync());
    this._sync();
    return () => {
      if (this._container !== container) return;
      this._stopWatch?.();
      this._stopWatch = undefined;
      this._container = undefined;
      this._sync();
    };
  }

  cover(covered: boolean): void {
    this._covered = covered;
    this._sync();
  }

  private _box(): PageBox | undefined {
    return this._container === undefined ? undefined : (this._deps.boxOf ?? boxOf)(this._container);
  }

  /** Lays the web view on its element's box while the box is on screen and uncovered. */
  private _sync(): void {
    const browser = this._browser;
    if (!this._open || this._disposed || browser === undefined) return;
    const box = this._covered ? undefined : this._box();
    const ignore = () => undefined;
    const id = this._pageId;
    if (box !== undefined) {
      // In order: the plugin takes the calls one after another.
      if (!sameBox(box, this._sentBox)) {
        this._sentBox = box;
        browser.updateDimensions({ ...box, id }).catch(ignore);
      }
      if (!this._shown) {
        this._shown = true;
        browser.show({ id }).catch(ignore);
      }
    } else if (this._shown) {
      this._shown = false;
      browser.hide({ id }).catch(ignore);
    }
  }

  private async _closeView(): Promise<void> {
    this._open = false;
    this._shown = false;
    const browser = this._browser;
    if (browser === undefined) return;
    // Its close event, which comes as the page is no longer this host's, is not the page's own.
    await browser.close({ id: this._pageId }).catch(() => undefined);
  }

  /** Whether an event of the plugin's web view speaks for this host's open page. */
  private _live(e: { id?: number }): boolean {
    return this._open && !this._disposed && e.id === this._pageId;
  }

  private _listen(): Promise<NativeBrowser> {
    return (this._listening ??= this._deps.browser().then(async (b) => {
      const keep = (handle: PluginListenerHandle) => void this._handles.push(handle);
      keep(
        await b.addListener('pageStarted', (e) => {
          // The first page's start was reported by load; a later one is a new page in the view.
          if (this._live(e) && this._finishedOnce) this._events?.pageStarted();
        }),
      );
      keep(
        await b.addListener('browserPageLoaded', (e) => {
          if (!this._live(e)) return;
          this._finishedOnce = true;
          this._stopTimer();
          this._events?.pageFinished(typeof e.url === 'string' ? e.url : '');
        }),
      );
      keep(
        await b.addListener('pageHttpError', (e) => {
          if (this._live(e)) this._events?.httpError(e.status, e.url);
        }),
      );
      keep(
        await b.addListener('pageLoadError', (e) => {
          // A failed image, script or frame leaves the page as it is.
          if (!this._live(e) || e.isMainFrame !== true) return;
          this._stopTimer();
          this._events?.resourceError(typeof e.kind === 'string' ? e.kind : 'unknown');
        }),
      );
      keep(
        await b.addListener('javascriptChannelMessage', (e) => {
          // Only the page's own origin, in the main frame, speaks for the page.
          if (!this._live(e) || this._origin === undefined || originOf(e.url) !== this._origin) return;
          if (typeof e.message === 'string') this._events?.message(e.message);
        }),
      );
      keep(
        await b.addListener('closeEvent', (e) => {
          if (!this._live(e)) return;
          // The page's script closed its window (the back button goes to the app instead).
          this._open = false;
          this._shown = false;
          this._stopTimer();
          this._events?.closed?.();
        }),
      );
      this._browser = b;
      return b;
    }));
  }

  dispose(): void {
    if (this._disposed) return;
    this._loads++;
    this._stopTimer();
    this._stopWatch?.();
    this._stopWatch = undefined;
    const wasOpen = this._open;
    this._disposed = true;
    // A web view still opening closes itself once it is there.
    const closed = wasOpen ? this._closeView() : Promise.resolve();
    void Promise.all([this._listening?.catch(() => undefined), closed, this._queue]).then(() => {
      for (const handle of this._handles.splice(0)) handle.remove().catch(() => undefined);
    });
  }
}
