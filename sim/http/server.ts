// The HTTP side of the simulated server: pages, the log-in handshake, the Haystack operations,
// CORS and (in test mode) the control routes under /__sim/.
import { upload } from './files';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HGrid, HGridBuilder, HStr } from '../../src/haystack/index';
import { makeFunctions, type AxonFn, type AxonFnSpec, type FunctionTable } from '../axon/index';
import type { SimDb } from '../db/index';
import { WatchStore } from '../db/watches';
import { AuthService, bearerToken, CredentialStore, type HandshakeReply } from './auth';
import { handleControl, slowFileKey, type ControlTarget } from './control';
import { answerPreflight, setCorsHeaders } from './cors';
import { BROKEN_ZINC, FaultQueue, type FaultSpec } from './faults';
import { CORE_OPS, runOp, type OpHandler } from './ops';
import { loginPage, rootPage } from './pages';
import { RequestLog, type LoggedRequest } from './request_log';
import { TokenStore } from './tokens';
import { cookieName, cookieValue, topicsPageHtml, topicsRoute, type TopicsRouteKind } from './topics_page';
import { readGrid, writeGrid, writeGrids, ZINC_TYPE } from './zinc';

/** The one address the server listens on. */
export const HOST = '127.0.0.1';

const MAX_BODY = 20 * 1024 * 1024;
const DEFAULT_TOKEN_LIFETIME_MS = 24 * 3_600_000;

/** How a request with a missing or bad token is answered. */
export type BadTokenReply = 'unauthorized' | 'loginPage';

export type SimHttpOptions = {
  readonly db: SimDb;
  readonly credentials: CredentialStore;
  readonly testMode?: boolean;
  /** Functions of the extension, beside the core ones. */
  readonly functions?: Readonly<Record<string, AxonFn | AxonFnSpec>>;
  /** Operations of the extension, beside the core ones. */
  readonly ops?: Readonly<Record<string, OpHandler>>;
  readonly tokenLifetimeMs?: number;
  /** Restores the seed for /__sim/reset. */
  readonly reset?: () => void;
  /** Runs before every operation (the demo's live values move here). */
  readonly beforeOp?: () => void;
};

type Route = { proj: string; op: string } | undefined;

function apiRoute(path: string): Route {
  const m = /^\/api\/([^/]+)\/([^/]+)$/.exec(path);
  if (m === null) return undefined;
  try {
    return { proj: decodeURIComponent(m[1]!), op: decodeURIComponent(m[2]!) };
  } catch {
    return undefined;
  }
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  headers?: Record<string, string>,
): void {
  for (const [k, v] of Object.entries(headers ?? {})) res.setHeader(k, v);
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', Buffer.byteLength(body, 'utf8'));
  res.writeHead(status);
  res.end(body);
}

const TEXT = 'text/plain; charset=utf-8';
const EMPTY_GRID = new HGridBuilder().toGrid();
const HTML = 'text/html; charset=utf-8';

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > MAX_BODY) throw new Error('Request body too large');
    chunks.push(b);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
}

async function readBytes(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > MAX_BODY) throw new Error('Request body too large');
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

const SLOW_TICK_MS = 50;

/** Sends the body in even pieces over `ms`, the way a slow link would; stops when the client goes. */
function sendSlowly(res: ServerResponse, body: Uint8Array, ms: number): void {
  const ticks = Math.max(1, Math.ceil(ms / SLOW_TICK_MS));
  const piece = Math.ceil(body.length / ticks);
  let at = 0;
  const timer = setInterval(() => {
    const end = Math.min(body.length, at + piece);
    res.write(Buffer.from(body.subarray(at, end)));
    at = end;
    if (at >= body.length) {
      clearInterval(timer);
      res.end();
    }
  }, SLOW_TICK_MS);
  res.on('close', () => clearInterval(timer));
}

// Attachment uploads of a project: /api/<proj>/upload with the upload op headers.
const UPLOAD_ROUTE = /^\/api\/([^/]+)\/upload$/;

// The file area of a project: /api/<proj>/file/<path>.
function fileRoute(path: string): { proj: string; file: string } | undefined {
  const m = /^\/api\/([^/]+)\/file\/(.+)$/.exec(path);
  if (m === null) return undefined;
  try {
    const file = m[2]!.split('/').map(decodeURIComponent);
    if (file.some((seg) => seg === '' || seg === '.' || seg === '..')) return undefined;
    return { proj: decodeURIComponent(m[1]!), file: '/' + file.join('/') };
  } catch {
    return undefined;
  }
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function logDetails(op: string | undefined, body: string): { exprs?: string[]; filter?: string } {
  if (op !== 'eval' && op !== 'evalAll' && op !== 'read') return {};
  let grid: HGrid;
  try {
    grid = readGrid(body);
  } catch {
    return {};
  }
  if (op === 'read') {
    const f = grid.rows[0]?.get('filter', false);
    return f instanceof HStr ? { filter: f.val } : {};
  }
  const exprs: string[] = [];
  for (const row of grid.rows) {
    const v = row.get('expr', false);
    if (v instanceof HStr) exprs.push(v.val);
  }
  return { exprs };
}

/** The simulated SkySpark server over a db. */
export class SimHttpServer implements ControlTarget {
  readonly db: SimDb;
  readonly credentials: CredentialStore;
  readonly tokens: TokenStore;
  readonly auth: AuthService;
  readonly watches: WatchStore;
  readonly log = new RequestLog();
  readonly faults = new FaultQueue();
  readonly testMode: boolean;
  badTokenReply: BadTokenReply = 'unauthorized';
  private readonly fns: FunctionTable;
  private readonly ops: ReadonlyMap<string, OpHandler>;
  private readonly resetSeed: (() => void) | undefined;
  private readonly beforeOp: (() => void) | undefined;
  private readonly http: Server;

  constructor(opts: SimHttpOptions) {
    this.db = opts.db;
    this.credentials = opts.credentials;
    this.testMode = opts.testMode ?? false;
    this.tokens = new TokenStore(() => this.db.now(), opts.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS);
    this.auth = new AuthService(this.credentials, this.tokens, () => this.db.now());
    this.watches = new WatchStore(this.db);
    this.fns = makeFunctions(opts.functions);
    this.ops = new Map(Object.entries({ ...CORE_OPS, ...(opts.ops ?? {}) }));
    this.resetSeed = opts.reset;
    this.beforeOp = opts.beforeOp;
    this.http = createServer((req, res) => {
      this.handle(req, res).catch((e: unknown) => {
        if (!res.headersSent)
          send(res, 500, TEXT, 'Internal error: ' + (e instanceof Error ? e.message : String(e)));
        else res.end();
      });
    });
  }

  /** Listens on 127.0.0.1; port 0 picks a free one. Returns the port. */
  listen(port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(port, HOST, () => {
        this.http.off('error', reject);
        resolve((this.http.address() as AddressInfo).port);
      });
    });
  }

  /** The address listened on. */
  address(): AddressInfo {
    return this.http.address() as AddressInfo;
  }

  close(): Promise<void> {
    this.watches.dispose();
    return new Promise((resolve, reject) => {
      this.http.close((e) => (e ? reject(e) : resolve()));
      this.http.closeAllConnections();
    });
  }

  /** Back to the seed: data, clock, watches, tokens, handshakes, faults and the request log. */
  reset(): void {
    this.resetSeed?.();
    this.watches.invalidateAll();
    this.tokens.clear();
    this.auth.reset();
    this.faults.clear();
    this.log.clear();
    this.badTokenReply = 'unauthorized';
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCorsHeaders(req, res);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://' + HOST);
    const path = url.pathname;
    const file = fileRoute(path);
    const uploadTo = UPLOAD_ROUTE.exec(path);
    if (file !== undefined || uploadTo !== null) {
      // As for every route: only a request with a valid token gets its body read.
      const fileToken = bearerToken(req.headers.authorization);
      let bytes: Buffer = Buffer.alloc(0);
      if (fileToken !== undefined && this.tokens.validate(fileToken) !== undefined) {
        try {
          bytes = await readBytes(req);
        } catch (e) {
          send(res, 400, TEXT, (e as Error).message);
          return;
        }
      }
      const proj = file?.proj ?? safeDecode(uploadTo![1]!);
      this.logFileRequest(req, method, path, proj ?? '', file === undefined ? 'upload' : 'file', res);
      const fault = this.faults.take({ method, path, op: file === undefined ? 'upload' : 'file' });
      if (fault !== undefined && (await this.applyFault(fault, res))) return;
      if (file !== undefined) return this.handleFile(req, res, method, file, bytes);
      return this.handleUpload(req, res, method, proj, bytes);
    }
    if (path.startsWith('/__sim/')) {
      if (!this.testMode) {
        send(res, 404, TEXT, 'Not found');
        return;
      }
      const controlBody = await this.body(req, res);
      if (controlBody === undefined) return;
      const r = handleControl(this, method, path, controlBody);
      send(res, r.status, 'application/json; charset=utf-8', JSON.stringify(r.body));
      return;
    }
    const route = apiRoute(path);
    const topics = topicsRoute(path);
    const authorization = req.headers.authorization;
    const token = bearerToken(authorization);
    // Only a request with a valid token gets its body read; any other is answered without it.
    let body = '';
    if (
      (route !== undefined || topics !== undefined) &&
      token !== undefined &&
      this.tokens.validate(token) !== undefined
    ) {
      const read = await this.body(req, res);
      if (read === undefined) return;
      body = read;
    }
    // Only a test run logs requests or arms faults, so only it reads the expressions here.
    const details = this.testMode ? logDetails(route?.op, body) : {};
    let entry: LoggedRequest | undefined;
    if (this.testMode) {
      entry = this.log.add({
        time: new Date().toISOString(),
        method,
        path,
        proj: route?.proj ?? topics?.proj,
        op: route?.op ?? (topics === undefined ? undefined : 'ext/' + topics.kind),
        ...details,
        headers: headerRecord(req),
        body,
      });
    }
    res.on('finish', () => {
      if (entry !== undefined) entry.status = res.statusCode;
    });
    const fault = this.faults.take({
      method,
      path,
      op: route?.op,
      exprs: details.exprs,
      filter: details.filter,
    });
    if (fault !== undefined && (await this.applyFault(fault, res))) return;
    if (topics !== undefined) return this.handleTopics(req, res, method, topics.proj, topics.kind, token);

    if (path === '/' && method === 'GET') return send(res, 200, HTML, rootPage());
    if (path === '/user/login') return send(res, 200, HTML, loginPage());
    if (route === undefined) return send(res, 404, TEXT, 'Not found: ' + path);
    if (route.proj !== 'sys' && this.db.project(route.proj) === undefined) {
      return send(res, 404, TEXT, 'Unknown project: ' + route.proj);
    }
    if (route.op === 'about' && method === 'GET' && authorization !== undefined && token === undefined) {
      return this.handshake(res, route.proj, this.auth.handle(authorization));
    }
    // Checked again: an injected delay may have outlived the token.
    const username = token === undefined ? undefined : this.tokens.validate(token);
    if (username === undefined) return this.badToken(res);
    if (method !== 'POST' && !(method === 'GET' && route.op === 'about')) {
      return send(res, 405, TEXT, 'Method not allowed', { Allow: 'POST' });
    }
    const handler = this.ops.get(route.op);
    if (handler === undefined) return send(res, 404, TEXT, 'Unknown op: ' + route.op);
    let reqGrid: HGrid;
    try {
      reqGrid = body.trim() === '' ? EMPTY_GRID : readGrid(body);
    } catch (e) {
      return send(res, 400, TEXT, 'Invalid Zinc: ' + (e as Error).message);
    }
    this.beforeOp?.();
    send(res, 200, ZINC_TYPE, writeGrids(this.runOp(handler, route.proj, username, reqGrid)));
  }

  // The request body, or undefined once a 400 has answered a body that is too large or not UTF-8.
  private async body(req: IncomingMessage, res: ServerResponse): Promise<string | undefined> {
    try {
      return await readBody(req);
    } catch (e) {
      send(res, 400, TEXT, (e as Error).message);
      return undefined;
    }
  }

  private logFileRequest(
    req: IncomingMessage,
    method: string,
    path: string,
    proj: string,
    op: 'file' | 'upload',
    res: ServerResponse,
  ): void {
    if (!this.testMode) return;
    const entry: LoggedRequest = this.log.add({
      time: new Date().toISOString(),
      method,
      path,
      proj,
      op,
      headers: headerRecord(req),
      body: '',
    });
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
  }

  private handleUpload(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    proj: string | undefined,
    bytes: Buffer,
  ): void {
    if (proj === undefined || this.db.project(proj) === undefined)
      return send(res, 404, TEXT, 'Unknown project');
    const token = bearerToken(req.headers.authorization);
    const username = token === undefined ? undefined : this.tokens.validate(token);
    if (username === undefined) return this.badToken(res);
    if (method !== 'POST') return send(res, 405, TEXT, 'Method not allowed', { Allow: 'POST' });
    const reply = upload(this.db, proj, username, req.headers, new Uint8Array(bytes));
    const out = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body);
    res.setHeader('Content-Type', reply.type);
    res.setHeader('Content-Length', out.length);
    res.writeHead(reply.status);
    res.end(out);
  }

  private handleFile(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    route: { proj: string; file: string },
    bytes: Buffer,
  ): void {
    const project = this.db.project(route.proj);
    if (project === undefined) return send(res, 404, TEXT, 'Unknown project: ' + route.proj);
    const token = bearerToken(req.headers.authorization);
    const username = token === undefined ? undefined : this.tokens.validate(token);
    if (username === undefined) return this.badToken(res);
    if (method === 'GET') {
      const file = project.getFile(route.file);
      if (file === undefined) return send(res, 404, TEXT, 'File not found: ' + route.file);
      res.setHeader('Content-Type', 'application/octet-stream');
      res.setHeader('Content-Length', file.length);
      res.writeHead(200);
      const streamMs = this.db.config.slowFiles?.[slowFileKey(route.proj, route.file)];
      if (streamMs === undefined) res.end(Buffer.from(file));
      else sendSlowly(res, file, streamMs);
      return;
    }
    if (method !== 'POST') return send(res, 405, TEXT, 'Method not allowed', { Allow: 'GET, POST' });
    const top = route.file.split('/')[1] ?? '';
    if ((this.db.config.unmountedFolders ?? []).includes(top)) {
      return send(res, 403, TEXT, 'Folder not mounted: ' + top);
    }
    const limit = this.db.config.maxFileBytes;
    if (limit !== undefined && bytes.length > limit) return send(res, 413, TEXT, 'Payload too large');
    project.putFile(route.file, new Uint8Array(bytes));
    send(res, 200, TEXT, 'ok');
  }

  private runOp(handler: OpHandler, proj: string, username: string, req: HGrid): readonly HGrid[] {
    const hidden = this.db.config.hiddenFns ?? [];
    const fns =
      hidden.length === 0 ? this.fns : new Map([...this.fns].filter(([name]) => !hidden.includes(name)));
    return runOp(handler, { db: this.db, proj, username, watches: this.watches, fns, req });
  }

  private handshake(res: ServerResponse, proj: string, reply: HandshakeReply): void {
    switch (reply.kind) {
      case 'challenge':
        return send(res, 401, TEXT, 'Unauthorized', { 'WWW-Authenticate': reply.wwwAuthenticate });
      case 'authenticated': {
        const [about] = this.runOp(CORE_OPS['about']!, proj, reply.username, EMPTY_GRID);
        return send(res, 200, ZINC_TYPE, writeGrid(about!), {
          'Authentication-Info': reply.authenticationInfo,
        });
      }
      case 'refused':
        return send(res, reply.status, TEXT, reply.message);
      default: {
        const never: never = reply;
        throw new Error('Unexpected subclass: ' + String(never));
      }
    }
  }

  private handleTopics(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    proj: string,
    kind: TopicsRouteKind,
    headerToken: string | undefined,
  ): void {
    if (this.db.project(proj) === undefined) return send(res, 404, TEXT, 'Unknown project: ' + proj);
    const name = cookieName(this.address().port);
    // The page is signed in by its cookie as a browser frame sends it, or by the header.
    const token = headerToken ?? (kind === 'page' ? cookieValue(req.headers.cookie, name) : undefined);
    const mode = this.db.config.notifications?.topicsPage;
    if (kind === 'page' && mode === 'loginRedirect')
      return send(res, 302, TEXT, 'Found', { Location: '/user/login' });
    if ((kind === 'page' && mode === 'unauthorized') || token === undefined)
      return send(res, 401, TEXT, 'Unauthorized');
    if (this.tokens.validate(token) === undefined) return send(res, 401, TEXT, 'Unauthorized');
    if (kind === 'log') {
      if (method !== 'POST') return send(res, 405, TEXT, 'Method not allowed', { Allow: 'POST' });
      return send(res, 200, TEXT, 'ok');
    }
    if (method !== 'GET') return send(res, 405, TEXT, 'Method not allowed', { Allow: 'GET' });
    if (kind === 'cookie') return send(res, 200, TEXT, this.db.config.notifications?.cookieName ?? name);
    return send(res, 200, HTML, topicsPageHtml(this.db, proj)!);
  }

  private badToken(res: ServerResponse): void {
    if (this.badTokenReply === 'loginPage') send(res, 200, HTML, loginPage());
    else send(res, 401, TEXT, 'Unauthorized: missing or invalid auth token');
  }

  // True when the fault answered the request.
  private async applyFault(f: FaultSpec, res: ServerResponse): Promise<boolean> {
    if (f.hang === true) {
      // Nothing is sent; close() ends the socket with the rest.
      res.socket?.setTimeout(0);
      return true;
    }
    if (f.delayMs !== undefined && f.delayMs > 0) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.loginPage === true) {
      send(res, f.status ?? 200, HTML, loginPage(), f.headers);
      return true;
    }
    if (f.brokenZinc === true) {
      send(res, f.status ?? 200, ZINC_TYPE, BROKEN_ZINC, f.headers);
      return true;
    }
    if (f.status !== undefined) {
      send(res, f.status, TEXT, 'Injected fault: HTTP ' + f.status, f.headers);
      return true;
    }
    return false;
  }
}
