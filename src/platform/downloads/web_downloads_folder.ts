import type { DownloadRequest, IDownloadsFolder, StoragePermission } from './i_downloads_folder';

export interface WebDownloadsDeps {
  readonly doc?: Document;
  readonly fetch?: typeof fetch;
  /** Hands a whole file to the browser; by default a link to it is clicked. */
  readonly save?: (name: string, blob: Blob) => void | Promise<void>;
  /** Where a transfer that fails after its start is told. */
  readonly warn?: (line: string) => void;
}

/**
 * The browser: no permission to ask, the browser's own downloads. The app fetches the file (so
 * its token never leaves the page) and hands the whole file over by a link once it has come.
 */
export class WebDownloadsFolder implements IDownloadsFolder {
  private readonly doc: Document | undefined;
  private readonly fetch: typeof fetch;
  private readonly warn: (line: string) => void;
  private readonly save: (name: string, blob: Blob) => void | Promise<void>;

  constructor(deps: WebDownloadsDeps = {}) {
    this.doc = deps.doc ?? (typeof document === 'undefined' ? undefined : document);
    this.fetch = deps.fetch ?? globalThis.fetch.bind(globalThis);
    this.warn = deps.warn ?? ((l) => console.warn(l));
    this.save = deps.save ?? ((name, blob) => this.link(name, blob));
  }

  async permissionStatus(): Promise<StoragePermission> {
    return 'granted';
  }

  async requestPermission(): Promise<StoragePermission> {
    return 'granted';
  }

  async getDownloadsFolderPath(): Promise<string | null> {
    return 'Downloads';
  }

  async startDownload(request: DownloadRequest, signal?: AbortSignal): Promise<void> {
    // The caller's signal may end the wait for the reply's start, never the transfer after it.
    const own = new AbortController();
    const giveUp = () => own.abort(signal?.reason);
    if (signal?.aborted) giveUp();
    signal?.addEventListener('abort', giveUp);
    let res: Response;
    try {
      res = await this.fetch(request.url, {
        headers: request.headers,
        signal: own.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
    } finally {
      signal?.removeEventListener('abort', giveUp);
    }
    if (!res.ok) {
      void res.body?.cancel().catch(() => undefined);
      throw new Error('Download failed: HTTP ' + res.status);
    }
    res
      .blob()
      .then((blob) => this.save(request.name, blob))
      .catch((e: unknown) => this.warn(`Download of ${request.name} failed: ${String(e)}`));
  }

  private link(name: string, blob: Blob): void {
    if (this.doc === undefined) return;
    const url = URL.createObjectURL(blob);
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = name;
    a.click();
    // Give the browser a moment to take the file before the Blob goes.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
