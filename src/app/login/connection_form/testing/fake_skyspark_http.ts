// A stand-in for a SkySpark server behind the plain HTTP of the log-in chain, for tests: it
// serves one base URL (other URLs are refused as unreachable), its log-in page, the token check
// and `projs()`, and records every request.
import { HttpHeaders } from '../../../../platform/http';
import {
  PlainHttpConnectionError,
  type IPlainHttpClient,
  type PlainHttpRequest,
  type PlainHttpResponse,
} from '../../../../platform/plain_http';

const ZINC = 'text/zinc; charset=utf-8';
const HTML = 'text/html; charset=utf-8';

export interface RecordedRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A canned reply of the project list. */
export interface ProjsReply {
  readonly status: number;
  readonly contentType?: string;
  readonly body: string;
}

export class FakeSkySparkHttp implements IPlainHttpClient {
  readonly requests: RecordedRequest[] = [];
  /** The base URL refuses connections. */
  unreachable = false;
  loginPageStatus = 200;
  projects: readonly string[] = ['demo', 'plant_b'];
  /** Replaces the project list's reply. */
  projsReply: ProjsReply | undefined;

  constructor(readonly base: string) {}

  get(req: PlainHttpRequest): Promise<PlainHttpResponse> {
    this._record('GET', req);
    if (this.unreachable || !req.url.startsWith(this.base)) {
      return Promise.reject(new PlainHttpConnectionError('connection refused'));
    }
    const path = req.url.slice(this.base.length);
    if (path === '' || path === '/') return reply(200, HTML, '<html>SkySpark</html>');
    if (path === '/user/login') return reply(this.loginPageStatus, HTML, '<html>log in</html>');
    return reply(404, 'text/plain', 'Not found');
  }

  post(req: PlainHttpRequest): Promise<PlainHttpResponse> {
    this._record('POST', req);
    if (this.unreachable || !req.url.startsWith(this.base)) {
      return Promise.reject(new PlainHttpConnectionError('connection refused'));
    }
    const path = req.url.slice(this.base.length);
    const signedIn = /^bearer authToken=/.test(req.headers?.['Authorization'] ?? '');
    if (!signedIn) return reply(200, HTML, '<html>log in</html>');
    if (path === '/api/sys/about') return reply(200, ZINC, 'ver:"3.0"\nproductName\n"SkySpark"\n');
    if (path === '/api/sys/eval') {
      if (this.projsReply !== undefined) {
        return reply(this.projsReply.status, this.projsReply.contentType, this.projsReply.body);
      }
      const rows = this.projects.map((p) => `"${p}"`).join('\n');
      return reply(200, ZINC, `ver:"3.0"\nname\n${rows}\n`);
    }
    return reply(404, 'text/plain', 'Not found');
  }

  private _record(method: 'GET' | 'POST', req: PlainHttpRequest): void {
    this.requests.push({ method, url: req.url, headers: { ...(req.headers ?? {}) } });
  }
}

function reply(status: number, contentType: string | undefined, body: string): Promise<PlainHttpResponse> {
  const headers = new HttpHeaders(contentType === undefined ? [] : [['Content-Type', contentType]]);
  return Promise.resolve({ status, headers, contentType, body });
}
