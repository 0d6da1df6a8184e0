import type { CapacitorCookies, HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NativeTopicsPage } from './native_topics_page';

type Cookies = Pick<typeof CapacitorCookies, 'deleteCookie'>;

/** The native cookie store and HTTP bridge of @capacitor/core, recording what they were asked. */
function fakes(answer: (o: HttpOptions) => Promise<HttpResponse> = async (o) => reply(200, o.url)) {
  const deleted: unknown[] = [];
  const requests: HttpOptions[] = [];
  const store: Cookies = {
    deleteCookie: async (o) => void deleted.push(o),
  };
  const http = {
    request: (o: HttpOptions) => {
      requests.push(o);
      return answer(o);
    },
  };
  return { page: new NativeTopicsPage(store, http), deleted, requests };
}

function reply(status: number, url: string, data: unknown = ''): HttpResponse {
  return { status, url, data, headers: {} };
}

describe('NativeTopicsPage', () => {
  it('removes the cookies of each name, set for either scheme', async () => {
    const { page, deleted } = fakes();
    await page.removeCookies(['zavazo-auth-443', 'zavazo-auth-80'], 'sky.example.com');
    expect(deleted).toEqual([
      { url: 'http://sky.example.com', key: 'zavazo-auth-443' },
      { url: 'https://sky.example.com', key: 'zavazo-auth-443' },
      { url: 'http://sky.example.com', key: 'zavazo-auth-80' },
      { url: 'https://sky.example.com', key: 'zavazo-auth-80' },
    ]);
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
