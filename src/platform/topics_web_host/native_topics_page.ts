// The topics page in Android's web view. The app's pages come from its own origin
// (https://localhost), so the page is a cross-site frame: its session cookie goes into the native
// cookie store for the server's host, marked SameSite=None and Secure, without which the web view
// sends no cookie to a cross-site frame. The web view accepts such cookies (Capacitor's Cordova
// layer turns third-party cookies on). Requests leave from the native side, so no CORS applies.
import { CapacitorCookies, CapacitorHttp, type HttpOptions } from '@capacitor/core';
import type { HttpResponse } from '@capacitor/core';
import type { TopicsWebCookie } from './topics_web_host';

/** What the frame's host asks of the platform when the page is not on the app's own host. */
export interface TopicsPageAccess {
  /** Why the page cannot be shown signed in here, as a load-error kind; undefined when it can. */
  refusal(pageUrl: URL): string | undefined;
  setCookie(cookie: TopicsWebCookie): Promise<void>;
  removeCookies(names: readonly string[], domain: string): Promise<void>;
  /** The page's reply to a GET with the headers: its status and the address it ended at. */
  fetchPage(
    url: string,
    headers: Readonly<Record<string, string>>,
    timeoutMs: number,
  ): Promise<{ status: number; url: string }>;
  /** A side route's reply; a redirect is no reply (status 0, no body). */
  route(
    url: string,
    init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
    timeoutMs: number,
  ): Promise<{ status: number; body: string }>;
}

export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_r, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

const textOf = (data: unknown) =>
  typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);

export class NativeTopicsPage implements TopicsPageAccess {
  constructor(
    private readonly cookies: Pick<typeof CapacitorCookies, 'setCookie' | 'deleteCookie'> = CapacitorCookies,
    private readonly http: NativeHttp = CapacitorHttp,
  ) {}

  // An http page inside the https app is mixed content, which the web view blocks; and a
  // cross-site cookie must be Secure, so it would never reach an http page either.
  refusal(pageUrl: URL): string | undefined {
    return pageUrl.protocol === 'https:' ? undefined : 'insecurePage';
  }

  async setCookie(cookie: TopicsWebCookie): Promise<void> {
    // The plugin writes "key=value; expires=…; path=…": the cross-site attributes ride on the value.
    await this.cookies.setCookie({
      url: 'https://' + cookie.domain,
      key: cookie.name,
      value: cookie.value + '; Secure; SameSite=None',
      path: cookie.path,
    });
  }

  async removeCookies(names: readonly string[], domain: string): Promise<void> {
    for (const key of names) await this.cookies.deleteCookie({ url: 'https://' + domain, key });
  }

  async fetchPage(
    url: string,
    headers: Readonly<Record<string, string>>,
    timeoutMs: number,
  ): Promise<{ status: number; url: string }> {
    const res = await withTimeout(
      this.http.request({
        url,
        method: 'GET',
        headers: { ...headers },
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }),
      timeoutMs,
    );
    return { status: res.status, url: res.url === '' ? url : res.url };
  }

  async route(
    url: string,
    init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
    timeoutMs: number,
  ): Promise<{ status: number; body: string }> {
    const res = await withTimeout(
      this.http.request({
        url,
        method: init.method,
        headers: init.headers,
        data: init.body,
        responseType: 'text',
        disableRedirects: true,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }),
      timeoutMs,
    );
    return res.status >= 300 && res.status < 400
      ? { status: 0, body: '' }
      : { status: res.status, body: textOf(res.data) };
  }
}
