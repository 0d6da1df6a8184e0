// Handing chosen attachments of an arc to the device's Downloads folder, within 10 s; the
// transfers themselves may take longer.
import {
  DownloadAttachmentsException,
  DownloadAttachmentsExceptionType,
} from './download_attachments_exception';

export interface IOrdersAttachmentsDownloader {
  /**
   * Hands each path's file to the device, one after another; completes once all are handed over
   * and fails on the first that cannot begin. `signal` gives up the hand-overs still to come.
   */
  download(paths: readonly string[], signal?: AbortSignal): Promise<void>;
}

export const DOWNLOAD_LIMIT_MS = 10_000;

export class DownloadAttachmentsInteraction {
  constructor(
    readonly downloader: IOrdersAttachmentsDownloader,
    private readonly limitMs = DOWNLOAD_LIMIT_MS,
  ) {}

  async download(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(
          new DownloadAttachmentsException(
            DownloadAttachmentsExceptionType.timeoutError,
            new Error('Timed out'),
          ),
        );
      }, this.limitMs);
    });
    try {
      await Promise.race([this.downloader.download(paths, abort.signal), limit]);
    } catch (e) {
      if (e instanceof DownloadAttachmentsException) throw e;
      throw new DownloadAttachmentsException(DownloadAttachmentsExceptionType.unknownError, e);
    } finally {
      clearTimeout(timer);
    }
  }
}
