import { describe, expect, it, vi } from 'vitest';
import { rejection } from '../../../haystack/testing/caught';
import { InMemoryDownloadsFolder } from '../../../platform/downloads';
import {
  DownloadAttachmentsException,
  DownloadAttachmentsExceptionType,
} from '../logic/download_attachments_exception';
import { DownloadAttachmentsInteraction } from '../logic/download_attachments_interaction';
import { DeviceAttachmentsDownloader } from './device_attachments_downloader';

const hanging = () => new InMemoryDownloadsFolder('granted', 'granted', '/d', () => new Promise(() => {}));

function setUp(folder = new InMemoryDownloadsFolder()) {
  const downloader = new DeviceAttachmentsDownloader(
    'http://h:8080',
    'demo',
    () => ({ Authorization: 'BEARER t' }),
    { folder },
  );
  return { interaction: new DownloadAttachmentsInteraction(downloader), folder };
}

const typeOf = async (p: Promise<unknown>) => ((await rejection(p)) as DownloadAttachmentsException).type;

describe('downloading attachments', () => {
  it('an empty list asks nothing', async () => {
    const { interaction, folder } = setUp();
    await interaction.download([]);
    expect([folder.started, folder.calls]).toEqual([[], []]);
  });

  it('hands each path over in order with the auth header, into the folder under its name', async () => {
    const { interaction, folder } = setUp();
    await interaction.download(['/proj/demo/arcs/pump 1.jpg', '/proj/demo/arcs/b.pdf']);
    expect(folder.started).toEqual([
      {
        url: 'http://h:8080/api/demo/file/proj/demo/arcs/pump%201.jpg',
        headers: { Authorization: 'BEARER t' },
        folder: '/storage/Download',
        name: 'pump 1.jpg',
      },
      {
        url: 'http://h:8080/api/demo/file/proj/demo/arcs/b.pdf',
        headers: { Authorization: 'BEARER t' },
        folder: '/storage/Download',
        name: 'b.pdf',
      },
    ]);
  });

  it('a transfer that cannot begin fails unknownError and hands nothing more over', async () => {
    const folder = new InMemoryDownloadsFolder('granted', 'granted', '/d', () => {
      throw new Error('Download failed: HTTP 404');
    });
    const { interaction } = setUp(folder);
    expect(await typeOf(interaction.download(['/a.pdf', '/b.pdf']))).toBe(
      DownloadAttachmentsExceptionType.unknownError,
    );
    expect(folder.started.map((r) => r.name)).toEqual(['a.pdf']);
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
      const { interaction, folder } = setUp();
      expect(await typeOf(interaction.download([path]))).toBe(DownloadAttachmentsExceptionType.unknownError);
      expect(folder.started).toEqual([]);
    },
  );

  it('a hand-over that does not begin within 10 s gives timeoutError', async () => {
    vi.useFakeTimers();
    try {
      const { interaction } = setUp(hanging());
      const done = typeOf(interaction.download(['/a.pdf']));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await done).toBe(DownloadAttachmentsExceptionType.timeoutError);
    } finally {
      vi.useRealTimers();
    }
  });
});
