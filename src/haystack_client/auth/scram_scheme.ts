import { ArgumentError } from '../../haystack';
import { AuthException, errorText } from '../errors';
import { AuthMsg } from './auth_msg';
import { base64Decode, base64Encode, base64UrlEncode, utf8Decode, utf8Encode } from './base64';
import { CryptoUtil } from './pbkdf2';
import type { IScramCrypto } from './scram_crypto';

// The first 63 characters of the Base64 alphabet: "/" is never drawn.
const NONCE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+';

/** How many characters a client nonce has. */
export const NONCE_LENGTH = 16;

/** The most PBKDF2 iterations a phone derives within a few seconds; a server asking more is refused. */
export const MAX_ITERATIONS = 1_000_000;

/** Fills a buffer with cryptographically secure random bytes. */
export type RandomBytes = (buffer: Uint8Array<ArrayBuffer>) => Uint8Array;

function secureRandom(buffer: Uint8Array<ArrayBuffer>): Uint8Array {
  const c = globalThis.crypto;
  if (!c?.getRandomValues) throw new Error('no secure random source');
  return c.getRandomValues(buffer);
}

/**
 * A client nonce: `length` characters, each drawn uniformly from letters, digits and "+".
 * A random byte's low six bits index the alphabet; 63 is thrown away, so every character is
 * equally likely.
 */
export function genNonce(random: RandomBytes = secureRandom, length = NONCE_LENGTH): string {
  let out = '';
  const buffer = new Uint8Array(length * 2);
  while (out.length < length) {
    random(buffer);
    for (const b of buffer) {
      const i = b & 63;
      if (i < NONCE_CHARS.length && out.length < length) out += NONCE_CHARS[i];
    }
  }
  return out;
}

/** The RFC 5802 saslname form of a user name: "=" as "=3D", "," as "=2C". */
export function saslName(user: string): string {
  return user.replaceAll('=', '=3D').replaceAll(',', '=2C');
}

/** The SCRAM state kept between the messages of one handshake. */
export class ScramStash {
  /** The client nonce of the first message. */
  cNonce: string | undefined;
  /** The client-first message without its GS2 header. */
  c1Bare: string | undefined;
  /** The salted password, for the server-signature check. */
  saltedPassword: Uint8Array | undefined;
  /** The auth message, for the server-signature check. */
  authMessage: string | undefined;

  /** Forgets everything, overwriting the salted password. */
  clear(): void {
    this.saltedPassword?.fill(0);
    this.cNonce = this.c1Bare = this.saltedPassword = this.authMessage = undefined;
  }
}

/** What a scheme needs of the client that logs in. */
export interface AuthSchemeClient {
  readonly user: string;
  readonly password: string;
  readonly stash: ScramStash;
  readonly crypto: IScramCrypto;
  /** A fresh client nonce. */
  genNonce(): string;
}

/** A named log-in scheme; it answers the server's challenges. */
export abstract class AuthScheme {
  /** The scheme name, lower case. */
  readonly name: string;

  /** Throws `ArgumentError` "Name must be lowercase: " and the name for a name that is not. */
  constructor(name: string) {
    if (name !== name.toLowerCase()) throw new ArgumentError(`Name must be lowercase: ${name}`);
    this.name = name;
  }

  /** The scheme registered under a lower-case name, or undefined. */
  static find(name: string): AuthScheme | undefined {
    return SCHEMES.get(name);
  }

  /** The client's answer to a challenge of this scheme. */
  abstract onClient(client: AuthSchemeClient, challenge: AuthMsg): Promise<AuthMsg>;
}

// name=value attributes of a SCRAM message, each split at its first "=".
function attributes(message: string): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const part of message.split(',')) {
    const eq = part.indexOf('=');
    if (eq >= 0) attrs.set(part.slice(0, eq), part.slice(eq + 1));
  }
  return attrs;
}

function requiredAttr(attrs: ReadonlyMap<string, string>, name: string): string {
  const v = attrs.get(name);
  if (v === undefined) throw new AuthException(`parameter not found: ${name}`);
  return v;
}

function keyBits(hash: string): number {
  switch (hash) {
    case 'SHA-1':
      return 160;
    case 'SHA-256':
      return 256;
    case 'SHA-512':
      return 512;
    default:
      throw new ArgumentError(`Unsupported hash function: ${hash}`);
  }
}

function xor(a: Uint8Array, b: Uint8Array): Uint8Array {
  return a.map((x, i) => x ^ b[i]!);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

function withHandshakeToken(challenge: AuthMsg, params: Record<string, string>): Record<string, string> {
  const t = challenge.param('handshakeToken', false);
  return t === null ? params : { ...params, handshakeToken: t };
}

/** The GS2 header "n,," in URL-safe Base64; the same in both alphabets. */
const GS2_HEADER_B64 = base64UrlEncode(utf8Encode('n,,'));

/** SCRAM (RFC 5802) with SHA-256, as the Haystack log-in profiles it. */
export class ScramScheme extends AuthScheme {
  constructor() {
    super('scram');
  }

  /** A challenge without "data" gets the client-first message, one with "data" the client-final one. */
  onClient(client: AuthSchemeClient, challenge: AuthMsg): Promise<AuthMsg> {
    return challenge.param('data', false) === null
      ? Promise.resolve(this._firstMsg(client, challenge))
      : this._finalMsg(client, challenge);
  }

  /**
   * Checks the server signature of the final reply against the stashed salted password and auth
   * message. Throws `AuthException` when it is missing or differs.
   */
  async checkServerSignature(client: AuthSchemeClient, authInfo: AuthMsg): Promise<void> {
    const { saltedPassword, authMessage } = client.stash;
    if (saltedPassword === undefined || authMessage === undefined) {
      throw new AuthException('Server accepted the log-in before the SCRAM exchange ended');
    }
    const data = authInfo.param('data', false);
    if (data === null) throw new AuthException('Server signature missing');
    let serverFinal: Map<string, string>;
    let signature: Uint8Array;
    try {
      serverFinal = attributes(utf8Decode(base64Decode(data)));
      const err = serverFinal.get('e');
      if (err !== undefined && !serverFinal.has('v')) throw new AuthException(`Server reported: ${err}`);
      const v = serverFinal.get('v');
      if (v === undefined) throw new AuthException('Server signature missing');
      signature = base64Decode(v);
    } catch (e) {
      if (e instanceof AuthException) throw e;
      throw new AuthException('Server signature unreadable');
    }
    const serverKey = await client.crypto.hmacSha256(saltedPassword, utf8Encode('Server Key'));
    const expected = await client.crypto.hmacSha256(serverKey, utf8Encode(authMessage));
    if (!sameBytes(signature, expected)) throw new AuthException('Server signature is invalid');
  }

  private _firstMsg(client: AuthSchemeClient, challenge: AuthMsg): AuthMsg {
    const nonce = client.genNonce();
    const c1Bare = `n=${saslName(client.user)},r=${nonce}`;
    client.stash.cNonce = nonce;
    client.stash.c1Bare = c1Bare;
    const data = base64UrlEncode(utf8Encode(`n,,${c1Bare}`));
    return new AuthMsg(this.name, withHandshakeToken(challenge, { data }));
  }

  private async _finalMsg(client: AuthSchemeClient, challenge: AuthMsg): Promise<AuthMsg> {
    let serverFirst: string;
    try {
      serverFirst = utf8Decode(base64Decode(challenge.param('data')));
    } catch {
      throw new AuthException('Server-first message unreadable');
    }
    const attrs = attributes(serverFirst);
    const sNonce = requiredAttr(attrs, 'r');
    const saltText = requiredAttr(attrs, 's');
    const iterText = requiredAttr(attrs, 'i');
    const iterations = Number(iterText);
    if (!/^[0-9]+$/.test(iterText) || !Number.isSafeInteger(iterations) || iterations < 1) {
      throw new AuthException(`Invalid iteration count: ${iterText}`);
    }
    if (iterations > MAX_ITERATIONS) {
      throw new AuthException(
        `The server asks for ${iterText} key iterations; this device computes at most ` +
          `${MAX_ITERATIONS.toLocaleString('en-US')} within a few seconds`,
      );
    }
    let salt: Uint8Array;
    try {
      salt = base64Decode(saltText);
    } catch {
      throw new AuthException('Invalid salt');
    }
    const { cNonce, c1Bare } = client.stash;
    if (cNonce === undefined || c1Bare === undefined || !sNonce.startsWith(cNonce)) {
      throw new AuthException('Server nonce does not begin with the client nonce');
    }
    const hash = challenge.param('hash');

    const c2NoProof = `c=${GS2_HEADER_B64},r=${sNonce}`;
    const authMessage = `${c1Bare},${serverFirst},${c2NoProof}`;
    let saltedPassword: Uint8Array;
    let proof: string;
    try {
      saltedPassword = await CryptoUtil.pbk(
        `PBKDF2WithHmac${hash.replaceAll('-', '')}`,
        utf8Encode(client.password),
        salt,
        iterations,
        keyBits(hash) / 8,
        client.crypto,
      );
      proof = await this._createClientProof(client.crypto, saltedPassword, authMessage);
    } catch (e) {
      throw new AuthException(`Failed to compute scram: ${errorText(e)}`);
    }
    client.stash.saltedPassword = saltedPassword;
    client.stash.authMessage = authMessage;
    const data = base64UrlEncode(utf8Encode(`${c2NoProof},p=${proof}`));
    return new AuthMsg(this.name, withHandshakeToken(challenge, { data }));
  }

  // RFC 5802: ClientKey XOR HMAC(H(ClientKey), AuthMessage), in Base64.
  private async _createClientProof(
    crypto: IScramCrypto,
    saltedPassword: Uint8Array,
    authMessage: string,
  ): Promise<string> {
    const clientKey = await crypto.hmacSha256(saltedPassword, utf8Encode('Client Key'));
    const storedKey = await crypto.sha256(clientKey);
    const clientSignature = await crypto.hmacSha256(storedKey, utf8Encode(authMessage));
    return base64Encode(xor(clientKey, clientSignature));
  }
}

const SCHEMES: ReadonlyMap<string, AuthScheme> = new Map([['scram', new ScramScheme()]]);
