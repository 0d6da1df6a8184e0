// The Haystack log-in handshake over the Authorization, WWW-Authenticate and Authentication-Info
// headers: hello, SCRAM-SHA-256, then a bearer token.
import { createHmac, randomBytes } from 'node:crypto';
import { base64DecodeUtf8, base64UrlEncode } from './base64';
import {
  ScramError,
  deriveCredentials,
  parseClientFirst,
  serverFirstMessage,
  verifyClientFinal,
  type ScramCredentials,
  type ScramExchange,
} from './scram';
import type { TokenStore } from './tokens';

/** The iteration count of a user whose settings name none. */
export const DEFAULT_ITERATIONS = 10000;

/** A header message: "scheme name=value, name=value". Scheme and names are kept in lower case. */
export type AuthMessage = { readonly scheme: string; readonly params: ReadonlyMap<string, string> };

/**
 * Thrown by parseAuthMessage for a malformed header. AuthService.handle turns it into a 400 and
 * bearerToken into undefined.
 */
export class AuthHeaderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthHeaderError';
  }
}

export function parseAuthMessage(header: string): AuthMessage {
  const text = header.trim();
  const blank = text.indexOf(' ');
  const scheme = (blank < 0 ? text : text.slice(0, blank)).toLowerCase();
  const params = new Map<string, string>();
  const rest = blank < 0 ? '' : text.slice(blank + 1).trim();
  if (rest !== '') {
    for (const part of rest.split(',')) {
      // Only the first "=" separates name from value, so "data=YQ==" keeps the value "YQ==". A
      // repeated name keeps its last value, and an empty part, as after a trailing comma, is
      // refused.
      const eq = part.indexOf('=');
      if (eq < 0) throw new AuthHeaderError('Invalid auth-param: ' + part.trim());
      params.set(part.slice(0, eq).trim().toLowerCase(), part.slice(eq + 1).trim());
    }
  }
  if (scheme === '') throw new AuthHeaderError('Missing auth scheme');
  return { scheme, params };
}

/** The header text of a message, parameters in the order given. */
export function encodeAuthMessage(scheme: string, params: readonly (readonly [string, string])[]): string {
  // Values are written as they are. One with a comma would be split by parseAuthMessage, so text
  // that may hold one has to be encoded first.
  return scheme + ' ' + params.map(([k, v]) => k + '=' + v).join(', ');
}

/** The token of a bearer header (`bearer authToken=<token>`), or undefined for anything else. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  let msg: AuthMessage;
  try {
    msg = parseAuthMessage(header);
  } catch {
    // A malformed header counts as one without a token, so callers need not catch anything.
    return undefined;
  }
  return msg.scheme === 'bearer' ? msg.params.get('authtoken') : undefined;
}

/** Per-user SCRAM credentials. */
export class CredentialStore {
  private readonly byUser = new Map<string, ScramCredentials>();

  /** Stores a user's password as SCRAM credentials with a fresh random salt. */
  set(username: string, password: string, iterations = DEFAULT_ITERATIONS, salt?: Uint8Array): void {
    this.byUser.set(
      username,
      deriveCredentials(password, salt ?? new Uint8Array(randomBytes(16)), iterations),
    );
  }

  get(username: string): ScramCredentials | undefined {
    return this.byUser.get(username);
  }

  delete(username: string): void {
    this.byUser.delete(username);
  }

  snapshot(): ReadonlyMap<string, ScramCredentials> {
    // A copy of the map, so later set and delete calls do not alter the snapshot.
    return new Map(this.byUser);
  }

  restore(s: ReadonlyMap<string, ScramCredentials>): void {
    // Clearing first drops users added since the snapshot was taken.
    this.byUser.clear();
    for (const [k, v] of s) this.byUser.set(k, v);
  }
}

/** The 401 of the hello and of the client-first message. */
export class ChallengeReply {
  readonly kind = 'challenge' as const;
  constructor(readonly wwwAuthenticate: string) {}
}

/** The 200 that ends the handshake. */
export class AuthenticatedReply {
  readonly kind = 'authenticated' as const;
  constructor(
    readonly authenticationInfo: string,
    readonly username: string,
  ) {}
}

/** A refused message: 400 for a malformed one, 403 for a failed log-in. */
export class RefusedReply {
  readonly kind = 'refused' as const;
  constructor(
    readonly status: 400 | 403,
    readonly message: string,
  ) {}
}

/**
 * Callers tell the replies apart by `kind`, which also narrows the type.
 */
export type HandshakeReply = ChallengeReply | AuthenticatedReply | RefusedReply;

/**
 * One handshake between hello and final message. The credentials are those found at the hello, so
 * a password changed meanwhile does not affect it. `exchange` is missing until the client-first
 * message has been accepted.
 */
type Pending = {
  readonly username: string;
  readonly creds: ScramCredentials;
  readonly expiresAt: number;
  exchange?: ScramExchange;
};

const HANDSHAKE_LIFETIME_MS = 5 * 60_000;
const MAX_PENDING = 1000;

/** Runs the handshake messages of `GET /api/<proj>/about`. */
export class AuthService {
  /**
   * Keyed by handshake token. Entries are added once and not set again, so the map's insertion
   * order is also their age, which prune relies on.
   */
  private readonly pending = new Map<string, Pending>();
  // Unknown users get a challenge like any other, so a hello does not tell which users exist.
  private readonly decoySecret = randomBytes(32);

  constructor(
    readonly credentials: CredentialStore,
    readonly tokens: TokenStore,
    private readonly now: () => Date,
  ) {}

  /** The reply to one handshake message (the Authorization header of the GET). */
  handle(authorization: string): HandshakeReply {
    // The scheme is checked before the parameters are parsed; otherwise "basic dXNlcjpwYXNz" would
    // be refused for a parameter without "=" instead of for its scheme.
    const scheme = authorization.trim().split(' ', 1)[0]!.toLowerCase();
    if (scheme !== 'hello' && scheme !== 'scram')
      return new RefusedReply(400, 'Unsupported auth scheme: ' + scheme);
    let msg: AuthMessage;
    try {
      msg = parseAuthMessage(authorization);
    } catch (e) {
      return new RefusedReply(400, (e as Error).message);
    }
    try {
      switch (msg.scheme) {
        case 'hello':
          return this.hello(msg);
        case 'scram':
          return this.scram(msg);
        default:
          return new RefusedReply(400, 'Unsupported auth scheme: ' + msg.scheme);
      }
    } catch (e) {
      if (e instanceof ScramError || e instanceof AuthHeaderError) return new RefusedReply(403, e.message);
      // Recognised by its message text, so rewording that error would let it fall through to the
      // rethrow below.
      if (e instanceof Error && e.message.startsWith('Invalid base64'))
        return new RefusedReply(400, e.message);
      if (e instanceof TypeError) return new RefusedReply(400, 'Invalid UTF-8 in the message');
      throw e;
    }
  }

  /** Forgets every handshake under way. */
  reset(): void {
    this.pending.clear();
  }

  private hello(msg: AuthMessage): HandshakeReply {
    const encoded = msg.params.get('username');
    if (encoded === undefined) return new RefusedReply(400, 'Missing username');
    const username = base64DecodeUtf8(encoded);
    if (username === '') return new RefusedReply(400, 'Missing username');
    // From here on an unknown user takes the same path as a known one, with made-up credentials.
    const creds = this.credentials.get(username) ?? this.decoy(username);
    const handshakeToken = base64UrlEncode(new Uint8Array(randomBytes(18)));
    // Pruning before the insert leaves at most 999 entries, so the map holds no more than 1000
    // afterwards.
    this.prune();
    this.pending.set(handshakeToken, {
      username,
      creds,
      expiresAt: this.now().getTime() + HANDSHAKE_LIFETIME_MS,
    });
    return new ChallengeReply(
      encodeAuthMessage('SCRAM', [
        ['hash', 'SHA-256'],
        ['handshakeToken', handshakeToken],
      ]),
    );
  }

  private scram(msg: AuthMessage): HandshakeReply {
    const handshakeToken = msg.params.get('handshaketoken');
    const data = msg.params.get('data');
    if (handshakeToken === undefined || data === undefined)
      return new RefusedReply(400, 'Missing handshakeToken or data');
    const p = this.pending.get(handshakeToken);
    // A handshake is already expired at the exact end of its five minutes. The client-first
    // message does not extend the time, so both rounds must fit in it.
    if (p === undefined || p.expiresAt <= this.now().getTime()) {
      this.pending.delete(handshakeToken);
      return new RefusedReply(403, 'Unknown or expired handshake');
    }
    // Nothing has been removed yet, so data that fails to decode leaves the handshake pending.
    const text = base64DecodeUtf8(data);
    // Both SCRAM messages arrive under the same scheme; a missing exchange marks this one as
    // client-first, a present one as client-final.
    if (p.exchange === undefined) {
      const first = parseClientFirst(text);
      if (first.username !== p.username) {
        this.pending.delete(handshakeToken);
        return new RefusedReply(403, 'User name differs from the hello');
      }
      // The nonce begins with the client's own and adds 18 random bytes, 24 Base64 characters, so
      // each side contributes to it.
      const nonce = first.nonce + base64UrlEncode(new Uint8Array(randomBytes(18)));
      const serverFirst = serverFirstMessage(nonce, p.creds);
      // Kept for verifyClientFinal, since the SCRAM proof covers the texts of the earlier messages
      // as well.
      p.exchange = { clientFirst: first, serverFirst, nonce, creds: p.creds };
      return new ChallengeReply(
        encodeAuthMessage('SCRAM', [
          ['data', base64UrlEncode(serverFirst)],
          ['handshakeToken', handshakeToken],
          ['hash', 'SHA-256'],
        ]),
      );
    }
    // One final message per handshake, right or wrong.
    this.pending.delete(handshakeToken);
    let serverFinal: string;
    try {
      serverFinal = verifyClientFinal(text, p.exchange);
    } catch (e) {
      // A wrong password gets a text that names neither user nor password as the cause. Other
      // SCRAM errors go on to handle, which answers 403 with their own message.
      if (e instanceof ScramError && e.message === 'Invalid password') {
        return new RefusedReply(403, 'Invalid username or password');
      }
      throw e;
    }
    // Reached only when verifyClientFinal has not thrown, so a refused log-in issues no token.
    const token = this.tokens.issue(p.username);
    return new AuthenticatedReply(
      'authToken=' + token + ', data=' + base64UrlEncode(serverFinal) + ', hash=SHA-256',
      p.username,
    );
  }

  private decoy(username: string): ScramCredentials {
    // The salt comes from a keyed hash of the name, so repeated hellos for one unknown user show
    // the same salt, as they would for a real one. The keys are random and match no password.
    const mac = createHmac('sha256', this.decoySecret).update(username, 'utf8').digest();
    return {
      salt: new Uint8Array(mac.subarray(0, 16)),
      iterations: DEFAULT_ITERATIONS,
      storedKey: new Uint8Array(randomBytes(32)),
      serverKey: new Uint8Array(randomBytes(32)),
    };
  }

  private prune(): void {
    const t = this.now().getTime();
    for (const [k, p] of this.pending) if (p.expiresAt <= t) this.pending.delete(k);
    // If dropping expired entries was not enough, the oldest handshakes go even though still
    // valid; their clients get "Unknown or expired handshake" and must start again with a hello.
    while (this.pending.size >= MAX_PENDING) {
      const oldest = this.pending.keys().next().value;
      if (oldest === undefined) break;
      this.pending.delete(oldest);
    }
  }
}
