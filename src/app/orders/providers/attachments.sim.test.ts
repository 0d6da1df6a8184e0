// Uploading attachments and downloading them back against the simulated server.
import { describe, expect, it, vi } from 'vitest';
import { rejection } from '../../../haystack/testing/caught';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { WebDownloadsFolder } from '../../../platform/downloads';
import { InMemoryFilePicker } from '../../../platform/file_picker';
import { FetchHttpTransport } from '../../../platform/http';
import { ProjectUrl } from '../../login/entities/project_url';
import { DownloadAttachmentsInteraction } from '../logic/download_attachments_interaction';
import { DeviceAttachmentsDownloader } from './device_attachments_downloader';
import { OrdersFileUploader } from './orders_file_uploader';

const sim = simPerFile({ clearLog: true });
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x80, 0x7f, 0xd9]);

async function setUp(username = 'demo', password = 'demo') {
  const client = await signedInSimDemoClient(sim(), username, password);
  const files = new InMemoryFilePicker([{ name: 'pump.jpg', path: 'picked:/1/pump.jpg', bytes: JPEG }]);
  const http = new FetchHttpTransport();
  const uploader = new OrdersFileUploader(
    ProjectUrl.fromString(sim().url + '/api/demo'),
    '/proj/demo/arcs/',
    () => client.authHeaders,
    { files, http },
  );
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const folder = new WebDownloadsFolder({
    save: async (name, blob) => void saved.push({ name, bytes: new Uint8Array(await blob.arrayBuffer()) }),
  });
  const downloads = new DownloadAttachmentsInteraction(
    new DeviceAttachmentsDownloader(sim().url, 'demo', () => client.authHeaders, { folder }),
  );
  await sim().clearLog();
  return { uploader, downloads, saved };
}

describe('attachments', () => {
  it('uploads, renames a repeat, and downloads the same bytes back', async () => {
    const { uploader, downloads, saved } = await setUp();
    expect(await uploader.upload(['picked:/1/pump.jpg'])).toEqual(['/proj/demo/arcs/pump.jpg']);
    expect(await uploader.upload(['picked:/1/pump.jpg'])).toEqual(['/proj/demo/arcs/pump-1.jpg']);
    const [post] = (await sim().log()).filter((e) => e.method === 'POST');
    expect(post!.path).toBe('/api/demo/upload');
    expect(post!.headers['zavazo-upload-op']).toBe('mod:file');
    await downloads.download(['/proj/demo/arcs/pump-1.jpg']);
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    expect([...saved[0]!.bytes]).toEqual([...JPEG]);
    expect(saved[0]!.name).toBe('pump-1.jpg');
  });

  it('an operator uploads under its file access', async () => {
    const { uploader } = await setUp('operator', 'operator-pass');
    expect(await uploader.upload(['picked:/1/pump.jpg'])).toEqual(['/proj/demo/arcs/pump.jpg']);
  });

  it('a user without file access is refused', async () => {
    const { uploader } = await setUp('jürgen', 'straße-42');
    expect((await rejection(uploader.upload(['picked:/1/pump.jpg']))).message).toContain('HTTP 403');
  });

  it('a missing file fails the download', async () => {
    const { downloads } = await setUp();
    await expect(downloads.download(['/proj/demo/arcs/none.pdf'])).rejects.toThrow('unknownError');
  });
});
