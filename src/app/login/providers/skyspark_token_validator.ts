// Exports: `SkysparkTokenValidator`, whether a cached token is still good: younger than 3 hours
// (less 300 ms) and accepted by a POST of "/api/sys/about".
import { PlainHttpTimeoutError, type IPlainHttpClient } from '../../../platform/plain_http';
import type { AuthToken } from '../entities/auth_token';
import type { SkySparkUrl } from '../entities/skyspark_url';
import type { IAuthTokenValidator } from '../logic/i_login_chain';
import { printLine, type PrintLine } from '../logic/print_line';
import { isHtml, mergeHeaders, ZINC_CONTENT_TYPE } from './http_helpers';

/** How long a token is taken to live, less a margin. */
export const TOKEN_LIFETIME_MS = 3 * 3_600_000 - 300;
export const TOKEN_CHECK_TIMEOUT_MS = 10_000;

export interface SkysparkTokenValidatorDeps {
  readonly http: IPlainHttpClient;
  readonly now?: () => Date;
  readonly print?: PrintLine;
}

export class SkysparkTokenValidator implements IAuthTokenValidator {
  private readonly _http: IPlainHttpClient;
  private readonly _now: () => Date;
  private readonly _print: PrintLine;

  constructor(deps: SkysparkTokenValidatorDeps) {
    this._http = deps.http;
    this._now = deps.now ?? (() => new Date());
    this._print = deps.print ?? printLine;
  }

  /** True for a token the server still accepts with data; any problem means false. Never fails. */
  async isTokenValid(token: AuthToken, server: SkySparkUrl): Promise<boolean> {
    // An expired token is never sent.
    if (this._now().getTime() >= token.createdTime.getTime() + TOKEN_LIFETIME_MS) return false;
    try {
      const res = await this._http.post({
        url: server.url + '/api/sys/about',
        headers: mergeHeaders({ 'Content-Type': ZINC_CONTENT_TYPE }, token.authHeaders),
        timeoutMs: TOKEN_CHECK_TIMEOUT_MS,
      });
      if (res.status === 200 && !isHtml(res)) return true;
      if (res.status === 200) {
        this._print('Auth token validation error. Response code is 200 but result is login page');
      } else {
        this._print(`Auth token validation error. Response code is ${res.status}`);
      }
      return false;
    } catch (e) {
      if (e instanceof PlainHttpTimeoutError) this._print('Auth token validation check timeout');
      else this._print(`Auth token validation unknown error: ${String(e)}`);
      return false;
    }
  }
}
