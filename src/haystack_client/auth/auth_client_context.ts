import { ArgumentError, ParseError } from '../../haystack';
import type { HttpResponse, IHttpTransport } from '../../platform/http';
import { AuthException, errorText } from '../errors';
import { AuthMsg } from './auth_msg';
import { base64UrlEncode, utf8Encode } from './base64';
import { defaultScramCrypto, type IScramCrypto } from './scram_crypto';
import { AuthScheme, ScramScheme, ScramStash, genNonce, type AuthSchemeClient } from './scram_scheme';

/** The "User-Agent" the handshake sends. */
export const HAYSTACK_USER_AGENT = 'QuorvantaHaystackClient/1.0';

/** After the hello, at most this many further 401 replies are answered. */
const MAX_LOOPS = 5;

/** How an {@link AuthClientContext} is made. */
export interface AuthClientContextOptions {
  /** The handshake URI: the project URI followed by "about". Every message is a GET of it. */
  readonly uri: string;
  /** The user name. */
  readonly user: string;
  /** The password; kept for later handshakes, never shown. */
  readonly password: string;
  /** Sends the handshake's requests. */
  readonly transport: IHttpTransport;
  /** The headers to start from; sent with every message, and kept except for "Authorization". */
  readonly authHeaders?: Readonly<Record<string, string>>;
  /** Replaces {@link HAYSTACK_USER_AGENT}. */
  readonly userAgent?: string;
  /** Replaces the SCRAM primitives (Web Crypto where present, else plain TypeScript). */
  readonly crypto?: IScramCrypto;
  /** Replaces the client nonce source (16 secure random characters). */
  readonly nonce?: () => string;
  /** Aborts the handshake's requests. */
  readonly signal?: AbortSignal;
}

function resHeader(res: HttpResponse, name: string): string {
  const v = res.headers.get(name);
  if (v === undefined) throw new AuthException(`Missing required header: ${name}`);
  return v;
}

function withoutHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}

/**
 * Runs the Project Haystack log-in handshake (hello, SCRAM-SHA-256, bearer token) and keeps the
 * resulting auth headers. One handshake at a time.
 */
export class AuthClientContext {
  /** The handshake URI. */
  readonly uri: string;
  /** The user name. */
  readonly user: string;
  /** The "User-Agent" sent with every message. */
  readonly userAgent: string;

  readonly #password: string;
  readonly #transport: IHttpTransport;
  readonly #crypto: IScramCrypto;
  readonly #signal: AbortSignal | undefined;
  readonly #nonce: () => string;
  readonly #stash = new ScramStash();
  #authHeaders: Readonly<Record<string, string>>;

  constructor(options: AuthClientContextOptions) {
    this.uri = options.uri;
    this.user = options.user;
    this.userAgent = options.userAgent ?? HAYSTACK_USER_AGENT;
    this.#password = options.password;
    this.#transport = options.transport;
    this.#signal = options.signal;
    this.#crypto = options.crypto ?? defaultScramCrypto();
    this.#nonce = options.nonce ?? (() => genNonce());
    this.#authHeaders = Object.freeze({ ...options.authHeaders });
  }

  /** The headers for later requests; after a successful handshake "Authorization" holds the bearer token. */
  get authHeaders(): Readonly<Record<string, string>> {
    return this.#authHeaders;
  }

  set authHeaders(headers: Readonly<Record<string, string>>) {
    this.#authHeaders = Object.freeze({ ...headers });
  }

  /**
   * Runs the handshake; resolves to this context. On success "Authorization" of {@link authHeaders}
   * is "bearer authToken=…", unless the server accepted the hello as it was (then nothing changes).
   *
   * Every failure is an `AuthException` "authenticate failed: " and the failure's text; no text
   * holds the password, the proof or the token.
   */
  async open(): Promise<this> {
    try {
      const hello = await this._sendHello();
      if (await this._openStd(hello)) return this;
      if (hello.status === 200) return this;
      if (hello.status >= 400)
        throw new AuthException(`HTTP error code: ${hello.status}`, { status: hello.status });
      const server = hello.headers.get('Server') ?? '(no Server header)';
      throw new AuthException(`No suitable auth scheme for: ${hello.status} ${server}`);
    } catch (e) {
      const status = e instanceof AuthException ? e.status : undefined;
      throw new AuthException(`authenticate failed: ${errorText(e)}`, { cause: e, status });
    } finally {
      this.#stash.clear();
    }
  }

  /** The URI and user; never the password or the headers. */
  toString(): string {
    return `AuthClientContext(${this.uri}, ${this.user})`;
  }

  private _sendHello(): Promise<HttpResponse> {
    const username = base64UrlEncode(utf8Encode(this.user));
    return this._getAuth(new AuthMsg('hello', { username }));
  }

  // True when a bearer token was stored; false when the reply is not one the exchange handles.
  private async _openStd(first: HttpResponse): Promise<boolean> {
    if (first.status !== 401) return false;
    if (first.headers.get('WWW-Authenticate')?.toLowerCase().startsWith('basic')) return false;
    const client = this._schemeClient();
    let res = first;
    for (let loops = 0; ; loops++) {
      if (loops > MAX_LOOPS) throw new AuthException('Loop count exceeded');
      const challenges = AuthMsg.splitList(resHeader(res, 'WWW-Authenticate')).map((c) => AuthMsg.fromStr(c));
      const challenge = challenges[0]!;
      const scheme = AuthScheme.find(challenge.scheme.toLowerCase());
      if (scheme === undefined) throw new ArgumentError(`No auth scheme found for '${challenge.scheme}'`);
      res = await this._getAuth(await scheme.onClient(client, challenge));
      if (res.status === 200) {
        await this._acceptToken(client, scheme, res);
        return true;
      }
      if (res.status !== 401)
        throw new AuthException(`HTTP error code: ${res.status}`, { status: res.status });
    }
  }

  private async _acceptToken(client: AuthSchemeClient, scheme: AuthScheme, res: HttpResponse): Promise<void> {
    let info: AuthMsg;
    try {
      info = AuthMsg.fromStr(`bearer ${resHeader(res, 'Authentication-Info')}`);
    } catch (e) {
      if (e instanceof AuthException) throw e;
      // The parser repeats the offending text, which here may be the token.
      throw new ParseError('Invalid Authentication-Info header');
    }
    if (scheme instanceof ScramScheme) await scheme.checkServerSignature(client, info);
    const authToken = info.param('authToken');
    this.#authHeaders = Object.freeze({
      ...this.#authHeaders,
      Authorization: AuthMsg.encode('bearer', { authToken }),
    });
  }

  private _getAuth(msg: AuthMsg): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...this.#authHeaders };
    withoutHeader(headers, 'User-Agent');
    withoutHeader(headers, 'Authorization');
    headers['User-Agent'] = this.userAgent;
    headers['Authorization'] = msg.toString();
    return this.#transport.send({ method: 'GET', url: this.uri, headers, signal: this.#signal });
  }

  private _schemeClient(): AuthSchemeClient {
    return {
      user: this.user,
      password: this.#password,
      stash: this.#stash,
      crypto: this.#crypto,
      genNonce: this.#nonce,
    };
  }
}
