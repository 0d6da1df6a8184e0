import { describe, expect, it, vi } from 'vitest';
import { rejection } from '../../../haystack/testing/caught';
import { InMemoryDownloadsFolder } from '../../../platform/downloads';
import { InMemoryHttpTransport, httpResponse } from '../../../platform/http';
import {
  DownloadAttachmentsException,
  DownloadAttachmentsExceptionType,
} from '../logic/download_attachments_exception';
import { DownloadAttachmentsInteraction } from '../logic/download_attachments_interaction';
import { DeviceAttachmentsDownloader } from './device_attachments_downloader';

function setUp(folder = new InMemoryDownloadsFolder(), hang = false) {
  const http = new InMemoryHttpTransport((r) =>
    hang ? new Promise(() => {}) : httpResponse(200, 'bytes of ' + r.url.split('/').pop()),
  );
  const downloader = new DeviceAttachmentsDownloader(
    'http://h:8080',
    'demo',
    () => ({ Authorization: 'BEARER t' }),
    {
      folder,
      http,
    },
  );
  return { interaction: new DownloadAttachmentsInteraction(downloader), http, folder };
}

const typeOf = async (p: Promise<unknown>) => ((await rejection(p)) as DownloadAttachmentsException).type;

describe('downloading attachments', () => {
  it('an empty list asks nothing', async () => {
    const { interaction, http, folder } = setUp();
    await interaction.download([]);
    expect([http.requests, folder.calls]).toEqual([[], []]);
  });

  it('fetches each path in order with the auth header and saves it under its name', async () => {
    const { interaction, http, folder } = setUp();
    await interaction.download(['/proj/demo/arcs/pump 1.jpg', '/proj/demo/arcs/b.pdf']);
    expect(http.requests.map((r) => [r.method, r.url, r.headers['Authorization']])).toEqual([
      ['GET', 'http://h:8080/api/demo/file/proj/demo/arcs/pump%201.jpg', 'BEARER t'],
      ['GET', 'http://h:8080/api/demo/file/proj/demo/arcs/b.pdf', 'BEARER t'],
    ]);
    expect(folder.saved.map((s) => [s.folder, s.name])).toEqual([
      ['/storage/Download', 'pump 1.jpg'],
      ['/storage/Download', 'b.pdf'],
    ]);
  });

  it('a refused permission fails before the folder is asked', async () => {
    const folder = new InMemoryDownloadsFolder('denied', 'denied');
    const { interaction } = setUp(folder);
    expect(await typeOf(interaction.download(['/a.pdf']))).toBe(
      DownloadAttachmentsExceptionType.permissionsDenied,
    );
    expect(folder.calls).toEqual(['permissionStatus', 'requestPermission']);
  });

  it.each([['/a/../b'], ['https://x/y'], ['a.pdf']])(
    '%j fails unknownError with no request',
    async (path) => {
      const { interaction, http } = setUp();
      expect(await typeOf(interaction.download([path]))).toBe(DownloadAttachmentsExceptionType.unknownError);
      expect(http.requests).toEqual([]);
    },
  );

  it('a hanging server gives timeoutError after 10 s', async () => {
    vi.useFakeTimers();
    try {
      const { interaction } = setUp(undefined, true);
      const done = typeOf(interaction.download(['/a.pdf']));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await done).toBe(DownloadAttachmentsExceptionType.timeoutError);
    } finally {
      vi.useRealTimers();
    }
  });
});
