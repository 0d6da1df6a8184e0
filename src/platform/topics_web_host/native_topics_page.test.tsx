import type { CapacitorCookies, HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NativeTopicsPage, type TopicsPageAccess } from './native_topics_page';
import type { TopicsWebHostEvents } from './topics_web_host';
import { WebTopicsWebHost } from './web_topics_web_host';

type Cookies = Pick<typeof CapacitorCookies, 'setCookie' | 'deleteCookie'>;

/** The native cookie store and HTTP bridge of @capacitor/core, recording what they were asked. */
function fakes(answer: (o: HttpOptions) => Promise<HttpResponse> = async (o) => reply(200, o.url)) {
  const cookies: unknown[] = [];
  const deleted: unknown[] = [];
  const requests: HttpOptions[] = [];
  const store: Cookies = {
    setCookie: async (o) => void cookies.push(o),
    deleteCookie: async (o) => void deleted.push(o),
  };
  const http = {
    request: (o: HttpOptions) => {
      requests.push(o);
      return answer(o);
    },
  };
  return { page: new NativeTopicsPage(store, http), cookies, deleted, requests };
}

function reply(status: number, url: string, data: unknown = ''): HttpResponse {
  return { status, url, data, headers: {} };
}

const PAGE = 'https://sky.example.com/api/demo/ext/trelkQuorvanta/notify/index.html';

describe('NativeTopicsPage', () => {
  it('sets the session cookie for the host, cross-site: Secure and SameSite=None', async () => {
    const { page, cookies } = fakes();
    await page.setCookie({
      name: 'zavazo-auth-443',
      value: 't1',
      domain: 'sky.example.com',
      path: '/',
      secure: true,
    });
    expect(cookies).toEqual([
      {
        url: 'https://sky.example.com',
        key: 'zavazo-auth-443',
        value: 't1; Secure; SameSite=None',
        path: '/',
      },
    ]);
  });

  it('removes the cookies of each name', async () => {
    const { page, deleted } = fakes();
    await page.removeCookies(['zavazo-auth-443', 'zavazo-auth-80'], 'sky.example.com');
    expect(deleted).toEqual([
      { url: 'https://sky.example.com', key: 'zavazo-auth-443' },
      { url: 'https://sky.example.com', key: 'zavazo-auth-80' },
    ]);
  });

  it.each([
    ['https://sky.example.com/p', undefined],
    ['http://192.168.1.5:8080/p', 'insecurePage'],
  ])('shows %s: %s', (url, refusal) => {
    expect(fakes().page.refusal(new URL(url))).toBe(refusal);
  });

  it('fetches the page natively with the headers and tells where it ended', async () => {
    const { page, requests } = fakes(async () => reply(200, 'https://sky.example.com/user/login'));
    expect(await page.fetchPage(PAGE, { Authorization: 'BEARER authToken=t1' }, 30_000)).toEqual({
      status: 200,
      url: 'https://sky.example.com/user/login',
    });
    expect(requests[0]).toMatchObject({
      url: PAGE,
      method: 'GET',
      headers: { Authorization: 'BEARER authToken=t1' },
    });
  });

  it.each([
    ['a name', reply(200, '', 'zavazo-auth-443'), { status: 200, body: 'zavazo-auth-443' }],
    ['a redirect, which is no reply', reply(302, ''), { status: 0, body: '' }],
    ['a JSON body', reply(200, '', { a: 1 }), { status: 200, body: '{"a":1}' }],
  ])('a side route answering %s', async (_name, res, expected) => {
    const { page, requests } = fakes(async () => res);
    expect(await page.route('https://sky.example.com/c', { method: 'GET', headers: {} }, 5000)).toEqual(
      expected,
    );
    expect(requests[0]).toMatchObject({ disableRedirects: true, connectTimeout: 5000, readTimeout: 5000 });
  });

  it('a side route that does not answer in time fails', async () => {
    vi.useFakeTimers();
    try {
      const { page } = fakes(() => new Promise(() => {}));
      const failed = expect(
        page.route('https://sky.example.com/c', { method: 'GET', headers: {} }, 5000),
      ).rejects.toThrow('timeout');
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('WebTopicsWebHost over the native access', () => {
  function host(page: TopicsPageAccess) {
    const seen: unknown[][] = [];
    const events: TopicsWebHostEvents = {
      pageStarted: () => seen.push(['started']),
      pageFinished: (u) => seen.push(['finished', u]),
      httpError: (s, u) => seen.push(['http', s, u]),
      resourceError: (k) => seen.push(['resource', k]),
      message: (t) => seen.push(['message', t]),
    };
    const fetchFn = vi.fn();
    const h = new WebTopicsWebHost(
      document,
      fetchFn as unknown as typeof fetch,
      30_000,
      Promise.resolve(page),
    );
    h.listen(events);
    return { h, seen, fetchFn };
  }

  it("puts the cookie in the native store and shows a page of another host, never through the app's fetch", async () => {
    const { page, cookies, requests } = fakes();
    const { h, seen, fetchFn } = host(page);
    await h.setCookie({
      name: 'zavazo-auth-443',
      value: 't1',
      domain: 'sky.example.com',
      path: '/',
      secure: true,
    });
    expect(document.cookie).not.toContain('zavazo-auth-443');
    expect(cookies).toHaveLength(1);
    h.load(PAGE + '#/topics?embed=1', { Authorization: 'BEARER authToken=t1' });
    await vi.waitFor(() => expect(h.frame.getAttribute('src')).toBe(PAGE + '#/topics?embed=1'));
    expect(requests.map((r) => r.url)).toEqual([PAGE]);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(seen).toEqual([['started']]);
  });

  it.each([
    [
      'an http page',
      'http://192.168.1.5:8080/api/demo/ext/trelkQuorvanta/notify/index.html',
      ['resource', 'insecurePage'],
    ],
  ])('%s is refused, so the screen keeps its list', async (_name, url, event) => {
    const { h, seen } = host(fakes().page);
    h.load(url, {});
    await vi.waitFor(() => expect(seen).toEqual([['started'], event]));
    expect(h.frame.getAttribute('src')).toBeNull();
  });

  it('a redirect to the sign-in page is reported, the frame stays empty', async () => {
    const { h, seen } = host(fakes(async () => reply(200, 'https://sky.example.com/user/login')).page);
    h.load(PAGE, {});
    await vi.waitFor(() =>
      expect(seen).toEqual([['started'], ['finished', 'https://sky.example.com/user/login']]),
    );
  });
});
