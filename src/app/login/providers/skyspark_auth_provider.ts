// Exports: `SkysparkAuthProvider`, steps 1 and 2 over plain HTTP and the headers getter.
import { AuthFailureCode, PlatformException } from '../../../platform/auth_headers';
import {
  PlainHttpConnectionError,
  PlainHttpTimeoutError,
  PlainHttpUrlError,
  type IPlainHttpClient,
} from '../../../platform/plain_http';
import { AuthToken } from '../entities/auth_token';
import { ProjectUrl } from '../entities/project_url';
import type { SkySparkUrl } from '../entities/skyspark_url';
import {
  AuthHeadersGetterException,
  type IAuthHeadersGetter,
  type ISkysparkAuthProvider,
} from '../logic/i_login_chain';
import { AuthenticateException, AuthExceptionType } from '../logic/login_exceptions';
import { printLine, type PrintLine } from '../logic/print_line';
import { TimeoutException, withTimeout } from './http_helpers';

/** The reachability GET of the server URL. */
export const REACHABILITY_TIMEOUT_MS = 20_000;
/** The auth-headers channel's answer. */
export const AUTH_HEADERS_TIMEOUT_MS = 13_000;

export interface SkysparkAuthProviderDeps {
  readonly http: IPlainHttpClient;
  readonly headersGetter: IAuthHeadersGetter;
  readonly now?: () => Date;
  readonly print?: PrintLine;
}

export class SkysparkAuthProvider implements ISkysparkAuthProvider {
  private readonly _http: IPlainHttpClient;
  private readonly _getter: IAuthHeadersGetter;
  private readonly _now: () => Date;
  private readonly _print: PrintLine;

  constructor(deps: SkysparkAuthProviderDeps) {
    this._http = deps.http;
    this._getter = deps.headersGetter;
    this._now = deps.now ?? (() => new Date());
    this._print = deps.print ?? printLine;
  }

  /**
   * A GET of the server URL (any status), then a GET of "/user/login" that must answer 200, each
   * within 20 s. Fails with `AuthenticateException` connection or skyspark.
   */
  async checkConnection(server: SkySparkUrl): Promise<void> {
    try {
      await this._http.get({ url: server.url, timeoutMs: REACHABILITY_TIMEOUT_MS });
    } catch (e) {
      if (e instanceof PlainHttpUrlError) this._print(`bad url syntax: ${server.url}`);
      else if (e instanceof PlainHttpConnectionError) this._print(`can't connect to ${server.url}`);
      else if (e instanceof PlainHttpTimeoutError) this._print('Connection timeout.');
      else this._print('any other reason (e.g. no internet)');
      throw new AuthenticateException(AuthExceptionType.connection, e);
    }
    const loginUrl = server.url + '/user/login';
    let status: number;
    try {
      status = (await this._http.get({ url: loginUrl, timeoutMs: REACHABILITY_TIMEOUT_MS })).status;
    } catch (e) {
      this._print(`wow, \`${loginUrl}\` is not available!`);
      throw new AuthenticateException(AuthExceptionType.connection, e);
    }
    if (status !== 200) {
      this._print(` error! status: ${status}`);
      throw new AuthenticateException(AuthExceptionType.skyspark, `GET ${loginUrl} answered ${status}`);
    }
  }

  /**
   * Headers from the channel for "<server>/api/sys" within 13 s. Fails with
   * `AuthenticateException` unknown (no headers), connection (no answer in time, or the channel
   * could not reach the server), server (the server failed the sign-in, with its error) or
   * credentials (the sign-in was refused, or the channel failed otherwise); a program error passes
   * unchanged.
   */
  async auth(server: SkySparkUrl, login: string, password: string): Promise<AuthToken> {
    const url = new ProjectUrl(server, 'sys').toString();
    let headers: Readonly<Record<string, string>> | null;
    try {
      headers = await withTimeout(
        (signal) => this._getter.getHeaders(url, login, password, signal),
        AUTH_HEADERS_TIMEOUT_MS,
      );
    } catch (e) {
      if (e instanceof TimeoutException) {
        this._print('Auth timeout.');
        throw new AuthenticateException(AuthExceptionType.connection, e);
      }
      if (e instanceof AuthHeadersGetterException) {
        this._print(`SkysparkAuthProvider:Auth error! ${String(e)}`);
        // Only a refusal is the credentials' fault; the channel says which failure it was.
        const cause = e.cause;
        const code = cause instanceof PlatformException ? cause.code : undefined;
        if (code === AuthFailureCode.network)
          throw new AuthenticateException(AuthExceptionType.connection, e);
        if (code === AuthFailureCode.server && cause instanceof PlatformException)
          throw new AuthenticateException(AuthExceptionType.server, cause.message);
        throw new AuthenticateException(AuthExceptionType.credentials, e);
      }
      throw e;
    }
    if (headers === null || Object.keys(headers).length === 0) {
      this._print("Headers are empty. We haven't handled exception here.");
      throw new AuthenticateException(AuthExceptionType.unknown, 'the auth-headers channel gave no headers');
    }
    return new AuthToken(headers, this._now());
  }
}
