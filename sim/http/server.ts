// The HTTP side of the simulated server: pages, the log-in handshake, the Haystack operations,
// CORS and (in test mode) the control routes under /__sim/.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HGrid, HGridBuilder, HStr } from '../../src/haystack/index';
import { makeFunctions, type AxonFn, type AxonFnSpec, type FunctionTable } from '../axon/index';
import type { SimDb } from '../db/index';
import { WatchStore } from '../db/watches';
import { AuthService, bearerToken, CredentialStore, type HandshakeReply } from './auth';
import { download, upload } from './files';
import { handleControl, type ControlTarget } from './control';
import { answerPreflight, setCorsHeaders } from './cors';
import { BROKEN_ZINC, FaultQueue, type FaultSpec } from './faults';
import { CORE_OPS, runOp, type OpHandler } from './ops';
import { loginPage, rootPage } from './pages';
import { RequestLog, type LoggedRequest } from './request_log';
import { TokenStore } from './tokens';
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

async function readBody(req: IncomingMessage): Promise<Buffer> {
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

// Uploads and downloads of the file area carry bytes, not Zinc.
const FILE_ROUTE = /^\/api\/([^/]+)\/(upload|file(\/.*))$/;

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
    let bytes: Buffer;
    let body: string;
    const fileRoute = FILE_ROUTE.exec(path);
    try {
      bytes = await readBody(req);
      body =
        fileRoute !== null
          ? '<' + bytes.length + ' bytes>'
          : new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      send(res, 400, TEXT, (e as Error).message);
      return;
    }
    if (path.startsWith('/__sim/')) {
      if (!this.testMode) {
        send(res, 404, TEXT, 'Not found');
        return;
      }
      const r = handleControl(this, method, path, body);
      send(res, r.status, 'application/json; charset=utf-8', JSON.stringify(r.body));
      return;
    }
    const route = apiRoute(path);
    let entry: LoggedRequest | undefined;
    if (this.testMode) {
      entry = this.log.add({
        time: new Date().toISOString(),
        method,
        path,
        proj: route?.proj,
        op: route?.op,
        ...logDetails(route?.op, body),
        headers: headerRecord(req),
        body,
      });
    }
    res.on('finish', () => {
      if (entry !== undefined) entry.status = res.statusCode;
    });
    const fault = this.faults.take({ method, path, op: route?.op });
    if (fault !== undefined && (await this.applyFault(fault, res))) return;

    if (path === '/' && method === 'GET') return send(res, 200, HTML, rootPage());
    if (path === '/user/login') return send(res, 200, HTML, loginPage());
    if (fileRoute !== null) return this.fileArea(req, res, method, fileRoute, bytes);
    if (route === undefined) return send(res, 404, TEXT, 'Not found: ' + path);
    if (route.proj !== 'sys' && this.db.project(route.proj) === undefined) {
      return send(res, 404, TEXT, 'Unknown project: ' + route.proj);
    }
    const authorization = req.headers.authorization;
    const token = bearerToken(authorization);
    if (route.op === 'about' && method === 'GET' && authorization !== undefined && token === undefined) {
      return this.handshake(res, route.proj, this.auth.handle(authorization));
    }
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
    send(res, 200, ZINC_TYPE, writeGrids(this.runOp(handler, route.proj, username, reqGrid)));
  }

  private fileArea(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    m: RegExpExecArray,
    bytes: Buffer,
  ): void {
    let proj: string;
    let filePath: string | undefined;
    try {
      proj = decodeURIComponent(m[1]!);
      filePath = m[3] === undefined ? undefined : decodeURIComponent(m[3]);
    } catch {
      return send(res, 400, TEXT, 'Invalid path');
    }
    if (this.db.project(proj) === undefined) return send(res, 404, TEXT, 'Unknown project: ' + proj);
    const token = bearerToken(req.headers.authorization);
    const username = token === undefined ? undefined : this.tokens.validate(token);
    if (username === undefined) return this.badToken(res);
    const reply =
      filePath === undefined
        ? method === 'POST'
          ? upload(this.db, proj, username, req.headers, new Uint8Array(bytes))
          : undefined
        : method === 'GET'
          ? download(this.db, proj, filePath)
          : undefined;
    if (reply === undefined) return send(res, 405, TEXT, 'Method not allowed');
    const out = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body);
    res.setHeader('Content-Type', reply.type);
    res.setHeader('Content-Length', out.length);
    res.writeHead(reply.status);
    res.end(out);
  }

  private runOp(handler: OpHandler, proj: string, username: string, req: HGrid): readonly HGrid[] {
    return runOp(handler, { db: this.db, proj, username, watches: this.watches, fns: this.fns, req });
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
