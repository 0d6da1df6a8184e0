import { beforeEach, describe, expect, it, vi } from 'vitest';

const fs = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getUri: vi.fn(),
  writeFile: vi.fn(),
  platform: 'android',
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: fs,
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => fs.platform, isNativePlatform: () => false },
  registerPlugin: () => ({}),
}));

import type {
  DownloadFileOptions,
  DownloadFileResult,
  FileTransferPlugin,
  ProgressStatus,
} from '@capacitor/file-transfer';
import { InMemoryLocalNotifier, takeRoutedResponse } from '../local_notifier';
import { DeviceDownloadsFolder } from './device_downloads_folder';
import { DOWNLOADS_CHANNEL } from './download_notices';
import type { DownloadRequest } from './i_downloads_folder';

/** The transfer plugin's interface, each download held until the test ends it. */
function fakeTransfer() {
  let listener: ((p: ProgressStatus) => void) | undefined;
  const asked: DownloadFileOptions[] = [];
  const ends: { resolve: (r: DownloadFileResult) => void; reject: (e: unknown) => void }[] = [];
  const transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'> = {
    downloadFile: (o) => {
      asked.push(o);
      return new Promise((resolve, reject) => ends.push({ resolve, reject }));
    },
    addListener: async (_event, f) => {
      listener = f;
      return { remove: async () => undefined };
    },
  };
  const progress = (url: string, bytes: number, contentLength = 100, lengthComputable = true) =>
    listener?.({ type: 'download', url, bytes, contentLength, lengthComputable });
  return { transfer, asked, ends, progress };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function request(name: string): DownloadRequest {
  return {
    url: 'https://h/api/demo/file/proj/demo/arcs/' + name,
    headers: { Authorization: 'BEARER t' },
    folder: 'file:///storage/emulated/0/Download',
    name,
  };
}

function setUp() {
  const fake = fakeTransfer();
  const notifier = new InMemoryLocalNotifier();
  let now = 1_000_000;
  const folder = new DeviceDownloadsFolder({ transfer: fake.transfer, notifier, now: () => now });
  const later = (ms: number) => (now += ms);
  const bodies = () => notifier.record.history.map((n) => [n.title, n.body]);
  return { ...fake, notifier, folder, later, bodies };
}

/** Whether the promise has settled, and how. */
function watch(p: Promise<unknown>) {
  const state = { settled: false, error: undefined as unknown };
  p.then(
    () => (state.settled = true),
    (e: unknown) => {
      state.settled = true;
      state.error = e;
    },
  );
  return state;
}

beforeEach(() => {
  for (const f of [fs.checkPermissions, fs.requestPermissions, fs.getUri, fs.writeFile]) f.mockReset();
  fs.platform = 'android';
});

describe('DeviceDownloadsFolder', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('a public storage state %s counts as %s', async (state, status) => {
    fs.checkPermissions.mockResolvedValue({ publicStorage: state });
    fs.requestPermissions.mockResolvedValue({ publicStorage: state });
    const folder = new DeviceDownloadsFolder();
    expect(await folder.permissionStatus()).toBe(status);
    expect(await folder.requestPermission()).toBe(status);
  });

  it.each([
    ['android', { directory: 'EXTERNAL_STORAGE', path: 'Download' }, 'file:///storage/emulated/0/Download/'],
    ['ios', { directory: 'DOCUMENTS', path: '' }, 'file:///var/mobile/Documents/'],
  ])('on %s the folder is %j', async (platform, asked, uri) => {
    fs.platform = platform;
    fs.getUri.mockResolvedValue({ uri });
    expect(await new DeviceDownloadsFolder().getDownloadsFolderPath()).toBe(uri.replace(/\/$/, ''));
    expect(fs.getUri).toHaveBeenCalledWith(asked);
  });

  it('has no folder when the file system cannot name one', async () => {
    fs.getUri.mockRejectedValue(new Error('unavailable'));
    expect(await new DeviceDownloadsFolder().getDownloadsFolderPath()).toBeNull();
  });
});

describe('DeviceDownloadsFolder transfers', () => {
  it('asks the plugin for the file with the headers, into the folder, with progress', async () => {
    const { folder, asked } = setUp();
    void folder.startDownload(request('pump.jpg'));
    await flush();
    expect(asked).toEqual([
      {
        url: 'https://h/api/demo/file/proj/demo/arcs/pump.jpg',
        path: 'file:///storage/emulated/0/Download/pump.jpg',
        headers: { Authorization: 'BEARER t' },
        progress: true,
      },
    ]);
  });

  it('is handed over at the first progress, shows it, and the end is a tap that opens the file', async () => {
    const { folder, ends, progress, later, bodies, notifier } = setUp();
    const started = watch(folder.startDownload(request('pump.jpg')));
    await flush();
    expect(started.settled).toBe(false);
    progress(request('pump.jpg').url, 42);
    await flush();
    expect(started).toEqual({ settled: true, error: undefined });
    later(200);
    progress(request('pump.jpg').url, 60);
    later(1000);
    progress(request('pump.jpg').url, 80);
    ends[0]!.resolve({ path: 'file:///storage/emulated/0/Download/pump.jpg' });
    await flush();
    expect(bodies()).toEqual([
      ['pump.jpg', 'Downloading… 42%'],
      ['pump.jpg', 'Downloading… 80%'],
      ['pump.jpg', 'Download complete. Tap to open.'],
    ]);
    expect(notifier.record.channels.get(DOWNLOADS_CHANNEL.id)).toEqual(DOWNLOADS_CHANNEL);
    const done = notifier.shown[0]!;
    expect(takeRoutedResponse({ payload: done.payload, actionId: '' })).toBe(true);
    expect(JSON.parse(done.payload)).toMatchObject({ data: 'file:///storage/emulated/0/Download/pump.jpg' });
  });

  it('a size the server does not tell shows no percentage', async () => {
    const { folder, progress, bodies } = setUp();
    void folder.startDownload(request('a.pdf'));
    await flush();
    progress(request('a.pdf').url, 10, 0, false);
    await flush();
    expect(bodies()).toEqual([['a.pdf', 'Downloading…']]);
  });

  it('a transfer ending before any progress is handed over and announced', async () => {
    const { folder, ends, bodies } = setUp();
    const started = folder.startDownload(request('a.pdf'));
    await flush();
    ends[0]!.resolve({});
    await expect(started).resolves.toBeUndefined();
    await flush();
    expect(bodies()).toEqual([['a.pdf', 'Download complete. Tap to open.']]);
  });

  it.each([
    ['an HTTP error', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, 'Download failed: HTTP 404'],
    ['no connection', new Error('Unable to resolve host'), 'Unable to resolve host'],
  ])('%s before the start fails the hand-over and shows nothing', async (_name, failure, message) => {
    const { folder, ends, bodies } = setUp();
    const started = folder.startDownload(request('a.pdf'));
    await flush();
    ends[0]!.reject(failure);
    await expect(started).rejects.toThrow(message);
    await flush();
    expect(bodies()).toEqual([]);
  });

  it('a failure after the start is told by the notification', async () => {
    const { folder, ends, progress, bodies } = setUp();
    const started = folder.startDownload(request('a.pdf'));
    await flush();
    progress(request('a.pdf').url, 5);
    await started;
    ends[0]!.reject(new Error('connection reset'));
    await flush();
    expect(bodies().at(-1)).toEqual(['a.pdf', 'Download failed']);
  });

  it('given up before it began, it fails at once; the transfer still tells its end', async () => {
    const { folder, ends, bodies } = setUp();
    const abort = new AbortController();
    const started = folder.startDownload(request('a.pdf'), abort.signal);
    await flush();
    abort.abort();
    await expect(started).rejects.toThrow('given up');
    ends[0]!.resolve({});
    await flush();
    expect(bodies()).toEqual([['a.pdf', 'Download complete. Tap to open.']]);
  });

  it('two transfers at once keep their own progress, by URL', async () => {
    const { folder, progress, bodies, notifier } = setUp();
    const a = watch(folder.startDownload(request('a.pdf')));
    const b = watch(folder.startDownload(request('b.pdf')));
    await flush();
    progress(request('b.pdf').url, 50);
    await flush();
    expect([a.settled, b.settled]).toEqual([false, true]);
    expect(bodies()).toEqual([['b.pdf', 'Downloading… 50%']]);
    progress(request('a.pdf').url, 10);
    await flush();
    expect(new Set(notifier.record.history.map((n) => n.id)).size).toBe(2);
  });
});
