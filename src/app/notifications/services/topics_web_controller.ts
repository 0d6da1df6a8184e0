// Loads the server's topics page signed in by the session cookie, follows it to ready or failed,
// and reports a failure to the server's log route with the notes gathered on the way. Notes and
// lines never carry the token or the Authorization value.
import type { TopicsWebHost } from '../../../platform/topics_web_host';
import {
  SkysparkAuthCookie,
  TopicsPageUrl,
  TopicsWebMessage,
  WebError,
  WebOpenRecord,
  WebReady,
  WebSubscriptionChanged,
} from '../logic/topics_web_page';
import type { PushServerInfo } from '../model';
import type { TopicsWebSession } from './notifications_coordinator';

export enum TopicsViewMode {
  web = 'web',
  list = 'list',
}

/** The server's own page only when it offers one and a session can sign it in. */
export function topicsViewModeFor(
  info: PushServerInfo | undefined,
  session: TopicsWebSession | undefined,
): TopicsViewMode {
  // Without info the optional chain gives undefined, which is not true, so the list is chosen.
  return info?.topicsView === true && session !== undefined ? TopicsViewMode.web : TopicsViewMode.list;
}

/**
 * A failed page becomes loading again when a page starts, or ready when the page says so. A page
 * finish or an error message does not lift the failure.
 */
export enum TopicsWebStatus {
  loading = 'loading',
  ready = 'ready',
  failed = 'failed',
}

export const READY_AFTER_MS = 8000;
/**
 * Limits both the cookie route request and the post to the log route.
 */
export const ROUTE_TIMEOUT_MS = 5000;
export const MAX_NOTES = 20;
const COOKIE_NAME = /^zavazo-auth-[0-9]{1,5}$/;

export interface TopicsWebControllerDeps {
  readonly host: TopicsWebHost;
  /** GET with headers and a time-out: the status and the body. */
  readonly get: (
    url: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ) => Promise<{ status: number; body: string }>;
  /** POST a text with headers and a time-out. */
  readonly post: (
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ) => Promise<void>;
  readonly print: (line: string) => void;
}

/**
 * Gives the name of an Error, such as "TypeError", and the typeof for other thrown values, such as
 * "string". The message is left out of the printed lines.
 */
function typeName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * Host events and page messages change the fields in place, and _notify then raises the version
 * and calls the listeners. A view reads the getters after a change; subscribe and getSnapshot fit
 * an external-store hook. Call load to start and dispose to end.
 */
export class TopicsWebController {
  private _notes: string[] = [];
  private _status = TopicsWebStatus.loading;
  /**
   * Holds the latest failure and is not cleared when the page recovers, so read it together with
   * the status.
   */
  private _reason: string | undefined;
  private _pageError: string | undefined;
  /**
   * Once set it stays set for the life of the controller.
   */
  private _closed = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  /**
   * The other fields are mutated in place, so this number is what tells a subscriber that
   * something changed.
   */
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  readonly url: URL;

  constructor(
    private readonly onMessage: (message: WebOpenRecord | WebSubscriptionChanged) => void,
    private readonly session: TopicsWebSession,
    readonly theme: 'light' | 'dark',
    private readonly deps: TopicsWebControllerDeps,
  ) {
    this.url = TopicsPageUrl.build(session.deviceToken, session.projectUri, theme);
  }

  /**
   * An arrow property, so it can be handed over without its object and keep its this. The set
   * holds a function once even if it is subscribed twice, and one unsubscribe then removes it.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  readonly getSnapshot = (): number => this._version;

  get status(): TopicsWebStatus {
    return this._status;
  }
  get failureReason(): string | undefined {
    return this._reason;
  }
  get pageError(): string | undefined {
    return this._pageError;
  }
  /** A page shown above the app closed its own window; the screen then shows its own list. */
  get closedByPage(): boolean {
    return this._closed;
  }
  get notes(): readonly string[] {
    return this._notes;
  }

  private _notify(): void {
    if (this._disposed) return;
    this._version++;
    // The loop runs over a copy, so a listener added during the round waits for the next one
    // instead of being called in this one.
    for (const l of [...this._listeners]) l();
  }

  private _note(text: string): void {
    this._notes.push(text);
    // The 21st note pushes out the first. Slicing makes a new array, so one handed out earlier no
    // longer grows.
    if (this._notes.length > MAX_NOTES) this._notes = this._notes.slice(-MAX_NOTES);
  }

  private _setStatus(status: TopicsWebStatus): void {
    // An unchanged status wakes nobody, so the first page start, with the status already loading,
    // is silent.
    if (this._status === status) return;
    this._status = status;
    this._notify();
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private get _auth(): Record<string, string> {
    return { Authorization: this.session.authorization };
  }

  /**
   * The order matters: listening comes first so that no early event is missed, and the cookies are
   * awaited before the page is requested so that its first request can carry them.
   */
  async load(): Promise<void> {
    const host = this.deps.host;
    host.listen({
      pageStarted: () => this._setStatus(TopicsWebStatus.loading),
      pageFinished: (text) => {
        let url: URL | undefined;
        // Text that is not a URL is passed on as undefined rather than throwing into the host's
        // callback.
        try {
          url = new URL(text);
        } catch {
          url = undefined;
        }
        this._onPageFinished(url);
      },
      httpError: (status, requestUrl) => {
        // A refused sign-in on any request fails the whole page. Other error codes count only for
        // the page's own address, so a missing image does no harm.
        if (status === 401 || status === 403) this._fail('HTTP ' + String(status));
        else if (status >= 400 && this._isPage(requestUrl)) this._fail('HTTP ' + String(status));
      },
      resourceError: (kind) => this._fail(kind),
      message: (text) => this.handleMessage(text),
      closed: () => {
        // Without this the pending timer could still turn the closed page ready. The status itself
        // is left as it was, as closing is not a failure.
        this._cancelTimer();
        this._closed = true;
        this._notify();
      },
    });
    try {
      const cookie = SkysparkAuthCookie.from(this.url, this.session.authorization);
      this._note(cookie === undefined ? 'cookie none' : 'cookie for ' + cookie.domain);
      if (cookie !== undefined)
        for (const name of await this._cookieNames(cookie))
          await host.setCookie({
            name,
            value: cookie.value,
            domain: cookie.domain,
            path: '/',
            secure: this.url.protocol === 'https:',
          });
    } catch (e) {
      this.deps.print('Topics web view: session cookie not set (' + typeName(e) + ')');
    }
    // Stands outside the try, so a cookie that could not be set does not stop the load; the header
    // still goes with the request.
    host.load(this.url.href, this._auth);
  }

  private _isPage(text: string): boolean {
    try {
      return TopicsPageUrl.isPage(new URL(text));
    } catch {
      // An address that cannot be parsed is not the page, so its HTTP error is ignored unless it
      // is a 401 or 403.
      return false;
    }
  }

  /**
   * Prefers the name the server gives and otherwise tries several. A 200 with " zavazo-auth-9000"
   * and a newline gives that one name; a 404 for a server on port 8080 gives zavazo-auth-8080 and
   * zavazo-auth-80.
   */
  private async _cookieNames(cookie: SkysparkAuthCookie): Promise<string[]> {
    const fallback = SkysparkAuthCookie.fallbackNames(cookie.name);
    let name: string | undefined;
    try {
      const r = await this.deps.get(
        TopicsPageUrl.cookieRoute(this.session.projectUri).href,
        this._auth,
        ROUTE_TIMEOUT_MS,
      );
      const body = r.body.trim();
      // Only a plain cookie name counts: anything else could smuggle attributes in.
      name = r.status === 200 && COOKIE_NAME.test(body) ? body : undefined;
    } catch (e) {
      // A failed request adds no route note, unlike an answer without a usable name, which is
      // noted as "none".
      this.deps.print('Topics web view: cookie route failed (' + typeName(e) + ')');
      return fallback;
    }
    this._note('cookie route: ' + (name ?? 'none'));
    return name === undefined ? fallback : [name];
  }

  private _onPageFinished(url: URL | undefined): void {
    // A page that failed can still report its finish. Returning here keeps it failed and avoids a
    // second report when it ended on the sign-in page.
    if (this._status === TopicsWebStatus.failed) return;
    if (TopicsPageUrl.isLoginPage(url)) {
      this._fail('login page');
      return;
    }
    // Each finish restarts the wait, so the time counts from the last one, which helps when the
    // page redirects.
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this._status === TopicsWebStatus.loading) this._setStatus(TopicsWebStatus.ready);
    }, READY_AFTER_MS);
  }

  handleMessage(text: string): void {
    const m = TopicsWebMessage.parse(text);
    if (m instanceof WebReady) {
      this._cancelTimer();
      this._pageError = undefined;
      // Set directly rather than through _setStatus, because a page that is already ready may have
      // just lost its error and listeners must hear of it.
      this._status = TopicsWebStatus.ready;
      this._notify();
    } else if (m instanceof WebError) {
      this._cancelTimer();
      this._pageError = m.text;
      // Only a loading page moves to ready; a failed one keeps its failure and gains the error
      // text.
      if (this._status === TopicsWebStatus.loading) this._status = TopicsWebStatus.ready;
      this._notify();
    } else if (m instanceof WebOpenRecord || m instanceof WebSubscriptionChanged) {
      this.onMessage(m);
    }
  }

  /**
   * Every call adds a note and posts the whole list again, so a later report includes the earlier
   * failures still among the last 20.
   */
  private _fail(reason: string): void {
    this._cancelTimer();
    this._reason = reason;
    this._note('failed: ' + reason);
    // Built without the device token, and only the path is used.
    const path = TopicsPageUrl.build(undefined, this.session.projectUri, this.theme).pathname;
    const text = 'topics web view ' + path + ': ' + this._notes.join('; ');
    // The post is not awaited: the status changes at once, and a rejected post is only printed,
    // since reporting it to the same route would not help.
    this.deps
      .post(
        TopicsPageUrl.logRoute(this.session.projectUri).href,
        text,
        { ...this._auth, 'Content-Type': 'text/plain; charset=utf-8' },
        ROUTE_TIMEOUT_MS,
      )
      .catch((e: unknown) => this.deps.print('Topics web view: server log failed (' + typeName(e) + ')'));
    // Bypasses _setStatus so that a second failure, with a new reason but the same status, still
    // reaches the listeners.
    this._status = TopicsWebStatus.failed;
    this._notify();
  }

  clearPageError(): void {
    this._pageError = undefined;
    this._notify();
  }

  /** Shows the page inside the container until the returned call. */
  mount(container: HTMLElement): () => void {
    return this.deps.host.mount(container);
  }

  /** Whether the page is drawn above the app (Android's native view), so nothing can stand over it. */
  get pageOverApp(): boolean {
    return this.deps.host.overApp;
  }

  /** Hides a page drawn above the app while something of the app covers its place. */
  cover(covered: boolean): void {
    this.deps.host.cover(covered);
  }

  dispose(): void {
    // Set before the host is released, so that an event fired during or after the release notifies
    // nobody.
    this._disposed = true;
    this._cancelTimer();
    this.deps.host.dispose();
  }
}
