// The image record of a note photo, its file-area paths and URLs, and what the store's workers
// report as failures.
import { HList, HRef, HStr, type HDict } from '../../haystack';
import { AxonLiteral } from '../../haystack/axon_literal';
import { CallErrError, CallHttpError } from '../../haystack_client';
import { HttpTransportError } from '../../platform/http';

export const PHOTOS_FOLDER = 'quorvanta/notesPhotos/';

/** The annotated picture at its URL. */
export interface CommentedImage {
  readonly url: string;
  readonly bytes: Uint8Array;
}

/** The image record's id (without "@") and file name. */
export interface ImageRecDao {
  readonly id: string;
  readonly filename: string;
}

export interface RawImageDao {
  readonly record: ImageRecDao;
  readonly bytes: Uint8Array;
}

/** An image record whose values the store would not put into a path, URL or expression. */
export class IncorrectImageRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IncorrectImageRecordError';
  }
}

/** An HTTP status the store maps to one failure kind. */
export class ImageHttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super('HTTP ' + String(status) + ' for ' + url);
    this.name = 'ImageHttpStatusError';
  }
}

/** The upload did not finish within its limit. */
export class ImageUploadTimeoutError extends Error {
  constructor(readonly url: string) {
    super('Upload timed out: ' + url);
    this.name = 'ImageUploadTimeoutError';
  }
}

const PATH = /^[0-9]{4}\/[0-9]{1,2}\/[0-9]{1,2}$/;
const FILENAME = /^image_[0-9]+-[0-9]+$/;

/** An image record read and checked. */
export interface ImageRecord {
  readonly id: string;
  /** The project that holds the record: the id's second ":" field. */
  readonly project: string;
  readonly path: string;
  readonly filename: string;
  /** The annotation records, none while there are none. */
  readonly commentRefs: readonly string[] | undefined;
  /** Both markers of a note photo record are there. */
  readonly isImageRecord: boolean;
}

function checkedStr(row: HDict, name: string, pattern: RegExp): string {
  const v = row.get(name);
  if (!(v instanceof HStr)) throw new TypeError(name + ' is not a string');
  if (!pattern.test(v.val)) throw new IncorrectImageRecordError('Unexpected ' + name + ': ' + v.val);
  return v.val;
}

/** Reads an image record; a missing tag, a wrong kind or an unexpected value fails. */
export function readImageRecord(row: HDict): ImageRecord {
  const ref = row.get('id');
  if (!(ref instanceof HRef)) throw new TypeError('id is not a ref');
  const id = ref.val;
  const project = id.split(':')[1];
  if (!AxonLiteral.isRef(id) || project === undefined || !AxonLiteral.isProjectName(project)) {
    throw new IncorrectImageRecordError('Unexpected image id: ' + id);
  }
  const refs = row.get('imageCommentsRefs', false);
  let commentRefs: string[] | undefined;
  if (refs !== undefined) {
    if (!(refs instanceof HList)) throw new TypeError('imageCommentsRefs is not a list');
    commentRefs = refs.items.map((r) => {
      if (!(r instanceof HRef)) throw new TypeError('imageCommentsRefs holds no ref');
      return r.val;
    });
  }
  return Object.freeze({
    id,
    project,
    path: checkedStr(row, 'path', PATH),
    filename: checkedStr(row, 'filename', FILENAME),
    commentRefs,
    isImageRecord: row.has('quorvanta') && row.has('image'),
  });
}

/** The folder of a day's photos: "2024/5/3", local date, no leading zeros. */
export function photoFolderOf(now: Date): string {
  return String(now.getFullYear()) + '/' + String(now.getMonth() + 1) + '/' + String(now.getDate());
}

const segments = (path: string): string => path.split('/').map(encodeURIComponent).join('/');

/** The file names of the plain photo and of the annotated picture. */
export const photoName = (filename: string): string => filename + '.jpg';
export const commentedName = (filename: string): string => filename + '_commented.jpg';

/** A file's path in the project's file area, for `ioDelete`. */
export function fileAreaPath(rec: Pick<ImageRecord, 'path'>, name: string): string {
  return '/' + PHOTOS_FOLDER + rec.path + '/' + name;
}

/** The upload and download URL of a file of a project, with its segments encoded. */
export function fileUrl(serverBase: string, project: string, path: string, name: string): string {
  return (
    serverBase +
    '/api/' +
    encodeURIComponent(project) +
    '/file/' +
    PHOTOS_FOLDER +
    segments(path) +
    '/' +
    encodeURIComponent(name)
  );
}

/** The server URL of a project URI: the text before "/api/". */
export function serverBaseOf(projectUri: string): string {
  const i = projectUri.indexOf('/api/');
  return i < 0 ? projectUri.replace(/\/+$/, '') : projectUri.slice(0, i);
}

/** The project of a project URI: the segment after "/api/". */
export function projectOfUri(projectUri: string): string {
  const i = projectUri.indexOf('/api/');
  return i < 0 ? '' : (projectUri.slice(i + 5).split('/')[0] ?? '');
}

export type FailureKind =
  | 'noInternetConnection'
  | 'httpError'
  | 'timeout'
  | 'permission'
  | 'serverReply'
  | 'badRecord'
  | 'other';

/** What kind of failure a worker met, before each worker names it its own way. */
export function failureKindOf(e: unknown): FailureKind {
  if (e instanceof HttpTransportError) return 'noInternetConnection';
  if (e instanceof ImageUploadTimeoutError) return 'timeout';
  if (e instanceof CallErrError) return e.message.includes('PermissionErr') ? 'permission' : 'serverReply';
  if (e instanceof CallHttpError) return 'httpError';
  if (e instanceof Error && (e.name.includes('Timeout') || e.message.startsWith('TimeoutException')))
    return 'timeout';
  if (
    e instanceof TypeError ||
    e instanceof IncorrectImageRecordError ||
    (e instanceof Error && e.name === 'UnknownNameError')
  ) {
    return 'badRecord';
  }
  return 'other';
}
