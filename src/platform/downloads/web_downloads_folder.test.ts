import { describe, expect, it } from 'vitest';
import type { DownloadRequest } from './i_downloads_folder';
import { WebDownloadsFolder } from './web_downloads_folder';

const request: DownloadRequest = {
  url: 'http://h/api/demo/file/a.pdf',
  headers: { Authorization: 'BEARER t' },
  folder: 'Downloads',
  name: 'a.pdf',
};

/** A fetch whose reply starts when the test says and whose body comes in pieces the test sends. */
function slowServer(status = 200) {
  const asked: { url: string; init: RequestInit }[] = [];
  let body!: ReadableStreamDefaultController<Uint8Array>;
  let answer!: () => void;
  const fetchFn = ((url: string, init: RequestInit) => {
    asked.push({ url, init });
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      answer = () => resolve(new Response(new ReadableStream({ start: (c) => void (body = c) }), { status }));
    });
  }) as unknown as typeof fetch;
  return { fetchFn, asked, answer: () => answer(), body: () => body };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebDownloadsFolder', () => {
  it('is handed over when the reply starts; the body then comes whole, past any limit', async () => {
    const server = slowServer();
    const saved: [string, number[]][] = [];
    const folder = new WebDownloadsFolder({
      fetch: server.fetchFn,
      save: async (name, blob) => void saved.push([name, [...new Uint8Array(await blob.arrayBuffer())]]),
    });
    const limit = new AbortController();
    const started = folder.startDownload(request, limit.signal);
    await flush();
    expect(server.asked[0]).toMatchObject({
      url: request.url,
      init: { headers: { Authorization: 'BEARER t' }, credentials: 'omit' },
    });
    server.answer();
    await started;
    // The limit running out after the hand-over changes nothing.
    limit.abort();
    server.body().enqueue(new Uint8Array([1, 2]));
    await flush();
    server.body().enqueue(new Uint8Array([3]));
    server.body().close();
    await expect.poll(() => saved).toEqual([['a.pdf', [1, 2, 3]]]);
  });

  it('given up before the reply starts, the request is dropped', async () => {
    const server = slowServer();
    const folder = new WebDownloadsFolder({ fetch: server.fetchFn, save: () => undefined });
    const limit = new AbortController();
    const started = folder.startDownload(request, limit.signal);
    await flush();
    limit.abort();
    await expect(started).rejects.toThrow('aborted');
    expect((server.asked[0]!.init.signal as AbortSignal).aborted).toBe(true);
  });

  it('an HTTP error fails the hand-over', async () => {
    const server = slowServer(404);
    const folder = new WebDownloadsFolder({ fetch: server.fetchFn, save: () => undefined });
    const started = folder.startDownload(request);
    await flush();
    server.answer();
    await expect(started).rejects.toThrow('Download failed: HTTP 404');
  });

  it('a body that breaks off is told, and nothing is saved', async () => {
    const server = slowServer();
    const lines: string[] = [];
    const saved: string[] = [];
    const folder = new WebDownloadsFolder({
      fetch: server.fetchFn,
      save: (name) => void saved.push(name),
      warn: (l) => lines.push(l),
    });
    const started = folder.startDownload(request);
    await flush();
    server.answer();
    await started;
    server.body().error(new Error('connection reset'));
    await expect.poll(() => lines).toEqual(['Download of a.pdf failed: Error: connection reset']);
    expect(saved).toEqual([]);
  });
});
