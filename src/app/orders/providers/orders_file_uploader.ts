// Puts device files into the arcs' attachments folder and answers the server URIs.
import { HDict, HStr, HUri, HZincReader } from '../../../haystack';
import type { AuthHeaders } from '../../../haystack_client';
import { base64Encode, utf8Decode, utf8Encode } from '../../../haystack_client/auth/base64';
import { FileNotPickedError, type IFilePicker } from '../../../platform/file_picker';
import type { IHttpTransport } from '../../../platform/http';
import type { ProjectUrl } from '../../login/entities/project_url';

export type AuthHeadersSource = () => AuthHeaders;

export interface IOrdersAttachmentsUploader {
  upload(paths: readonly string[]): Promise<string[]>;
}

/** Reads nothing: until a picker is wired in, no device file can be read. */
const NO_FILES: Pick<IFilePicker, 'read'> = {
  read: (path) => Promise.reject(new FileNotPickedError(path)),
};

export class UploadFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFailedError';
  }
}

/** The last path segment made safe for a server path: no ".", "..", control characters, "\" or backtick. */
export function safeFileName(path: string): string {
  const name = path.substring(path.lastIndexOf('/') + 1);
  // eslint-disable-next-line no-control-regex
  const safe = name.replace(/[\u0000-\u001f\u007f\\`]/g, '_');
  if (safe === '' || safe === '.' || safe === '..')
    throw new UploadFailedError('Not a file name: ' + JSON.stringify(name));
  return safe;
}

export class OrdersFileUploader implements IOrdersAttachmentsUploader {
  constructor(
    readonly projectUrl: ProjectUrl,
    readonly attachmentsFolder: string,
    readonly authHeaders: AuthHeadersSource,
    private readonly deps: {
      readonly files?: Pick<IFilePicker, 'read'>;
      /** The session's transport, so that uploads leave as its other requests do. */
      readonly http: IHttpTransport;
    },
  ) {}

  /** The upload options: {path:`<folder><name>` whenExists:"rename"}, written by the Zinc writer. */
  optionsFor(path: string): string {
    return HDict.fromMap({
      path: HUri.make(this.attachmentsFolder + safeFileName(path)),
      whenExists: HStr.make('rename'),
    }).toZinc();
  }

  upload(paths: readonly string[]): Promise<string[]> {
    return Promise.all(paths.map((p) => this._one(p)));
  }

  private async _one(path: string): Promise<string> {
    const options = this.optionsFor(path);
    const bytes = await (this.deps.files ?? NO_FILES).read(path);
    const headers: Record<string, string> = {};
    const auth = this.authHeaders()['Authorization'];
    if (auth !== undefined) headers['Authorization'] = auth;
    headers['Content-Type'] = 'text/zinc; charset=utf-8';
    headers['ZavAzo-Upload-Op'] = 'mod:file';
    headers['ZavAzo-Upload-Options'] = base64Encode(utf8Encode(options));
    const reply = await this.deps.http.send({
      method: 'POST',
      url: String(this.projectUrl) + '/upload',
      headers,
      body: bytes,
    });
    const grid = new HZincReader(utf8Decode(reply.body)).readGrid();
    // Only a stored file counts: a 2xx reply without an error grid.
    if (reply.status < 200 || reply.status > 299 || grid.meta.has('err')) {
      throw new UploadFailedError('Upload of ' + safeFileName(path) + ' failed: HTTP ' + reply.status);
    }
    const uri = grid.rows[0]?.get('uri', false);
    if (!(uri instanceof HUri)) throw new UploadFailedError('Upload reply without uri');
    return uri.val;
  }
}
