import { createHash, createHmac, pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';
import { httpResponse, type HttpRequest, type HttpResponse } from '../../../platform/http';

/** A user the fake server knows. */
export interface FakeScramUser {
  readonly password: string;
  readonly salt: Uint8Array;
  readonly iterations: number;
}

/** Ways the fake server misbehaves, for the failure tests. */
export type FakeScramFault =
  | 'none'
  /** The server nonce does not start with the client nonce. */
  | 'foreignNonce'
  /** The final reply carries the signature of another key. */
  | 'wrongSignature'
  /** The final reply carries no "data". */
  | 'noSignature'
  /** Every message gets a fresh 401 challenge. */
  | 'alwaysChallenge'
  /** The hello is accepted as it is. */
  | 'helloOk';

export interface FakeScramServerOptions {
  readonly users: Readonly<Record<string, FakeScramUser>>;
  /** The "hash" parameter of the challenges; the server itself always computes SHA-256. */
  readonly hash?: string;
  readonly fault?: FakeScramFault;
  /** The scheme name as the server writes it in the first challenge. */
  readonly schemeName?: string;
  /** Extra challenges appended to the first "WWW-Authenticate". */
  readonly extraChallenge?: string;
}

interface Pending {
  readonly user: string;
  readonly clientFirstBare: string;
  readonly serverFirst: string;
  readonly nonce: string;
}

function b64url(bytes: Uint8Array | string): string {
  return Buffer.from(bytes).toString('base64url');
}

function fromB64(text: string): Buffer {
  // Node decodes both alphabets, padded or not, with 'base64'.
  return Buffer.from(text, 'base64');
}

function parseAuth(header: string | undefined): { scheme: string; params: Map<string, string> } | undefined {
  if (header === undefined) return undefined;
  const blank = header.indexOf(' ');
  const scheme = (blank < 0 ? header : header.slice(0, blank)).toLowerCase();
  const params = new Map<string, string>();
  if (blank >= 0) {
    for (const part of header.slice(blank + 1).split(',')) {
      const eq = part.indexOf('=');
      if (eq > 0) params.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
    }
  }
  return { scheme, params };
}

function attrs(message: string): Map<string, string> {
  const m = new Map<string, string>();
  for (const part of message.split(',')) {
    const eq = part.indexOf('=');
    if (eq > 0) m.set(part.slice(0, eq), part.slice(eq + 1));
  }
  return m;
}

function unescapeSaslName(name: string): string {
  return name.replaceAll('=2C', ',').replaceAll('=3D', '=');
}

const hmac = (key: Uint8Array, data: string): Buffer =>
  createHmac('sha256', key).update(data, 'utf8').digest();

/**
 * A Haystack "about" endpoint that runs the server side of the SCRAM-SHA-256 log-in (RFC 5802),
 * written on Node's own crypto so that it checks the client independently. It issues bearer tokens
 * and answers other requests only with a valid one.
 */
export class FakeScramServer {
  /** The user names as the hello and the client-first message carried them, decoded. */
  readonly seenHelloUsers: string[] = [];
  readonly seenBareUsers: string[] = [];
  /** The raw client-first messages, decoded from Base64 as UTF-8. */
  readonly clientFirstMessages: string[] = [];
  /** Every token issued. */
  readonly tokens: string[] = [];
  /** Proofs that did not verify. */
  badProofs = 0;

  private readonly _pending = new Map<string, Pending>();
  private _seq = 0;

  constructor(private readonly _options: FakeScramServerOptions) {}

  /** True for an "Authorization" value that holds a token this server issued. */
  accepts(authorization: string | undefined): boolean {
    const msg = parseAuth(authorization);
    return msg?.scheme === 'bearer' && this.tokens.includes(msg.params.get('authToken') ?? '');
  }

  /** Answers one GET of the "about" URI. */
  about(req: HttpRequest): HttpResponse {
    const fault = this._options.fault ?? 'none';
    const msg = parseAuth(req.headers['Authorization']);
    if (this.accepts(req.headers['Authorization']))
      return httpResponse(200, 'ver:"3.0"\nserverName\n"fake"\n');
    if (msg === undefined) return httpResponse(401, '', { 'WWW-Authenticate': 'SCRAM hash=SHA-256' });
    if (msg.scheme === 'hello') {
      const user = Buffer.from(msg.params.get('username') ?? '', 'base64url').toString('utf8');
      this.seenHelloUsers.push(user);
      if (fault === 'helloOk') return httpResponse(200, 'ver:"3.0"\nempty\n');
      return this._challenge();
    }
    if (msg.scheme !== 'scram') return httpResponse(400, 'bad scheme');
    if (fault === 'alwaysChallenge') return this._challenge();
    const data = msg.params.get('data');
    const handshakeToken = msg.params.get('handshakeToken') ?? '';
    if (data === undefined) return this._challenge();
    const text = fromB64(data).toString('utf8');
    if (text.startsWith('n,,')) return this._serverFirst(text, handshakeToken);
    return this._serverFinal(text, handshakeToken);
  }

  private _challenge(): HttpResponse {
    const token = `hs${++this._seq}`;
    const scheme = this._options.schemeName ?? 'SCRAM';
    const extra = this._options.extraChallenge ? `, ${this._options.extraChallenge}` : '';
    return httpResponse(401, '', {
      'WWW-Authenticate': `${scheme} hash=${this._options.hash ?? 'SHA-256'}, handshakeToken=${token}${extra}`,
    });
  }

  private _serverFirst(clientFirst: string, handshakeToken: string): HttpResponse {
    this.clientFirstMessages.push(clientFirst);
    const bare = clientFirst.slice(3);
    const a = attrs(bare);
    const user = unescapeSaslName(a.get('n') ?? '');
    this.seenBareUsers.push(user);
    const known = this._options.users[user];
    if (!known) return httpResponse(403, 'unknown user');
    const cNonce = a.get('r') ?? '';
    const sNonce = randomBytes(12).toString('base64url');
    const nonce = this._options.fault === 'foreignNonce' ? `X${sNonce}` : cNonce + sNonce;
    const serverFirst = `r=${nonce},s=${Buffer.from(known.salt).toString('base64')},i=${known.iterations}`;
    this._pending.set(handshakeToken, { user, clientFirstBare: bare, serverFirst, nonce });
    return httpResponse(401, '', {
      'WWW-Authenticate': `scram data=${b64url(serverFirst)}, handshakeToken=${handshakeToken}, hash=${this._options.hash ?? 'SHA-256'}`,
    });
  }

  private _serverFinal(clientFinal: string, handshakeToken: string): HttpResponse {
    const pending = this._pending.get(handshakeToken);
    this._pending.delete(handshakeToken);
    if (!pending) return httpResponse(403, 'no handshake');
    const user = this._options.users[pending.user]!;
    const a = attrs(clientFinal);
    if (a.get('r') !== pending.nonce || a.get('c') !== 'biws') return httpResponse(403, 'bad final');
    const withoutProof = clientFinal.slice(0, clientFinal.lastIndexOf(',p='));
    const authMessage = `${pending.clientFirstBare},${pending.serverFirst},${withoutProof}`;
    const salted = pbkdf2Sync(user.password, user.salt, user.iterations, 32, 'sha256');
    const storedKey = createHash('sha256').update(hmac(salted, 'Client Key')).digest();
    const proof = fromB64(a.get('p') ?? '');
    const signature = hmac(storedKey, authMessage);
    const clientKey = Buffer.from(proof.map((x, i) => x ^ (signature[i] ?? 0)));
    const computed = createHash('sha256').update(clientKey).digest();
    if (proof.length !== 32 || !timingSafeEqual(computed, storedKey)) {
      this.badProofs++;
      return httpResponse(403, 'invalid proof');
    }
    const serverKey = hmac(salted, this._options.fault === 'wrongSignature' ? 'Other Key' : 'Server Key');
    const v = hmac(serverKey, authMessage).toString('base64');
    const token = `tok-${pending.user.length}-${++this._seq}`;
    this.tokens.push(token);
    const data = this._options.fault === 'noSignature' ? '' : `, data=${b64url(`v=${v}`)}`;
    return httpResponse(200, '', { 'Authentication-Info': `authToken=${token}${data}, hash=SHA-256` });
  }
}
