// The server side of SCRAM-SHA-256 (RFC 5802, RFC 7677): the server keeps only the salt, the
// iteration count and the two derived keys, never the password.
import { createHash, createHmac, pbkdf2Sync, timingSafeEqual } from 'node:crypto';
import { base64Decode, base64Encode } from './base64';

/** A refused SCRAM message; the text goes into the 403 reply. */
export class ScramError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScramError';
  }
}

/** What the server stores per user. */
export type ScramCredentials = {
  readonly salt: Uint8Array;
  readonly iterations: number;
  readonly storedKey: Uint8Array;
  readonly serverKey: Uint8Array;
};

const utf8 = new TextEncoder();

function hmac(key: Uint8Array, text: string): Uint8Array {
  return new Uint8Array(createHmac('sha256', key).update(text, 'utf8').digest());
}

function sha256(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(createHash('sha256').update(bytes).digest());
}

/** The salted password: PBKDF2 with HMAC-SHA-256 over the UTF-8 bytes of the password. */
export function saltedPassword(password: string, salt: Uint8Array, iterations: number): Uint8Array {
  return new Uint8Array(pbkdf2Sync(utf8.encode(password), salt, iterations, 32, 'sha256'));
}

/**
 * The stored credentials of a password. The keys are derived when first needed, so a test may give
 * a user an iteration count that a client refuses without the server spending seconds on it.
 */
export function deriveCredentials(password: string, salt: Uint8Array, iterations: number): ScramCredentials {
  if (!Number.isInteger(iterations) || iterations < 1) throw new Error('Bad iteration count: ' + iterations);
  const own = salt.slice();
  let keys: { storedKey: Uint8Array; serverKey: Uint8Array } | undefined;
  const derived = () => {
    if (keys === undefined) {
      const salted = saltedPassword(password, own, iterations);
      keys = { storedKey: sha256(hmac(salted, 'Client Key')), serverKey: hmac(salted, 'Server Key') };
    }
    return keys;
  };
  return {
    salt: own,
    iterations,
    get storedKey() {
      return derived().storedKey;
    },
    get serverKey() {
      return derived().serverKey;
    },
  };
}

/** The user name as a SCRAM message carries it: "=" as "=3D", "," as "=2C". */
export function escapeSaslName(name: string): string {
  return name.replace(/=/g, '=3D').replace(/,/g, '=2C');
}

/** The reverse of {@link escapeSaslName}; any other "=" sequence is an error. */
export function unescapeSaslName(text: string): string {
  return text.replace(/=(..)?/g, (_seq: string, code: string | undefined) => {
    if (code === '2C') return ',';
    if (code === '3D') return '=';
    throw new ScramError('Invalid user name encoding: ' + text);
  });
}

/** The attributes of a SCRAM message in order; each must be a letter, "=" and a value. */
export function parseAttributes(msg: string): [string, string][] {
  return msg.split(',').map((part) => {
    const m = /^([A-Za-z])=(.*)$/s.exec(part);
    if (m === null) throw new ScramError('Invalid SCRAM attribute: ' + part);
    return [m[1]!, m[2]!];
  });
}

/** The client-first message, split into its parts. */
export type ClientFirst = {
  readonly gs2Header: string;
  readonly bare: string;
  readonly username: string;
  readonly nonce: string;
};

const PRINTABLE = /^[\x21-\x2b\x2d-\x7e]+$/;

export function parseClientFirst(msg: string): ClientFirst {
  const m = /^([ny]),(a=[^,]*)?,(.*)$/s.exec(msg);
  if (m === null) {
    if (msg.startsWith('p=')) throw new ScramError('Channel binding is not supported');
    throw new ScramError('Invalid client-first message');
  }
  const gs2Header = m[1]! + ',' + (m[2] ?? '') + ',';
  const bare = m[3]!;
  const attrs = parseAttributes(bare);
  if (attrs[0]?.[0] === 'm') throw new ScramError('Unsupported SCRAM extension');
  if (attrs[0]?.[0] !== 'n' || attrs[1]?.[0] !== 'r') throw new ScramError('Invalid client-first message');
  const username = unescapeSaslName(attrs[0][1]);
  const nonce = attrs[1][1];
  if (username === '') throw new ScramError('Empty user name');
  if (!PRINTABLE.test(nonce)) throw new ScramError('Invalid client nonce');
  return { gs2Header, bare, username, nonce };
}

/** The server-first message: the joined nonce, the salt and the iteration count. */
export function serverFirstMessage(nonce: string, creds: ScramCredentials): string {
  return 'r=' + nonce + ',s=' + base64Encode(creds.salt) + ',i=' + creds.iterations;
}

/** What the server keeps between its first message and the client's final one. */
export type ScramExchange = {
  readonly clientFirst: ClientFirst;
  readonly serverFirst: string;
  /** The client nonce followed by the server's. */
  readonly nonce: string;
  readonly creds: ScramCredentials;
};

/**
 * Checks the client-final message and returns the server-final message ("v=" and the server
 * signature). Throws ScramError when the proof is wrong or the message does not belong to the
 * exchange.
 */
export function verifyClientFinal(msg: string, ex: ScramExchange): string {
  const cut = msg.lastIndexOf(',p=');
  if (cut < 0) throw new ScramError('Missing client proof');
  const withoutProof = msg.slice(0, cut);
  const attrs = parseAttributes(withoutProof);
  if (attrs[0]?.[0] !== 'c' || attrs[1]?.[0] !== 'r') throw new ScramError('Invalid client-final message');
  const binding = base64Decode(attrs[0][1]);
  if (Buffer.from(binding).toString('utf8') !== ex.clientFirst.gs2Header) {
    throw new ScramError('Channel binding does not match');
  }
  if (attrs[1][1] !== ex.nonce) throw new ScramError('Nonce does not match');
  let proof: Uint8Array;
  try {
    proof = base64Decode(msg.slice(cut + 3));
  } catch {
    throw new ScramError('Invalid client proof');
  }
  const authMessage = ex.clientFirst.bare + ',' + ex.serverFirst + ',' + withoutProof;
  const clientSignature = hmac(ex.creds.storedKey, authMessage);
  if (proof.length !== clientSignature.length) throw new ScramError('Invalid client proof');
  const clientKey = proof.map((b, i) => b ^ clientSignature[i]!);
  if (!timingSafeEqual(sha256(clientKey), ex.creds.storedKey)) throw new ScramError('Invalid password');
  return 'v=' + base64Encode(hmac(ex.creds.serverKey, authMessage));
}
