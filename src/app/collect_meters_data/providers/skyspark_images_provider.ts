import type { IHttpTransport } from '../../../platform/http';
import type { IImagesProvider } from '../logic/i_commit_providers';
import { UploadImageResult, uploadImageResultOf } from '../models/commit_types';

/** The folder of the server's file area that holds the meter photos, under the project URL. */
export const METER_PHOTOS_FOLDER = 'file/quorvanta/metersPhotos/';

export type ImagesClient = { readonly uri: string; readonly authHeaders: Readonly<Record<string, string>> };

function base64Utf8(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The meter photo uploads of one client. */
export class SkySparkImagesProvider implements IImagesProvider {
  constructor(
    readonly client: ImagesClient,
    private readonly transport: IHttpTransport,
    private readonly timeoutMs = 60_000,
  ) {}

  /** Year/month/day/<id>-<hour>-<minute>-<second>.jpg of the local time, without leading zeros. */
  makeImageFilename(meterId: string, time: Date): string {
    const id = meterId.startsWith('@') ? meterId.slice(1) : meterId;
    return (
      `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()}/` +
      `${id}-${time.getHours()}-${time.getMinutes()}-${time.getSeconds()}.jpg`
    );
  }

  /** The photo's path on the server: the date folders, then the Base64 of the name before ".jpg". */
  static photoPath(name: string): string {
    const parts = name.split('/');
    const file = parts.slice(3).join('/');
    const dot = file.lastIndexOf('.');
    return parts.slice(0, 3).join('/') + '/' + base64Utf8(dot < 0 ? file : file.slice(0, dot)) + '.jpg';
  }

  uploadUrl(path: string): string {
    return this.client.uri + METER_PHOTOS_FOLDER + path.split('/').map(encodeURIComponent).join('/');
  }

  /** Posts the bytes; a reply that does not come within the time-out counts as `timeout`. */
  async uploadImage(bytes: Uint8Array, path: string): Promise<UploadImageResult> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const res = await this.transport.send({
        method: 'POST',
        url: this.uploadUrl(path),
        // Every auth header: a server behind a gateway may need more than Authorization.
        headers: { ...this.client.authHeaders },
        body: bytes,
        signal: controller.signal,
      });
      return uploadImageResultOf(res.status);
    } catch (e) {
      if (timedOut) return UploadImageResult.timeout;
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
