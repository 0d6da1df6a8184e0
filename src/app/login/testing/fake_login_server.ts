// A server for the log-in chain's tests that answers like SkySpark over an in-memory transport:
// "/" and "/user/login" pages, the token check on "/api/sys/about" and `projs()` on
// "/api/sys/eval", each with switches for the failures the chain handles.
import { HGridBuilder, HStr, HZincWriter } from '../../../haystack';
import {
  HttpTransportError,
  InMemoryHttpTransport,
  httpResponse,
  type HttpRequest,
  type HttpResponse,
} from '../../../platform/http';

export const HTML = 'text/html; charset=utf-8';
export const ZINC = 'text/zinc; charset=utf-8';
const LOGIN_PAGE = '<!DOCTYPE html><html><body><form action="/user/login">SkySpark</form></body></html>';

/** How one route answers. */
export type RouteAnswer =
  | { readonly kind: 'normal' }
  | {
      readonly kind: 'status';
      readonly status: number;
      readonly body?: string;
      readonly headers?: Record<string, string>;
    }
  | { readonly kind: 'down' }
  | { readonly kind: 'hang' };

const normal: RouteAnswer = { kind: 'normal' };

function projsGrid(names: readonly (string | null)[]): string {
  const b = new HGridBuilder();
  b.addCol('name');
  b.addCol('dis');
  for (const n of names) b.addRow([n === null ? null : HStr.make(n), HStr.make(`Project ${n ?? '?'}`)]);
  return HZincWriter.gridToString(b.toGrid());
}

export class FakeLoginServer {
  readonly transport: InMemoryHttpTransport;
  /** Bearer headers ("bearer authToken=…") the server accepts. */
  readonly validTokens = new Set<string>();
  projects: readonly (string | null)[] = ['demo', 'demo2', 'plant_2'];
  root: RouteAnswer = normal;
  loginPage: RouteAnswer = normal;
  about: RouteAnswer = normal;
  eval: RouteAnswer = normal;

  constructor(readonly base = 'https://h.example.com:8443') {
    this.transport = new InMemoryHttpTransport((req) => this._handle(req));
  }

  /** The requests received, as "METHOD path". */
  get received(): string[] {
    return this.transport.requests.map((r) => `${r.method} ${r.url.slice(this.base.length) || '/'}`);
  }

  private async _handle(req: HttpRequest): Promise<HttpResponse> {
    if (!req.url.startsWith(this.base))
      throw new HttpTransportError(`request to ${req.url} failed: ENOTFOUND`);
    const path = req.url.slice(this.base.length) || '/';
    switch (`${req.method} ${path}`) {
      case 'GET /':
        return this._answer(req, this.root, () =>
          httpResponse(200, '<html>SkySpark</html>', { 'Content-Type': HTML }),
        );
      case 'GET /user/login':
        return this._answer(req, this.loginPage, () =>
          httpResponse(200, LOGIN_PAGE, { 'Content-Type': HTML }),
        );
      case 'POST /api/sys/about':
        return this._answer(req, this.about, () =>
          this._authorized(req)
            ? httpResponse(200, 'ver:"3.0"\nprojName\n"sys"\n', { 'Content-Type': ZINC })
            : httpResponse(200, LOGIN_PAGE, { 'Content-Type': HTML }),
        );
      case 'POST /api/sys/eval':
        return this._answer(req, this.eval, () =>
          this._authorized(req)
            ? httpResponse(200, projsGrid(this.projects), { 'Content-Type': ZINC })
            : httpResponse(403, 'Forbidden', { 'Content-Type': 'text/plain' }),
        );
      default:
        return httpResponse(404, 'Not found', { 'Content-Type': 'text/plain' });
    }
  }

  private _authorized(req: HttpRequest): boolean {
    const auth = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1];
    return auth !== undefined && this.validTokens.has(auth);
  }

  private _answer(req: HttpRequest, a: RouteAnswer, normalReply: () => HttpResponse): Promise<HttpResponse> {
    switch (a.kind) {
      case 'normal':
        return Promise.resolve(normalReply());
      case 'status':
        return Promise.resolve(
          httpResponse(a.status, a.body ?? '', a.headers ?? { 'Content-Type': 'text/plain' }),
        );
      case 'down':
        return Promise.reject(new HttpTransportError(`request to ${req.url} failed: ECONNREFUSED`));
      case 'hang':
        return new Promise((_, reject) => {
          req.signal?.addEventListener('abort', () => reject(new HttpTransportError('aborted')));
        });
      default: {
        const never: never = a;
        throw new Error('Unexpected subclass: ' + String(never));
      }
    }
  }
}
