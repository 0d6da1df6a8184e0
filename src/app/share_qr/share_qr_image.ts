import { createFileShare, type IFileShare } from '../../platform/share';
import { safeFileName } from './safe_file_name';

/** Hands a code's PNG to the share sheet, named after its title. */
export class ShareQrImage {
  private _share: Promise<IFileShare> | null;

  /** Without a share channel the platform's own is taken at the first share. */
  constructor(share?: IFileShare) {
    this._share = share ? Promise.resolve(share) : null;
  }

  /** Shares the bytes as "<title>.png" (the title made safe as a file name). */
  async share(title: string, bytes: Uint8Array): Promise<void> {
    this._share ??= createFileShare();
    const channel = await this._share;
    await channel.shareFile({ title, fileName: safeFileName(title, '.png'), mimeType: 'image/png', bytes });
  }
}
