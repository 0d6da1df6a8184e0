// The topics page's requests from Android's native side: the session cookie's removal from the
// process's cookie store and the page's side routes, free of CORS.
import { CapacitorCookies, CapacitorHttp, type HttpOptions } from '@capacitor/core';
import type { HttpResponse } from '@capacitor/core';

/** What the topics page's host asks of the native side. */
export interface TopicsPageAccess {
  removeCookies(names: readonly string[], domain: string): Promise<void>;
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
    private readonly cookies: Pick<typeof CapacitorCookies, 'deleteCookie'> = CapacitorCookies,
    private readonly http: NativeHttp = CapacitorHttp,
  ) {}

  async removeCookies(names: readonly string[], domain: string): Promise<void> {
    // Set for the page's own scheme: removed for both.
    for (const key of names)
      for (const scheme of ['http://', 'https://'])
        await this.cookies.deleteCookie({ url: scheme + domain, key });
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
