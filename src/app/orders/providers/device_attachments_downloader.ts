// Hands attachments to the device's background transfers into the Downloads folder. The transfers
// run in the app, so the token never reaches a system download manager that keeps headers on disk.
import type { IDownloadsFolder } from '../../../platform/downloads';
import {
  DownloadAttachmentsException,
  DownloadAttachmentsExceptionType,
} from '../logic/download_attachments_exception';
import type { IOrdersAttachmentsDownloader } from '../logic/download_attachments_interaction';
import type { AuthHeadersSource } from './orders_file_uploader';

/** The URL path of an attachment: "/" first, no ".." segment and no "://"; segments URL-encoded. */
export function attachmentUrlPath(path: string): string {
  const segments = path.split('/');
  if (!path.startsWith('/') || path.includes('://') || segments.some((s) => s === '..')) {
    throw new Error('Not an attachment path: ' + JSON.stringify(path));
  }
  return segments.map((s) => encodeURIComponent(s)).join('/');
}

/** The last segment made safe as a file name; "attachment" when nothing is left. */
export function savedName(path: string): string {
  // eslint-disable-next-line no-control-regex
  const name = (path.split('/').pop() ?? '').replace(/[\u0000-\u001f\u007f\\/:*?"<>|`]/g, '_');
  return name === '' || name === '.' || name === '..' ? 'attachment' : name;
}

export class DeviceAttachmentsDownloader implements IOrdersAttachmentsDownloader {
  constructor(
    readonly serverBase: string,
    readonly projectName: string,
    readonly authHeaders: AuthHeadersSource,
    private readonly deps: { readonly folder?: IDownloadsFolder } = {},
  ) {}

  async download(paths: readonly string[], signal?: AbortSignal): Promise<void> {
    const folder = this.deps.folder;
    if (folder === undefined) throw new Error('No Downloads folder on this device');
    let status = await folder.permissionStatus();
    if (status !== 'granted') status = await folder.requestPermission();
    if (status !== 'granted') {
      throw new DownloadAttachmentsException(
        DownloadAttachmentsExceptionType.permissionsDenied,
        new Error('Storage permission refused'),
      );
    }
    const urls = paths.map(
      (p) =>
        this.serverBase + '/api/' + encodeURIComponent(this.projectName) + '/file' + attachmentUrlPath(p),
    );
    const target = await folder.getDownloadsFolderPath();
    if (target === null) throw new Error('The device has no Downloads folder');
    // One after another: each is handed over once the server begins to send it, then runs on.
    for (let i = 0; i < paths.length; i++) {
      await folder.startDownload(
        { url: urls[i]!, headers: { ...this.authHeaders() }, folder: target, name: savedName(paths[i]!) },
        signal,
      );
    }
  }
}
