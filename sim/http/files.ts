// The project's file area over HTTP: `POST /api/<proj>/upload` (the upload op headers) and
// `GET /api/<proj>/file<path>`. Uploads of an operator go only under the user's `fileAccess`.
import { HDict, HList, HStr, HUri, HZincReader } from '../../src/haystack/index';
import type { SimDb } from '../db/index';
import { base64DecodeUtf8 } from './base64';
import { dictsGrid, errorGrid, writeGrid } from './zinc';

export type FileReply = {
  readonly status: number;
  readonly type: string;
  readonly body: Uint8Array | string;
};

const ZINC = 'text/zinc; charset=utf-8';

/** "/proj/demo/a.pdf", else "/proj/demo/a-1.pdf", "a-2.pdf" … when taken. */
function freePath(db: SimDb, proj: string, path: string): string {
  const p = db.project(proj)!;
  if (p.getFile(path) === undefined) return path;
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const [stem, ext] = dot > slash + 1 ? [path.slice(0, dot), path.slice(dot)] : [path, ''];
  for (let n = 1; ; n++) if (p.getFile(stem + '-' + n + ext) === undefined) return stem + '-' + n + ext;
}

function mayWrite(db: SimDb, username: string, path: string): boolean {
  const u = db.userRecord(username);
  if (u === undefined) return false;
  if (u.getStr('userRole', false) !== 'op') return true;
  const access = u.get('fileAccess', false);
  return access instanceof HList && access.items.some((i) => i instanceof HUri && path.startsWith(i.val));
}

export function upload(
  db: SimDb,
  proj: string,
  username: string,
  headers: Readonly<Record<string, string | string[] | undefined>>,
  bytes: Uint8Array,
): FileReply {
  const fail = (dis: string, status = 500): FileReply => ({
    status,
    type: ZINC,
    body: writeGrid(errorGrid(dis)),
  });
  if (headers['zavazo-upload-op'] !== 'mod:file')
    return fail('sys::ArgErr: ZavAzo-Upload-Op must be mod:file', 400);
  let options: HDict;
  try {
    const value = new HZincReader(base64DecodeUtf8(String(headers['zavazo-upload-options'] ?? ''))).readVal();
    if (!(value instanceof HDict)) throw new Error('not a dict');
    options = value;
  } catch (e) {
    return fail('sys::ArgErr: Invalid ZavAzo-Upload-Options: ' + (e as Error).message, 400);
  }
  const path = options.get('path', false);
  if (!(path instanceof HUri) || !path.val.startsWith('/') || path.val.split('/').includes('..')) {
    return fail('sys::ArgErr: Invalid upload path', 400);
  }
  if (!mayWrite(db, username, path.val))
    return fail('sys::PermissionErr: no file access to ' + path.val, 403);
  const rename = options.get('whenExists', false);
  const stored = rename instanceof HStr && rename.val === 'rename' ? freePath(db, proj, path.val) : path.val;
  db.project(proj)!.putFile(stored, bytes);
  return { status: 200, type: ZINC, body: writeGrid(dictsGrid([HDict.fromMap({ uri: HUri.make(stored) })])) };
}

export function download(db: SimDb, proj: string, path: string): FileReply {
  const bytes = db.project(proj)?.getFile(path);
  if (bytes === undefined)
    return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found: ' + path };
  return { status: 200, type: 'application/octet-stream', body: bytes };
}
