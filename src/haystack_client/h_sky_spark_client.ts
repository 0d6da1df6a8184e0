import type { Observable } from 'rxjs';
import {
  ArgumentError,
  HDictBuilder,
  HGridBuilder,
  HNum,
  HStr,
  type HDict,
  type HGrid,
  type HRef,
  type HRow,
} from '../haystack';
import { FetchHttpTransport, TransportClosedError, type IHttpTransport } from '../platform/http';
import { HaystackAuthenticator } from './auth/haystack_authenticator';
import { batchExpr } from './batch_expr';
import { BatchRequestLimiter } from './batch_request_limiter';
import { ClientSession, type AuthHeaders, type ReauthenticateCallback } from './client_session';
import {
  AuthException,
  CallAuthError,
  CallErrError,
  CallError,
  CallHttpError,
  SessionExpiredError,
  StateError,
} from './errors';
import { HClientWatch } from './h_client_watch';
import type { IAuthenticator } from './i_authenticator';
import { decodeReply, replyCharset } from './reply_text';
import { readGrid, readGrids, writeGrid } from './zinc_codec';

/** The mode of a commit, as written on the wire. */
export type CommitOperator = 'add' | 'update' | 'remove';

/** The commit modes by name. */
export const CommitOperator = {
  add: 'add',
  update: 'update',
  remove: 'remove',
} as const satisfies Record<CommitOperator, CommitOperator>;

/** The abstract project: reads records by filter. */
export interface HProj {
  /** The records matching a filter, at most `limit` of them. */
  readAll(filter: string, limit?: number): Promise<HGrid>;
  /** The first record matching a filter, or null when none does. */
  read(filter: string): Promise<HRow | null>;
}

/** What a client is built with besides its URI and credentials; copies share these. */
export interface HSkySparkClientOptions {
  /** Sends the requests; defaults to `fetch`. */
  readonly transport?: IHttpTransport;
  /** The log-in handshake used when no re-login callback is set; defaults to the Haystack SCRAM handshake. */
  readonly authenticator?: IAuthenticator;
  /** The gate for batch requests; defaults to the process-wide {@link BatchRequestLimiter.shared}. */
  readonly batchLimiter?: BatchRequestLimiter;
  /** Where batch failures are reported; defaults to `console.warn`. */
  readonly log?: (message: string) => void;
}

/** The default limit of `readAll`: the largest 32-bit integer. */
export const READ_ALL_DEFAULT_LIMIT = 2147483647;

/** How long the first expression of a batch waits for others to join it. */
export const BATCH_WINDOW_MS = 25;

/** A batch is sent at once when it reaches this many expressions. */
export const BATCH_MAX_ITEMS = 25;

const ZINC_CONTENT_TYPE = 'text/zinc; charset=utf-8';

// The auth headers and the identity the handshake logs in with; shared by a client and its copies.
// The secrets live in private fields, so a logged or inspected client does not show them.
class SharedAuth {
  #headers: AuthHeaders = Object.freeze({});
  readonly #password: string;

  constructor(
    readonly projectUri: string,
    readonly user: string,
    password: string,
  ) {
    this.#password = password;
  }

  get password(): string {
    return this.#password;
  }

  get headers(): AuthHeaders {
    return this.#headers;
  }

  set headers(headers: AuthHeaders) {
    this.#headers = Object.freeze({ ...headers });
  }

  get aboutUri(): string {
    return this.projectUri + 'about';
  }

  merge(entries: AuthHeaders): void {
    this.#headers = Object.freeze({ ...this.#headers, ...entries });
  }
}

class BatchItem {
  private _settled = false;

  constructor(
    readonly expr: string,
    private readonly _resolve: (grid: HGrid) => void,
    private readonly _reject: (error: unknown) => void,
  ) {}

  complete(grid: HGrid): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve(grid);
  }

  fail(error: unknown): void {
    if (this._settled) return;
    this._settled = true;
    this._reject(error);
  }
}

interface Reply {
  readonly status: number;
  readonly text: string;
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : uri + '/';
}

function isAuthStatus(status: number): boolean {
  return status === 401 || status === 403;
}

// An error grid made on this side, so that a batch item fails the way a server error would.
function errGrid(dis: string): HGrid {
  const b = new HGridBuilder();
  b.meta.add('err').add('dis', dis);
  b.addCol('empty');
  return b.toGrid();
}

// The request grid of "eval" and "evalAll": one row per expression in the column "expr".
function exprGrid(exprs: readonly string[]): HGrid {
  const b = new HGridBuilder();
  b.addCol('expr');
  for (const e of exprs) b.addRow([HStr.make(e)]);
  return b.toGrid();
}

function refsGrid(meta: HDict, ids: readonly HRef[]): HGrid {
  const b = new HGridBuilder();
  b.meta.addDict(meta);
  b.addCol('id');
  for (const id of ids) b.addRow([id]);
  return b.toGrid();
}

/**
 * The HTTP client of one SkySpark project.
 *
 * Posts request grids as Zinc to the project URI with the operation appended, and reads the reply
 * grid. On 401 or 403 it logs in again once (shared by every waiting request of this client and its
 * copies) and resends once. Applies no time-out of its own.
 */
export class HSkySparkClient implements HProj {
  /** The project URI, always ending in "/". */
  readonly uri: string;
  /** The user name; never empty. */
  readonly user: string;

  private _auth: SharedAuth;
  private _session: ClientSession;
  private readonly _transport: IHttpTransport;
  private readonly _authenticator: IAuthenticator;
  private readonly _limiter: BatchRequestLimiter;
  private readonly _log: (message: string) => void;
  private _batchQueue: BatchItem[] = [];
  private _batchTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A client for a project URI ("/" appended when missing), with an empty auth-header map and a
   * fresh session. Throws `ArgumentError` "user cannot be empty string" for an empty user name.
   */
  constructor(uri: string, user: string, pass: string, options: HSkySparkClientOptions = {}) {
    if (user === '') throw new ArgumentError('user cannot be empty string');
    this.uri = withSlash(uri);
    this.user = user;
    this._auth = new SharedAuth(this.uri, user, pass);
    this._session = new ClientSession();
    this._transport = options.transport ?? new FetchHttpTransport();
    this._authenticator = options.authenticator ?? new HaystackAuthenticator();
    this._limiter = options.batchLimiter ?? BatchRequestLimiter.shared;
    this._log = options.log ?? ((m) => console.warn(m));
  }

  /** The auth headers of the session (shared with copies). Only "Authorization" is sent with requests. */
  get authHeaders(): AuthHeaders {
    return this._auth.headers;
  }

  set authHeaders(headers: AuthHeaders) {
    this._auth.headers = headers;
  }

  /** Sets the re-login callback of the session, shared with copies made before or after. */
  set reauthenticate(callback: ReauthenticateCallback | undefined) {
    this._session.reauthenticate = callback;
  }

  /** Fires each time a re-login of the session fails. */
  get onSessionExpired(): Observable<void> {
    return this._session.onExpired;
  }

  /** True once a re-login of the session has failed. */
  get sessionFailed(): boolean {
    return this._session.failed;
  }

  /**
   * A client for another project URI of the same server that shares this one's auth headers and
   * session; its batch queue is its own.
   */
  copyWith(uri: string): HSkySparkClient {
    const copy = new HSkySparkClient(uri, this.user, this._auth.password, {
      transport: this._transport,
      authenticator: this._authenticator,
      batchLimiter: this._limiter,
      log: this._log,
    });
    copy._auth = this._auth;
    copy._session = this._session;
    return copy;
  }

  // ---------------------------------------------------------------- operations

  /** Posts a grid as the operation `op`; resolves to the reply grid, `CallErrError` for an error grid. */
  call(op: string, grid: HGrid): Promise<HGrid> {
    return this._call(op, grid, false);
  }

  /** Evaluates one Axon expression. */
  eval(expr: string): Promise<HGrid> {
    return this._eval(expr, false);
  }

  /**
   * Evaluates a grid of expressions (column "expr"); resolves to every grid of the reply, in order.
   * The first error grid among them fails the call with `CallErrError`.
   */
  async evalAll(grid: HGrid): Promise<HGrid[]> {
    const text = await this._postString('evalAll', writeGrid(grid), false);
    const grids = readGrids(text);
    const err = grids.find((g) => g.isErr);
    if (err) throw new CallErrError(err);
    return grids;
  }

  /** {@link evalAll} of one row per expression text. */
  evalAllStrings(exprs: readonly string[]): Promise<HGrid[]> {
    return this.evalAll(exprGrid(exprs));
  }

  /** The records matching a filter, at most `limit` of them. */
  readAll(filter: string, limit: number = READ_ALL_DEFAULT_LIMIT): Promise<HGrid> {
    return this.onReadAll(filter, limit);
  }

  /** The first record matching a filter, or null when none does. */
  async read(filter: string): Promise<HRow | null> {
    const grid = await this.readAll(filter, 1);
    return grid.isEmpty ? null : grid.row(0);
  }

  /** Posts the "read" operation for {@link readAll}. */
  protected onReadAll(filter: string, limit: number): Promise<HGrid> {
    const b = new HGridBuilder();
    b.addCol('filter');
    b.addCol('limit');
    b.addRow([HStr.make(filter), HNum.make(limit)]);
    return this.call('read', b.toGrid());
  }

  /** Commits dicts in a mode; resolves to the stored records. */
  commit(dicts: readonly HDict[], mode: CommitOperator): Promise<HGrid> {
    const meta = new HDictBuilder().add('commit', mode).toDict();
    return this.call('commit', HGridBuilder.dictsToGrid(meta, dicts));
  }

  // ---------------------------------------------------------------- batched evaluation

  /**
   * Evaluates an expression together with the others that arrive within 25 ms (or until 25 are
   * queued), in one request; resolves to this expression's own grid or fails with its own error.
   * At most 12 batch requests of the whole process are in flight at once.
   */
  evalBatched(expr: string): Promise<HGrid> {
    return new Promise<HGrid>((resolve, reject) => {
      this._batchQueue.push(new BatchItem(expr, resolve, reject));
      if (this._batchQueue.length >= BATCH_MAX_ITEMS) {
        this._flushBatch();
      } else if (this._batchTimer === undefined) {
        // The window is counted from the first item of the batch.
        this._batchTimer = setTimeout(() => this._flushBatch(), BATCH_WINDOW_MS);
      }
    });
  }

  private _flushBatch(): void {
    if (this._batchTimer !== undefined) clearTimeout(this._batchTimer);
    this._batchTimer = undefined;
    if (this._batchQueue.length === 0) return;
    const items = this._batchQueue;
    this._batchQueue = [];
    this._sendBatch(items).catch((e: unknown) => {
      this._log(`evalBatched: batch of ${items.length} failed: ${String(e)}`);
      for (const item of items) item.fail(e);
    });
  }

  private async _sendBatch(items: readonly BatchItem[]): Promise<void> {
    if (items.length === 1) return this._evalAlone(items[0]!);
    let reply: HGrid;
    try {
      reply = await this._eval(batchExpr(items.map((i) => i.expr)), true);
    } catch (e) {
      // An expired sign-in or a closed session fails every expression alike: no single retries.
      if (e instanceof CallAuthError || e instanceof TransportClosedError) {
        this._log(`evalBatched: batch of ${items.length} failed: ${String(e)}`);
        for (const item of items) item.fail(e);
        return;
      }
      this._log(`evalBatched: batch of ${items.length} failed, one by one: ${String(e)}`);
      await Promise.all(items.map((item) => this._evalAlone(item)));
      return;
    }
    items.forEach((item, i) => {
      const v = i < reply.length ? reply.row(i).get('v', false) : undefined;
      if (v === undefined || v.kind !== 'Grid') {
        item.fail(new CallErrError(errGrid('batch: no result')));
      } else if (v.colByName('qBatchErr') !== undefined) {
        const text = v.isEmpty ? undefined : v.row(0).get('qBatchErr', false);
        item.fail(new CallErrError(errGrid(text?.kind === 'Str' ? text.val : 'server side error')));
      } else {
        item.complete(v);
      }
    });
  }

  private async _evalAlone(item: BatchItem): Promise<void> {
    try {
      item.complete(await this._eval(item.expr, true));
    } catch (e) {
      item.fail(e);
    }
  }

  // ---------------------------------------------------------------- watches

  /** A new watch bound to this client; nothing is sent until its first subscribe. */
  watchOpen(dis: string, lease?: HNum): HClientWatch {
    return new HClientWatch(this, dis, lease);
  }

  /**
   * Subscribes refs to a watch; the first successful reply gives the watch its id. An error grid
   * closes the watch (without a request) and is passed on.
   */
  async watchSub(watch: HClientWatch, ids: readonly HRef[]): Promise<HGrid> {
    if (ids.length === 0) throw new ArgumentError('ids are empty');
    if (watch.isClosed) throw new StateError('watch is closed');
    const meta = new HDictBuilder();
    if (watch.id !== undefined) meta.add('watchId', watch.id);
    if (watch.lease !== undefined) meta.add('lease', watch.lease);
    meta.add('watchDis', watch.dis);
    const reply = await this._watchCall(watch, 'watchSub', refsGrid(meta.toDict(), ids));
    if (watch.id === undefined) {
      watch._learnId(reply.meta.getStr('watchId'));
      // Closed while this first subscribe was on its way: the server holds it only now.
      if (watch._closeOwed) await this._sendClose(watch.id!);
    }
    return reply;
  }

  /** Unsubscribes refs from a watch. */
  watchUnsub(watch: HClientWatch, ids: readonly HRef[]): Promise<HGrid> {
    if (ids.length === 0) return Promise.reject(new ArgumentError('ids are empty'));
    if (watch.id === undefined) return Promise.reject(new StateError('nothing subscribed yet'));
    if (watch.isClosed) return Promise.reject(new StateError('watch is closed'));
    return this.call('watchUnsub', refsGrid(new HDictBuilder().add('watchId', watch.id).toDict(), ids));
  }

  /** The records of a watch that changed since its last poll. An error grid closes the watch. */
  watchPoll(watch: HClientWatch): Promise<HGrid> {
    if (watch.id === undefined) return Promise.reject(new StateError('nothing subscribed yet'));
    if (watch.isClosed) return Promise.reject(new StateError('watch is closed'));
    const b = new HGridBuilder();
    b.meta.add('watchId', watch.id);
    b.addCol('empty');
    return this._watchCall(watch, 'watchPoll', b.toGrid());
  }

  /**
   * Closes a watch; when `send` is true and the watch has an id, tells the server. A closed watch
   * is left alone. Never fails: a failed close request is ignored.
   */
  async watchClose(watch: HClientWatch, options: { readonly send: boolean }): Promise<void> {
    if (!watch._markClosed()) return;
    if (!options.send) return;
    // Without an id a first subscribe may still be on its way; it sends the close when answered.
    if (watch.id === undefined) watch._owesClose();
    else await this._sendClose(watch.id);
  }

  private async _sendClose(watchId: string): Promise<void> {
    try {
      await this.call(
        'watchUnsub',
        refsGrid(new HDictBuilder().add('watchId', watchId).add('close').toDict(), []),
      );
    } catch {
      // The server drops the watch when its lease runs out.
    }
  }

  private async _watchCall(watch: HClientWatch, op: string, grid: HGrid): Promise<HGrid> {
    try {
      return await this.call(op, grid);
    } catch (e) {
      if (e instanceof CallErrError) await this.watchClose(watch, { send: false });
      throw e;
    }
  }

  // ---------------------------------------------------------------- posting

  private _eval(expr: string, batch: boolean): Promise<HGrid> {
    return this._call('eval', exprGrid([expr]), batch);
  }

  private async _call(op: string, grid: HGrid, batch: boolean): Promise<HGrid> {
    const text = await this._postString(op, writeGrid(grid), batch);
    const reply = readGrid(text);
    if (reply.isErr) throw new CallErrError(reply);
    return reply;
  }

  // Sends once; on 401 or 403 logs in again (or joins the re-login in progress) and resends once.
  private async _postString(op: string, body: string, batch: boolean): Promise<string> {
    const before = this._auth.headers['Authorization'];
    const first = await this._send(op, body, batch);
    if (!isAuthStatus(first.status)) return this._body(op, first);
    if (this._session.failed) {
      throw new SessionExpiredError(op, first.status, first.text, this._session.failure);
    }
    // A changed header means another request has logged in again meanwhile.
    if (this._auth.headers['Authorization'] === before) {
      try {
        await this._session.relogin(() => this._reloginNow());
      } catch (e) {
        throw new SessionExpiredError(op, first.status, first.text, e);
      }
    }
    const second = await this._send(op, body, batch);
    if (isAuthStatus(second.status)) throw new CallAuthError(op, second.status, second.text);
    return this._body(op, second);
  }

  private async _send(op: string, body: string, batch: boolean): Promise<Reply> {
    const headers: Record<string, string> = {};
    const authorization = this._auth.headers['Authorization'];
    if (authorization !== undefined) headers['Authorization'] = authorization;
    headers['Content-Type'] = ZINC_CONTENT_TYPE;
    const bytes = new TextEncoder().encode(body);
    const res = await this._limiter.run(batch, () =>
      this._transport.send({ method: 'POST', url: this.uri + op, headers, body: bytes }),
    );
    const charset = replyCharset(res.headers.get('Content-Type'));
    try {
      return { status: res.status, text: decodeReply(res.body, charset) };
    } catch (e) {
      throw new CallError(`${op}: HTTP ${res.status}, reply is not valid ${charset}`, { cause: e });
    }
  }

  // Leading white space is dropped here, so that the reader starts at "ver:".
  private _body(op: string, reply: Reply): string {
    const text = reply.text.trimStart();
    if (text.startsWith('ver:')) return text;
    throw new CallHttpError(op, reply.status, reply.text);
  }

  private async _reloginNow(): Promise<void> {
    const callback = this._session.reauthenticate;
    if (callback) {
      const headers = await callback();
      const authorization = headers?.['Authorization'];
      if (typeof authorization !== 'string' || authorization === '') {
        throw new AuthException('re-login returned no Authorization header');
      }
      this._auth.merge(headers);
      return;
    }
    if (this._auth.user === '') throw new AuthException('no credentials to log in again');
    const headers = await this._authenticator.authenticate({
      projectUri: this._auth.projectUri,
      aboutUri: this._auth.aboutUri,
      user: this._auth.user,
      password: this._auth.password,
      authHeaders: { ...this._auth.headers },
      transport: this._transport,
    });
    this._auth.merge(headers);
  }

  /** The URI and user; never the password or the headers. */
  toString(): string {
    return `HSkySparkClient(${this.uri}, ${this.user})`;
  }
}
