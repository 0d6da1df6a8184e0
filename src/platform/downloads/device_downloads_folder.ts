import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type FileTransferPlugin, type ProgressStatus } from '@capacitor/file-transfer';
import { platformLocalNotifier, type LocalNotifier } from '../local_notifier';
import { DownloadNotice } from './download_notices';
import type { DownloadRequest, IDownloadsFolder, StoragePermission } from './i_downloads_folder';

export interface DeviceDownloadsDeps {
  readonly transfer?: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  readonly notifier?: LocalNotifier;
  readonly now?: () => number;
}

/**
 * The phone's Downloads folder through @capacitor/filesystem (the shared "Download" folder on
 * Android, the app's Documents folder, shown in the Files app, on iOS), filled by
 * @capacitor/file-transfer: the app's own native transfer, so the request headers with the token
 * never reach the system's download manager, which keeps them on disk.
 */
export class DeviceDownloadsFolder implements IDownloadsFolder {
  private readonly transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  private readonly notifier: LocalNotifier;
  private readonly now: () => number;
  /** The running transfers' progress handlers, by URL (the plugin names a transfer by it). */
  private readonly running = new Map<string, (p: ProgressStatus) => void>();
  private listening: Promise<unknown> | undefined;

  constructor(deps: DeviceDownloadsDeps = {}) {
    this.transfer = deps.transfer ?? FileTransfer;
    this.notifier = deps.notifier ?? platformLocalNotifier();
    this.now = deps.now ?? Date.now;
  }

  async permissionStatus(): Promise<StoragePermission> {
    return statusOf((await Filesystem.checkPermissions()).publicStorage);
  }

  async requestPermission(): Promise<StoragePermission> {
    return statusOf((await Filesystem.requestPermissions()).publicStorage);
  }

  async getDownloadsFolderPath(): Promise<string | null> {
    try {
      const { uri } =
        Capacitor.getPlatform() === 'ios'
          ? await Filesystem.getUri({ directory: Directory.Documents, path: '' })
          : await Filesystem.getUri({ directory: Directory.ExternalStorage, path: 'Download' });
      return uri === '' ? null : uri.replace(/\/+$/, '');
    } catch {
      return null;
    }
  }

  /**
   * Handed over at the transfer's first progress (the server is sending) or its end, whichever
   * comes first. The plugin cannot cancel a transfer: one given up by `signal` still runs and
   * tells its end in the notification.
   */
  async startDownload(request: DownloadRequest, signal?: AbortSignal): Promise<void> {
    this.listening ??= this.transfer.addListener('progress', (p) => this.running.get(p.url)?.(p));
    await this.listening;
    if (signal?.aborted) throw new Error('Download given up before it began');
    const path = request.folder + '/' + request.name;
    const notice = new DownloadNotice(this.notifier, request.name, this.now);
    let begun = false;
    let handOver!: { resolve: () => void; reject: (e: unknown) => void };
    const handedOver = new Promise<void>((resolve, reject) => (handOver = { resolve, reject }));
    const begin = () => {
      if (begun) return;
      begun = true;
      signal?.removeEventListener('abort', giveUp);
      handOver.resolve();
    };
    const giveUp = () => handOver.reject(new Error('Download given up before it began'));
    signal?.addEventListener('abort', giveUp);
    const onProgress = (p: ProgressStatus) => {
      if (p.type !== 'download') return;
      begin();
      notice.progress(p.bytes, p.lengthComputable ? p.contentLength : undefined);
    };
    this.running.set(request.url, onProgress);
    this.transfer
      .downloadFile({ url: request.url, path, headers: { ...request.headers }, progress: true })
      .then(
        (result) => {
          begin();
          notice.done(result.path ?? path);
        },
        (e: unknown) => {
          if (begun) notice.failed();
          else {
            signal?.removeEventListener('abort', giveUp);
            handOver.reject(transferError(e));
          }
        },
      )
      .finally(() => {
        if (this.running.get(request.url) === onProgress) this.running.delete(request.url);
      });
    return handedOver;
  }
}

/** The plugin's failure as an error that tells the HTTP status when there was one. */
function transferError(e: unknown): Error {
  const data = (e as { data?: { httpStatus?: unknown } } | undefined)?.data;
  if (typeof data?.httpStatus === 'number')
    return new Error('Download failed: HTTP ' + data.httpStatus, { cause: e });
  return e instanceof Error ? e : new Error('Download failed: ' + String(e), { cause: e });
}

function statusOf(state: string): StoragePermission {
  return state === 'granted' ? 'granted' : 'denied';
}
