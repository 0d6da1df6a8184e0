// The in-app browser plugin as patched at install, for tests and the gallery: it follows the
// native source (WebViewDialog, InAppBrowserPlugin) in what it does with each call and when it
// reports each event, and lets the caller play the page.
import type { OpenWebViewOptions, OpenWebViewResult } from '@capgo/inappbrowser';
import type { NativeBrowser, PageBox } from './native_web_view_host';

type Listener = (event: Record<string, unknown>) => void;

/** The plugin's one dialog: what it was opened with, its box and whether it is on screen. */
export interface FakeWebView {
  /** The id openWebView answered, which the page's events carry. */
  readonly id: number;
  readonly options: OpenWebViewOptions;
  box: PageBox | undefined;
  shown: boolean;
  /** Closed by the back button or by its page: the plugin still holds it, but show and hide fail. */
  dismissed: boolean;
  url: string;
}

const notInitialized = () => Promise.reject(new Error('WebView is not initialized'));

/** What the phone's web view can do. */
export interface FakeWebViewFeatures {
  /** WebViewFeature.WEB_MESSAGE_LISTENER: the channel is then a message listener of the page's origin. */
  readonly webMessageListener: boolean;
}

const isBoxed = (o: OpenWebViewOptions) => o.width !== undefined && o.height !== undefined;

function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export class FakeInAppBrowser {
  readonly opened: OpenWebViewOptions[] = [];
  /** The dialog the plugin holds, or none. */
  view: FakeWebView | undefined;
  /** Dialogs made and not closed, the one held included: more than one is a leak. */
  liveViews = 0;
  closes = 0;
  /** Back presses the dialog handed to the activity. */
  activityBacks = 0;
  /** The activity's back: Capacitor's backButton, which the app handles. */
  onActivityBack: () => void = () => undefined;
  /** The activity is finishing or destroyed: an openWebView that reaches the UI thread now is refused. */
  activityGone = false;
  /** Called after every change of the dialog, for a stand-in to redraw. */
  onChange: () => void = () => undefined;
  private readonly listeners = new Map<string, Listener[]>();
  private lastId = 0;

  constructor(readonly features: FakeWebViewFeatures = { webMessageListener: true }) {}

  readonly plugin = {
    openWebView: (o: OpenWebViewOptions) => {
      if (o.width !== undefined && o.height === undefined)
        return Promise.reject(new Error('Height must be specified when width is provided'));
      const id = ++this.lastId;
      if (this.activityGone) return Promise.reject(new Error("The app's activity is gone"));
      this.opened.push(o);
      const box =
        o.width !== undefined && o.height !== undefined
          ? { x: o.x ?? 0, y: o.y ?? 0, width: o.width, height: o.height }
          : undefined;
      // A dialog still held is dismissed first, without a close event.
      if (this.view !== undefined && !this.view.dismissed) this.liveViews--;
      this.view = { id, options: o, box, shown: o.hidden !== true, dismissed: false, url: o.url };
      this.liveViews++;
      this.onChange();
      const channel = o.javascriptChannel !== undefined && o.javascriptChannel !== '';
      const result: OpenWebViewResult = {
        id,
        channelFromAnyFrame: channel && !this.hasListener(o),
      };
      return Promise.resolve(result);
    },
    show: (o?: { id?: number }) => this.setShown(true, o?.id),
    hide: (o?: { id?: number }) => this.setShown(false, o?.id),
    updateDimensions: (d: Partial<PageBox> & { id?: number }) => {
      // A page no longer open is left alone.
      if (d.id !== undefined && !this.isOpenPage(d.id)) return Promise.resolve();
      const view = this.view;
      if (view === undefined) return notInitialized();
      const old = view.box ?? { x: 0, y: 0, width: 0, height: 0 };
      view.box = {
        x: d.x ?? old.x,
        y: d.y ?? old.y,
        width: d.width ?? old.width,
        height: d.height ?? old.height,
      };
      this.onChange();
      return Promise.resolve();
    },
    close: (o?: { id?: number }) => {
      const view = this.view;
      // A page's own close reaches no other page, nor its own once it is closed.
      if (o?.id !== undefined && !this.isOpenPage(o.id)) return Promise.resolve();
      // Without a dialog the plugin brings the app forward and answers as well.
      if (view === undefined) return Promise.resolve();
      this.closes++;
      this.emit('closeEvent', { id: view.id, url: view.url });
      this.view = undefined;
      if (!view.dismissed) this.liveViews--;
      this.onChange();
      return Promise.resolve();
    },
    addListener: (name: string, fn: Listener) => {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
      return Promise.resolve({
        remove: () => {
          this.listeners.set(
            name,
            (this.listeners.get(name) ?? []).filter((f) => f !== fn),
          );
          return Promise.resolve();
        },
      });
    },
  } as unknown as NativeBrowser;

  private setShown(shown: boolean, id: number | undefined): Promise<void> {
    if (id !== undefined && !this.isOpenPage(id)) return Promise.resolve();
    const view = this.view;
    if (view === undefined || view.dismissed) return notInitialized();
    view.shown = shown;
    this.onChange();
    return Promise.resolve();
  }

  /** Whether the id names the dialog held, still open. */
  private isOpenPage(id: number): boolean {
    return this.view !== undefined && this.view.id === id && !this.view.dismissed;
  }

  /** Whether the channel is a message listener of the page's origin (WebViewDialog.addChannelListener). */
  private hasListener(o: OpenWebViewOptions): boolean {
    return this.features.webMessageListener && originOf(o.url) !== undefined;
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, l) => n + l.length, 0);
  }

  private emit(name: string, event: Record<string, unknown>): void {
    for (const fn of this.listeners.get(name) ?? []) fn(event);
  }

  private get page(): FakeWebView {
    if (this.view === undefined || this.view.dismissed) throw new Error('no web view is open');
    return this.view;
  }

  /** A page of the main frame starts (onPageStarted). */
  pageStarts(url: string): void {
    const view = this.page;
    view.url = url;
    this.emit('pageStarted', { id: view.id, url });
  }

  /** A page of the main frame ends (onPageFinished), also after an error. */
  pageFinishes(url = this.page.url): void {
    const view = this.page;
    view.url = url;
    this.emit('browserPageLoaded', { id: view.id, url });
  }

  /** A request fails without an answer (onReceivedError), for every request of the page. */
  requestFails(url: string, kind: string, isMainFrame: boolean): void {
    this.emit('pageLoadError', { id: this.page.id, url, kind, isMainFrame });
  }

  /** A request is answered (onReceivedHttpError is called for a status of 400 or more only). */
  answers(url: string, status: number, isMainFrame: boolean): void {
    const id = this.page.id;
    if (status >= 400) this.emit('pageHttpError', { id, url, status, isMainFrame });
  }

  /**
   * A script of the page calls `window[name].postMessage(data)`, in the main frame at `url` or in a
   * frame of `frameOrigin` inside it. The object is there from the first script when the web view
   * was opened with that channel: as a message listener (where the web view has them) only in
   * frames of the opened url's origin, and only the main frame's text messages arrive, each with
   * its sender's origin (an array buffer is dropped); as an interface in every frame, each message
   * with the main frame's address. A frame without it throws.
   */
  pagePosts(name: string, data: string | ArrayBuffer, url = this.page.url, frameOrigin?: string): void {
    const view = this.page;
    const options = view.options;
    if (options.javascriptChannel !== name) throw new TypeError(name + ' is not defined');
    if (this.hasListener(options)) {
      const sender = frameOrigin ?? originOf(url);
      if (sender !== originOf(options.url)) throw new TypeError(name + ' is not defined');
      if (frameOrigin !== undefined || typeof data !== 'string') return;
      this.emit('javascriptChannelMessage', { id: view.id, message: data, url: sender });
      return;
    }
    // The interface's postMessage takes a text only; what it makes of another value is not played here.
    if (typeof data !== 'string') throw new TypeError('the fake posts texts only on an interface');
    this.emit('javascriptChannelMessage', { id: view.id, message: data, url });
  }

  /**
   * The system back button while the dialog is on screen (onBackPressed): a boxed dialog hands it
   * to the activity; a full-screen one closes.
   */
  backPressed(): void {
    const view = this.page;
    if (!view.shown) return;
    if (isBoxed(view.options)) {
      this.activityBacks++;
      this.onActivityBack();
      return;
    }
    this.emit('closeEvent', { id: view.id, url: view.url });
    this.dismissFromNative(view);
  }

  /** The page closes its own window (`window.mobileApp.close()`, the plugin's AndroidInterface). */
  pageClosesItself(): void {
    const view = this.page;
    this.dismissFromNative(view);
    this.emit('closeEvent', { id: view.id, url: view.url });
  }

  private dismissFromNative(view: FakeWebView): void {
    view.dismissed = true;
    view.shown = false;
    this.liveViews--;
    this.onChange();
  }
}
