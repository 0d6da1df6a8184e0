// Exports: `SkysparkLoginProvider`, step 3's read: the server's project names from `projs()`
// posted to "/api/sys/eval".
import { HGridBuilder, HStr, HZincReader, HZincWriter, type HGrid } from '../../../haystack';
import {
  PlainHttpConnectionError,
  PlainHttpTimeoutError,
  type IPlainHttpClient,
  type PlainHttpResponse,
} from '../../../platform/plain_http';
import type { ProjectListShare } from '../../logic/projects/project_list_share';
import type { AuthToken } from '../entities/auth_token';
import type { SkySparkUrl } from '../entities/skyspark_url';
import type { ISkysparkLoginProvider } from '../logic/i_login_chain';
import { LogInException, LogInExceptionType } from '../logic/login_exceptions';
import { printLine, type PrintLine } from '../logic/print_line';
import { isHtml, mergeHeaders, replySummary, ZINC_CONTENT_TYPE } from './http_helpers';

export const PROJECT_LIST_TIMEOUT_MS = 10_000;

/** The request grid: one column "expr", one row "projs()". */
export const PROJS_REQUEST_BODY: string = (() => {
  const b = new HGridBuilder();
  b.addCol('expr');
  b.addRow([HStr.make('projs()')]);
  return HZincWriter.gridToString(b.toGrid());
})();

/** A 200 reply without a content type: treated as a failure on the way. */
class MissingContentTypeError extends Error {
  constructor() {
    super('reply without a content type');
    this.name = 'MissingContentTypeError';
  }
}

const PROGRAM_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError] as const;
const isProgramError = (e: unknown): boolean => PROGRAM_ERRORS.some((k) => e instanceof k);

export class SkysparkLoginProvider implements ISkysparkLoginProvider {
  constructor(
    private readonly _http: IPlainHttpClient,
    private readonly _print: PrintLine = printLine,
    /** Where the reply goes on to the session this log-in opens, so that it is read once. */
    private readonly _projectList?: Pick<ProjectListShare, 'put'>,
  ) {}

  /**
   * The "name" of every row of `projs()`, in order. Fails with `LogInException`: project (404),
   * auth (403 or the log-in page), connection (the way, the time-out, another status) or unknown
   * (not a Zinc grid, an error grid, a row without a name).
   */
  async loadUserProjects(server: SkySparkUrl, token: AuthToken): Promise<readonly string[]> {
    const res = await this._post(
      server.url + '/api/sys/eval',
      mergeHeaders({ 'Content-Type': ZINC_CONTENT_TYPE }, token.authHeaders),
      PROJS_REQUEST_BODY,
    );
    let grid: HGrid;
    try {
      grid = new HZincReader(res.body).readGrid();
      if (grid.meta.has('err')) {
        this._print('strange eval error');
        throw new LogInException(LogInExceptionType.unknown, grid.meta.getStr('dis', false) ?? 'error grid');
      }
      const names = Object.freeze(grid.rows.map((row) => row.getStr('name')!));
      this._projectList?.put(server.url, grid);
      return names;
    } catch (e) {
      if (e instanceof LogInException) throw e;
      const kind = e instanceof Error ? (isProgramError(e) ? 'Error' : 'Exception') : 'other';
      this._print(`unknown zinc reading error (${kind}): ${String(e)}, res: ${replySummary(res)}`);
      throw new LogInException(LogInExceptionType.unknown, e);
    }
  }

  private async _post(
    url: string,
    headers: Record<string, string>,
    body: string,
  ): Promise<PlainHttpResponse> {
    try {
      const res = await this._http.post({ url, headers, body, timeoutMs: PROJECT_LIST_TIMEOUT_MS });
      if (res.status === 404) {
        this._print('seems not such project');
        throw new LogInException(LogInExceptionType.project, `POST ${url} answered 404`);
      }
      if (res.status === 403) throw new LogInException(LogInExceptionType.auth, `POST ${url} answered 403`);
      if (res.status === 200 && isHtml(res)) {
        this._print('html response, seems, need to auth:');
        this._print(replySummary(res));
        throw new LogInException(LogInExceptionType.auth, `POST ${url} answered the log-in page`);
      }
      if (res.status === 200) {
        if (res.contentType === undefined) throw new MissingContentTypeError();
        return res;
      }
      this._print(`unknown response error: ${replySummary(res)}`);
      throw new LogInException(LogInExceptionType.connection, `POST ${url} answered ${res.status}`);
    } catch (e) {
      if (e instanceof LogInException) throw e;
      if (e instanceof PlainHttpTimeoutError)
        this._print(`connection timeout: no reply within ${e.timeoutMs} ms`);
      else if (e instanceof PlainHttpConnectionError || e instanceof MissingContentTypeError)
        this._print(`connection exception: ${String(e)}`);
      else if (isProgramError(e))
        this._print(`connection error: ${e instanceof Error ? e.stack : String(e)}`);
      else this._print(`strange exception: ${e instanceof Error ? e.name : typeof e}`);
      throw new LogInException(LogInExceptionType.connection, e);
    }
  }
}
