// The three workers of the note-image store over the signed-in project's client: saving, loading
// and deleting photos, their files and their annotation records.
import { HDictBuilder, HGridBuilder, HMarker, HStr, type HDict, type HGrid } from '../../haystack';
import { AxonLiteral } from '../../haystack/axon_literal';
import { CallErrError, type HSkySparkClient } from '../../haystack_client';
import { ImageChanges } from '../../image_editing/entity/image_changes';
import { FormatError } from '../../haystack/errors';
import {
  DeleteImageException,
  DeleteImageExceptionType,
  LoadImageException,
  LoadImageExceptionType,
  SaveImageException,
  SaveImageExceptionType,
  currentStackTrace,
} from '../../image_editing/error_handling/image_exceptions';
import type { IHttpTransport } from '../../platform/http';
import { ClusterAwareMethods } from '../../quorvanta_core/cluster';
import { SkysparkCredentials } from '../login/entities/skyspark_credentials';
import { HaystackDecodeException, HaystackDecoder, HaystackEncoder } from './haystack_coding';
import {
  ImageHttpStatusError,
  ImageUploadTimeoutError,
  IncorrectImageRecordError,
  commentedName,
  failureKindOf,
  type FailureKind,
  fileAreaPath,
  fileUrl,
  photoFolderOf,
  photoName,
  projectOfUri,
  readImageRecord,
  serverBaseOf,
  type ImageRecDao,
  type ImageRecord,
  type RawImageDao,
} from './note_image_records';

/**
 * Only the members the workers use, so a plain object with these five can take the client's place.
 */
export type ImagesClient = Pick<HSkySparkClient, 'eval' | 'commit' | 'call' | 'uri' | 'authHeaders'>;

/** What every worker shares: the client, the HTTP transport, the navigation's projects and the clock. */
export interface ImageWorkersContext {
  readonly client: ImagesClient;
  readonly transport: IHttpTransport;
  /** The projects whose file areas downloads may reach; the signed-in one is always among them. */
  readonly navProjects: readonly string[];
  /**
   * Read once per saved image, for the folder date and the default file name; the system clock is
   * used when it is absent.
   */
  readonly now?: () => Date;
  /**
   * Gives the part after "image_". It has to be digits, a dash and digits, such as "1-2", because
   * the stored name is checked against that pattern when the commit's reply is read.
   */
  readonly newFilename?: () => string;
  /** The upload limit; 120 s by default. */
  readonly uploadTimeoutMs?: number;
}

const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * Passes on the Authorization header alone, not the client's other headers. Without one the result
 * is an empty object, so no header with an undefined value reaches the transport.
 */
function authOnly(client: ImagesClient): Record<string, string> {
  const auth = client.authHeaders['Authorization'];
  return auth === undefined ? {} : { Authorization: auth };
}

class ImageFiles {
  readonly cluster: ClusterAwareMethods;
  readonly serverBase: string;
  readonly project: string;

  constructor(readonly ctx: ImageWorkersContext) {
    this.cluster = new ClusterAwareMethods(ctx.client);
    this.serverBase = serverBaseOf(ctx.client.uri);
    this.project = projectOfUri(ctx.client.uri);
  }

  /**
   * The read used by the saver and the deleter. The record is checked before it is returned, so
   * callers can put its path, filename and id into URLs and expressions without checking them
   * again.
   */
  async readRecord(id: string): Promise<ImageRecord> {
    return readImageRecord(await this.cluster.clusterAwareReadById(id));
  }

  /** The record as the loader reads it: the same wrap, through the client's eval. */
  async readRecordForLoad(id: string): Promise<ImageRecord> {
    const grid = await this.ctx.client.eval(ClusterAwareMethods.clusterAwareReadByIdExpr(id));
    // An empty grid is told apart from a malformed record here, so that the load fails as
    // noImageRecord and not as incorrectImageRecord.
    if (grid.isEmpty) throw new NoImageRecordError(id);
    return readImageRecord(grid.row(0));
  }

  /** The saver's deletion goes through the flattening wrap, the deleter's through the plain one. */
  ioDelete(rec: ImageRecord, name: string, flat = true): Promise<HGrid> {
    // For path "2024/5/3" and name "image_1-2.jpg" the literal holds
    // /quorvanta/notesPhotos/2024/5/3/image_1-2.jpg. The path is relative to the project's file
    // area, unlike the full URLs used for upload and download.
    const expr = 'ioDelete(' + AxonLiteral.uri(fileAreaPath(rec, name)) + ')';
    return flat ? this.cluster.flatClusterAwareEval(expr) : this.cluster.clusterAwareEval(expr);
  }

  /**
   * The project segment comes from the session's uri, so the record needs to supply only its path.
   * The loader builds its URL from the record's own project instead.
   */
  uploadUrl(rec: Pick<ImageRecord, 'path'>, name: string): string {
    return fileUrl(this.serverBase, this.project, rec.path, name);
  }

  /**
   * Sends the bytes as one POST and succeeds on any status from 200 to 299. The time limit works
   * by aborting the request's signal.
   */
  async upload(url: string, bytes: Uint8Array): Promise<void> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      // Set before the abort, so the catch block can tell this limit from other failures of the
      // transport.
      timedOut = true;
      controller.abort();
    }, this.ctx.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS);
    try {
      const res = await this.ctx.transport.send({
        method: 'POST',
        url,
        headers: authOnly(this.ctx.client),
        body: bytes,
        signal: controller.signal,
      });
      if (res.status < 200 || res.status > 299) throw new ImageHttpStatusError(url, res.status);
    } catch (e) {
      // An abort surfaces as whatever error the transport throws, so the flag decides: once the
      // limit has passed, the failure is reported as a timeout whatever its class.
      if (timedOut) throw new ImageUploadTimeoutError(url);
      throw e;
    } finally {
      // Runs on success and failure alike; a timer left running would hold on to the request and
      // abort it after it had ended.
      clearTimeout(timer);
    }
  }

  /** Downloads a picture of the session's server from a navigation project's photo folder only. */
  async download(url: string): Promise<Uint8Array> {
    // Checked before the request is built, because the request carries the session's Authorization
    // header.
    if (!this.isPhotoUrl(url)) throw new ForeignPhotoUrlError(url);
    const res = await this.ctx.transport.send({ method: 'GET', url, headers: authOnly(this.ctx.client) });
    if (res.status < 200 || res.status > 299) throw new ImageHttpStatusError(url, res.status);
    return res.body;
  }

  /**
   * Decides by text and makes no request. The loader exposes the same test, so a caller can ask
   * before loading.
   */
  isPhotoUrl(url: string): boolean {
    // The session's own project is added here, so navProjects need not contain it; a project named
    // in both counts once.
    const projects = new Set([this.project, ...this.ctx.navProjects]);
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      // Text that does not parse as an absolute URL is answered with false, not with an exception.
      return false;
    }
    if (parsed.search !== '' || parsed.username !== '' || parsed.pathname.split('/').includes('..'))
      return false;
    return [...projects].some((p) =>
      url.startsWith(this.serverBase + '/api/' + encodeURIComponent(p) + '/file/quorvanta/notesPhotos/'),
    );
  }
}

/** An image record that the server reports as missing. */
export class NoImageRecordError extends Error {
  constructor(readonly id: string) {
    super('No image record ' + id);
    this.name = 'NoImageRecordError';
  }
}

/** A picture URL outside the session's photo folders; it is never fetched. */
export class ForeignPhotoUrlError extends Error {
  constructor(readonly url: string) {
    super('Not a photo URL of this session: ' + url);
    this.name = 'ForeignPhotoUrlError';
  }
}

// Each worker's name for every kind of failure (the failure table of the note-image store).
const SAVE_KINDS: Readonly<Record<FailureKind, SaveImageExceptionType>> = {
  noInternetConnection: SaveImageExceptionType.noInternetConnection,
  httpError: SaveImageExceptionType.httpError,
  timeout: SaveImageExceptionType.timeout,
  permission: SaveImageExceptionType.permissionError,
  serverReply: SaveImageExceptionType.serverError,
  badRecord: SaveImageExceptionType.unknown,
  other: SaveImageExceptionType.unknown,
};

/**
 * A bad record has its own type only when loading; permission errors and server replies, which the
 * other two tables tell apart, both become unknown here. The Record type makes the compiler demand
 * an entry for every FailureKind, so a new kind has to be placed in each table.
 */
const LOAD_KINDS: Readonly<Record<FailureKind, LoadImageExceptionType>> = {
  noInternetConnection: LoadImageExceptionType.noInternetConnection,
  httpError: LoadImageExceptionType.httpError,
  timeout: LoadImageExceptionType.timeout,
  permission: LoadImageExceptionType.unknown,
  serverReply: LoadImageExceptionType.unknown,
  badRecord: LoadImageExceptionType.incorrectImageRecord,
  other: LoadImageExceptionType.unknown,
};

/**
 * An HTTP failure of a client call is unknown here, while the tables for saving and loading keep
 * it as httpError.
 */
const DELETE_KINDS: Readonly<Record<FailureKind, DeleteImageExceptionType>> = {
  noInternetConnection: DeleteImageExceptionType.noInternetConnection,
  httpError: DeleteImageExceptionType.unknown,
  timeout: DeleteImageExceptionType.timeout,
  permission: DeleteImageExceptionType.permissionError,
  serverReply: DeleteImageExceptionType.serverError,
  badRecord: DeleteImageExceptionType.unknown,
  other: DeleteImageExceptionType.unknown,
};

// Statuses the workers read; any other non-2xx status is a server error.
const SAVE_STATUSES: Readonly<Record<number, SaveImageExceptionType>> = {
  403: SaveImageExceptionType.accessForbidden,
  413: SaveImageExceptionType.payloadTooLarge,
  504: SaveImageExceptionType.timeout,
};

/**
 * A 404 is listed only for loading, where it becomes notFound; the same status during an upload
 * falls through to serverError.
 */
const LOAD_STATUSES: Readonly<Record<number, LoadImageExceptionType>> = {
  403: LoadImageExceptionType.accessForbidden,
  413: LoadImageExceptionType.accessForbidden,
  404: LoadImageExceptionType.notFound,
  504: LoadImageExceptionType.timeout,
};

/**
 * An exception already of the save type passes through unchanged, so converting twice does not
 * wrap it or lose its type. Otherwise a file request's status is looked up first, such as 413 for
 * payloadTooLarge, and other errors go by their failure kind. The original error travels along as
 * the third argument.
 */
function toSaveException(e: unknown): SaveImageException {
  if (e instanceof SaveImageException) return e;
  const type =
    e instanceof ImageHttpStatusError
      ? (SAVE_STATUSES[e.status] ?? SaveImageExceptionType.serverError)
      : SAVE_KINDS[failureKindOf(e)];
  return new SaveImageException(type, currentStackTrace(), e);
}

/**
 * The specific classes are tested before failureKindOf, which has no case for a missing image
 * record and would report it as other, hence as unknown. A decode failure or FormatError means
 * that the annotations could not be read, not that the image record is bad.
 */
export function toLoadException(e: unknown): LoadImageException {
  if (e instanceof LoadImageException) return e;
  const type =
    e instanceof ImageHttpStatusError
      ? (LOAD_STATUSES[e.status] ?? LoadImageExceptionType.serverError)
      : e instanceof HaystackDecodeException || e instanceof FormatError
        ? LoadImageExceptionType.changesFormatError
        : e instanceof NoImageRecordError
          ? LoadImageExceptionType.noImageRecord
          : LOAD_KINDS[failureKindOf(e)];
  return new LoadImageException(type, currentStackTrace(), e);
}

/**
 * Only a 504 is singled out among file statuses; other errors go by their failure kind.
 */
function toDeleteException(e: unknown): DeleteImageException {
  if (e instanceof DeleteImageException) return e;
  const type =
    e instanceof ImageHttpStatusError && e.status === 504
      ? DeleteImageExceptionType.timeout
      : DELETE_KINDS[failureKindOf(e)];
  return new DeleteImageException(type, currentStackTrace());
}

/**
 * Gives each worker method a single exit for failures: whatever body throws leaves as the worker's
 * own exception type.
 */
async function guard<T>(body: () => Promise<T>, convert: (e: unknown) => Error): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by this catch
    // unconverted.
    return await body();
  } catch (e) {
    throw convert(e);
  }
}

/**
 * Joins ids into the inside of an Axon list. An empty array gives an empty string, which the
 * caller's brackets turn into an empty list.
 */
const refList = (ids: readonly string[]): string => ids.map(AxonLiteral.ref).join(', ');
/**
 * Builds an expression that reads one record and runs call on it, with r standing for the record.
 * The id is written as a literal, but call is inserted as it stands, so it must already be valid
 * Axon.
 */
const onRecord = (id: string, call: string): string =>
  'readByIds([' + AxonLiteral.ref(id) + '], checked: false).map(r => ' + call + ')';
/**
 * Recognised by the error name in the server's message. Callers rethrow everything else, so a
 * permission error is not mistaken for a record that is already gone.
 */
const isUnknownRec = (e: unknown): boolean =>
  e instanceof CallErrError && e.message.includes('UnknownRecErr');

/** What the three workers share: the context and its file and record access. */
abstract class ImageWorker {
  protected readonly files: ImageFiles;

  constructor(readonly ctx: ImageWorkersContext) {
    this.files = new ImageFiles(ctx);
  }
}

/**
 * The writing side. Its steps run one after another and are not undone when a later one fails.
 */
export class SkysparkImageSaver extends ImageWorker {
  /** Commits a new image record and uploads the plain photo; the record stays when the upload fails. */
  saveImage(bytes: Uint8Array): Promise<ImageRecDao> {
    return guard(async () => {
      // One instant serves both the folder and the default file name, so the two cannot disagree
      // when a save runs across midnight.
      const now = (this.ctx.now ?? (() => new Date()))();
      const filename =
        'image_' + (this.ctx.newFilename ?? (() => SkysparkCredentials.generateUniqueId(now)))();
      const rec = new HDictBuilder()
        .add('quorvanta', HMarker.VAL)
        .add('image', HMarker.VAL)
        .add('path', HStr.make(photoFolderOf(now)))
        .add('filename', HStr.make(filename))
        .toDict();
      const reply = await this.ctx.client.commit([rec], 'add');
      if (reply.isEmpty) throw new IncorrectImageRecordError('The commit gave no record back');
      // The upload goes by the record the server returned, not the one sent, since the id exists
      // only in the reply. It is checked here, before its path and name form a URL.
      const stored = readImageRecord(reply.row(0));
      await this.files.upload(this.files.uploadUrl(stored, photoName(stored.filename)), bytes);
      return Object.freeze({ id: stored.id, filename: stored.filename });
    }, toSaveException);
  }

  /** Replaces the annotated picture; the URL it was uploaded to. */
  saveCommentedImage(imageId: string, bytes: Uint8Array): Promise<string> {
    return guard(async () => {
      const rec = await this.files.readRecord(imageId);
      // The old picture is deleted before the new one is posted to the same name.
      await this.files.ioDelete(rec, commentedName(rec.filename));
      const url = this.files.uploadUrl(rec, commentedName(rec.filename));
      await this.files.upload(url, bytes);
      return url;
    }, toSaveException);
  }

  /** Replaces the photo's annotation records by those of `changes`. */
  saveChanges(changes: ImageChanges, imageId: string): Promise<void> {
    return guard(async () => {
      const rec = await this.files.readRecord(imageId);
      // Three cases: no tag means there is nothing to clear, an empty list skips the trashing but
      // still loses its tag, and a filled list has its records trashed first and the tag removed
      // after.
      if (rec.commentRefs !== undefined) {
        if (rec.commentRefs.length > 0) {
          try {
            await this.files.cluster.flatClusterAwareEval(
              'readByIds([' +
                refList(rec.commentRefs) +
                '], checked: false).map(r => diff(r, {trash}).commit)',
            );
          } catch (e) {
            // An annotation record that no longer exists does not stop the save, since it was to
            // be removed anyway.
            if (!isUnknownRec(e)) throw e;
          }
        }
        await this.files.cluster.clusterAwareEval(onRecord(rec.id, 'diff(r, {-imageCommentsRefs}).commit'));
      }
      // Saving an empty set therefore ends here, with the old annotations cleared and no new ones
      // written.
      if (changes.changes.length === 0) return;
      const b = new HGridBuilder();
      // Names the image record's project, taken from its id, which can differ from the session's
      // project.
      b.meta.add('targetProj', HStr.make(rec.project));
      const rows = changes.changes.map((c) => {
        const d = new HDictBuilder();
        for (const [k, v] of HaystackEncoder.encode(c)) d.add(k, v);
        d.add('quorvanta', HMarker.VAL).add('image_comment', HMarker.VAL);
        return d.toDict();
      });
      // Shapes of different kinds carry different tags, so the columns are the union over the rows
      // in order of first appearance. A rectangle's row has null under a mark's title_num, for
      // example.
      const cols: string[] = [];
      for (const r of rows) for (const k of r.keys) if (!cols.includes(k)) cols.push(k);
      for (const c of cols) b.addCol(c);
      for (const r of rows) b.addRow(cols.map((c) => r.get(c, false) ?? null));
      const reply = await this.ctx.client.call('qAddImageChanges', b.toGrid());
      // The new ids are known only from the reply. Their order there becomes the order of
      // imageCommentsRefs.
      const ids = reply.rows.map((r) => r.getRef('id').val);
      if (ids.length === 0) return;
      await this.files.cluster.clusterAwareEval(
        onRecord(rec.id, 'diff(r, {imageCommentsRefs: [' + refList(ids) + ']}).commit'),
      );
    }, toSaveException);
  }
}

/**
 * The reading side. It finds image records through readRecordForLoad, so a missing record is
 * reported as noImageRecord.
 */
export class SkysparkNoteImageLoader extends ImageWorker {
  loadRawImageById(id: string): Promise<RawImageDao> {
    return guard(async () => {
      const rec = await this.files.readRecordForLoad(id);
      // The URL names the record's own project, and download still applies its check: a record
      // from a project outside navProjects and the session's own ends as an unknown load failure.
      const bytes = await this.files.download(
        fileUrl(this.files.serverBase, rec.project, rec.path, photoName(rec.filename)),
      );
      return Object.freeze({ record: Object.freeze({ id: rec.id, filename: rec.filename }), bytes });
    }, toLoadException);
  }

  /**
   * Reads the image record first for its refs, then the annotation records in a single query; no
   * file is fetched.
   */
  loadChanges(id: string): Promise<ImageChanges> {
    return guard(async () => {
      const rec = await this.files.readRecordForLoad(id);
      const refs = rec.commentRefs ?? [];
      const grid = await this.ctx.client.eval(
        'xq().xqProjs(navProjNames()).xqReadByIds([' + refList(refs) + ']).xqExecute',
      );
      // Rows are decoded in the order received, without sorting. A single row that cannot be
      // decoded fails the whole load, so no partial set of changes is returned.
      return new ImageChanges(grid.rows.map((r: HDict) => HaystackDecoder.decodeChange(r)));
    }, toLoadException);
  }

  loadImageByUrl(url: string): Promise<Uint8Array> {
    return guard(() => this.files.download(url), toLoadException);
  }

  isPhotoUrl(url: string): boolean {
    return this.files.isPhotoUrl(url);
  }
}

/**
 * The removing side. Both methods require the two photo markers on the record before they change
 * anything, so an id of some other record is refused.
 */
export class SkysparkImageDeleter extends ImageWorker {
  deleteCommentedImage(imageId: string | undefined): Promise<void> {
    return guard(async () => {
      // Thrown inside the guard, so a missing id reaches the caller as a rejected promise with a
      // DeleteImageException of type unknown.
      if (imageId === undefined) throw new Error('No image id');
      const rec = await this.files.readRecord(imageId);
      if (!rec.isImageRecord) throw new IncorrectImageRecordError('Not a note photo record: ' + imageId);
      await this.files.ioDelete(rec, commentedName(rec.filename), false);
    }, toDeleteException);
  }

  /** Trashes the annotation records and the image record, then deletes the plain photo. */
  deleteRawImage(imageId: string): Promise<ImageRecDao> {
    return guard(async () => {
      // Read up front, because the path and file name are still needed for ioDelete after the
      // record has been trashed.
      const rec = await this.files.readRecord(imageId);
      if (!rec.isImageRecord) throw new IncorrectImageRecordError('Not a note photo record: ' + imageId);
      if (rec.commentRefs !== undefined) {
        // Records already gone (UnknownRecErr) are skipped; the rest still go to the trash.
        for (const ref of rec.commentRefs) {
          try {
            await this.files.cluster.clusterAwareEval(onRecord(ref, 'r.diff({trash}).commit()'));
          } catch (e) {
            if (!isUnknownRec(e)) throw e;
          }
        }
        // Runs after the loop, so the image record keeps its refs until every annotation has been
        // dealt with; a failure in the loop leaves the list in place.
        await this.files.cluster.flatClusterAwareEval(
          onRecord(rec.id, 'r.diff({-imageCommentsRefs}).commit()'),
        );
      }
      await this.files.cluster.clusterAwareEval(onRecord(rec.id, 'r.diff({trash}).commit()'));
      await this.files.ioDelete(rec, photoName(rec.filename), false);
      return Object.freeze({ id: rec.id, filename: rec.filename });
    }, toDeleteException);
  }
}

/**
 * One object in front of the three workers, adding no logic of its own; errors arrive already
 * converted by the worker that met them.
 */
export class SkysparkImagesDataSource {
  constructor(
    readonly deleter: SkysparkImageDeleter,
    readonly saver: SkysparkImageSaver,
    readonly loader: SkysparkNoteImageLoader,
  ) {}

  /** The three workers over one context. */
  static of(ctx: ImageWorkersContext): SkysparkImagesDataSource {
    return new SkysparkImagesDataSource(
      new SkysparkImageDeleter(ctx),
      new SkysparkImageSaver(ctx),
      new SkysparkNoteImageLoader(ctx),
    );
  }

  /**
   * These are arrow functions held in fields, so a method can be handed on by itself, as a
   * callback for instance, and still find its worker.
   */
  saveImage = (bytes: Uint8Array): Promise<ImageRecDao> => this.saver.saveImage(bytes);
  saveChanges = (changes: ImageChanges, imageId: string): Promise<void> =>
    this.saver.saveChanges(changes, imageId);
  saveCommentedImage = (imageId: string, bytes: Uint8Array): Promise<string> =>
    this.saver.saveCommentedImage(imageId, bytes);
  loadRawImageById = (id: string): Promise<RawImageDao> => this.loader.loadRawImageById(id);
  loadChanges = (id: string): Promise<ImageChanges> => this.loader.loadChanges(id);
  loadImageByUrl = (url: string): Promise<Uint8Array> => this.loader.loadImageByUrl(url);
  deleteCommentedImage = (id: string | undefined): Promise<void> => this.deleter.deleteCommentedImage(id);
  deleteRawImage = (id: string): Promise<ImageRecDao> => this.deleter.deleteRawImage(id);
}
