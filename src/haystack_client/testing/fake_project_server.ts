import { HGridBuilder, HStr, type HGrid } from '../../haystack';
import {
  InMemoryHttpTransport,
  httpResponse,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';
import { errorText } from '../errors';
import { readGrid, writeGrid } from '../zinc_codec';

/** The Zinc text of a grid, for replies. */
export function zinc(grid: HGrid): string {
  return writeGrid(grid);
}

/** A grid with the given columns and rows of texts (each cell a Str). */
export function strGrid(cols: readonly string[], ...rows: readonly (readonly string[])[]): HGrid {
  const b = new HGridBuilder();
  for (const c of cols) b.addCol(c);
  for (const r of rows) b.addRow(r.map((t) => HStr.make(t)));
  return b.toGrid();
}

/** An error grid as the server sends it. */
export function errGridText(dis: string | undefined): string {
  const b = new HGridBuilder();
  b.meta.add('err');
  if (dis !== undefined) b.meta.add('dis', dis).add('errTrace', 'sys::EvalErr: ' + dis);
  b.addCol('empty');
  return zinc(b.toGrid());
}

/** A 200 reply carrying a grid. */
export function zincReply(grid: HGrid, status = 200): HttpResponse {
  return httpResponse(status, zinc(grid), { 'Content-Type': 'text/zinc; charset=utf-8' });
}

/** The operation of a request: the last path segment of its URL. */
export function opOf(req: HttpRequest): string {
  return req.url.slice(req.url.lastIndexOf('/') + 1);
}

/** The request body as text. */
export function bodyOf(req: HttpRequest): string {
  return new TextDecoder().decode(req.body);
}

/** The request grid. */
export function gridOf(req: HttpRequest): HGrid {
  return readGrid(bodyOf(req));
}

/** The expression of an "eval" request. */
export function exprOf(req: HttpRequest): string {
  return gridOf(req).row(0).getStr('expr');
}

const BATCH_ITEM = /\(try do ([\s\S]*?)\nend catch \(ex\) \{qBatchErr: ex->dis\}\)\.toGrid/g;

/** The expressions of a batch expression, or undefined for a plain expression. */
export function batchItemsOf(expr: string): string[] | undefined {
  if (!expr.startsWith('[(try do ') || !expr.endsWith('].map(v => {v: v})')) return undefined;
  return [...expr.matchAll(BATCH_ITEM)].map((m) => m[1]!);
}

/** An evaluation failure on the fake server; `wholeRequest` fails a batch as a syntax error would. */
export class FakeEvalError extends Error {
  constructor(
    message: string,
    readonly wholeRequest = false,
  ) {
    super(message);
  }
}

/**
 * An in-memory project server that evaluates "eval" requests, batch expressions included, through
 * a function of the expression text. A request can be held until the test releases it.
 */
export class FakeProjectServer {
  readonly transport: InMemoryHttpTransport;
  /** Requests whose reply is held, in arrival order. */
  readonly held: Array<{ req: HttpRequest; release: () => void }> = [];
  /** How many requests are being answered now. */
  inFlight = 0;
  /** The largest number answered at once. */
  maxInFlight = 0;
  /** While true, every eval reply is held until released. */
  holdReplies = false;

  constructor(private readonly _evalOne: (expr: string) => HGrid) {
    this.transport = new InMemoryHttpTransport((req) => this._handle(req));
  }

  /** The requests received so far. */
  get requests(): readonly HttpRequest[] {
    return this.transport.requests;
  }

  /** Releases the oldest held reply. */
  releaseOne(): void {
    this.held.shift()?.release();
  }

  /** Releases every held reply. */
  releaseAll(): void {
    while (this.held.length > 0) this.releaseOne();
  }

  private async _handle(req: HttpRequest): Promise<HttpResponse> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.holdReplies) await new Promise<void>((release) => this.held.push({ req, release }));
      return this._answer(req);
    } finally {
      this.inFlight--;
    }
  }

  private _answer(req: HttpRequest): HttpResponse {
    const expr = exprOf(req);
    const items = batchItemsOf(expr);
    try {
      if (items === undefined) return zincReply(this._evalOne(expr));
      const b = new HGridBuilder();
      b.addCol('v');
      for (const item of items) b.addRow([this._evalItem(item)]);
      return zincReply(b.toGrid());
    } catch (e) {
      return httpResponse(200, errGridText(errorText(e)), { 'Content-Type': 'text/zinc; charset=utf-8' });
    }
  }

  private _evalItem(expr: string): HGrid {
    try {
      return this._evalOne(expr);
    } catch (e) {
      if (e instanceof FakeEvalError && e.wholeRequest) throw e;
      return strGrid(['qBatchErr'], [errorText(e)]);
    }
  }
}
