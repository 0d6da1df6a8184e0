import type { IFileShare, ShareFileRequest } from './i_file_share';

/** What the browser share uses of `navigator` and `document` (replaceable in tests). */
export interface WebShareEnvironment {
  readonly canShare?: (data: ShareData) => boolean;
  readonly share?: (data: ShareData) => Promise<void>;
  /** Saves the file as a download. */
  readonly download: (file: File) => void;
}

/** The Web Share API with files where the browser has it, else a download of the file. */
export class WebFileShare implements IFileShare {
  constructor(private readonly _env: WebShareEnvironment = browserEnvironment()) {}

  async shareFile(request: ShareFileRequest): Promise<void> {
    const file = new File([new Uint8Array(request.bytes)], request.fileName, { type: request.mimeType });
    const data: ShareData = { title: request.title, files: [file] };
    if (this._env.share && this._env.canShare?.(data)) {
      try {
        await this._env.share(data);
      } catch (e) {
        // The user closed the sheet.
        if (e instanceof Error && e.name === 'AbortError') return;
        throw e;
      }
      return;
    }
    this._env.download(file);
  }
}

function browserEnvironment(): WebShareEnvironment {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    share: nav?.share ? (data) => nav.share(data) : undefined,
    download: downloadFile,
  };
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click starts the download synchronously; the address is released afterwards.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
