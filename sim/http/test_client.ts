// A small Haystack client for the server's own tests: the SCRAM handshake and Zinc posts. The
// app's real client lives elsewhere; this one only checks what the server answers.
import { HStr } from '../../src/haystack/index';
import { createHash, createHmac, pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';

export class LoginFailed extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'LoginFailed';
  }
}

function params(header: string): Map<string, string> {
  const out = new Map<string, string>();
  const blank = header.indexOf(' ');
  for (const part of header.slice(blank + 1).split(',')) {
    const eq = part.indexOf('=');
    out.set(part.slice(0, eq).trim().toLowerCase(), part.slice(eq + 1).trim());
  }
  return out;
}

const b64url = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');
const fromB64 = (text: string): Buffer => Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');

/** One step of the handshake, for tests that look at each reply. */
export async function getAbout(base: string, proj: string, authorization: string): Promise<Response> {
  return fetch(base + '/api/' + encodeURIComponent(proj) + '/about', {
    headers: { Authorization: authorization },
  });
}

/** Runs hello, SCRAM first and final; returns the bearer token after checking the server's signature. */
export async function scramLogin(
  base: string,
  proj: string,
  username: string,
  password: string,
): Promise<string> {
  const hello = await getAbout(base, proj, 'HELLO username=' + b64url(username));
  if (hello.status !== 401) throw new LoginFailed(hello.status, 'hello: ' + hello.status);
  const challenge = params(hello.headers.get('www-authenticate') ?? '');
  const handshakeToken = challenge.get('handshaketoken') ?? '';
  if (challenge.get('hash') !== 'SHA-256') throw new Error('hash: ' + String(challenge.get('hash')));

  const nonce = randomBytes(12).toString('base64url');
  const bare = 'n=' + username.replace(/=/g, '=3D').replace(/,/g, '=2C') + ',r=' + nonce;
  const first = await getAbout(
    base,
    proj,
    'SCRAM data=' + b64url('n,,' + bare) + ', handshakeToken=' + handshakeToken,
  );
  if (first.status !== 401)
    throw new LoginFailed(first.status, 'first: ' + first.status + ' ' + (await first.text()));
  const serverFirst = fromB64(params(first.headers.get('www-authenticate') ?? '').get('data') ?? '').toString(
    'utf8',
  );
  const attrs = new Map(serverFirst.split(',').map((p) => [p[0]!, p.slice(2)] as const));
  const fullNonce = attrs.get('r') ?? '';
  if (!fullNonce.startsWith(nonce)) throw new Error('server nonce does not extend the client nonce');
  const salted = pbkdf2Sync(
    Buffer.from(password, 'utf8'),
    fromB64(attrs.get('s') ?? ''),
    Number(attrs.get('i')),
    32,
    'sha256',
  );
  const withoutProof = 'c=' + Buffer.from('n,,').toString('base64') + ',r=' + fullNonce;
  const authMessage = bare + ',' + serverFirst + ',' + withoutProof;
  const clientKey = createHmac('sha256', salted).update('Client Key').digest();
  const storedKey = createHash('sha256').update(clientKey).digest();
  const signature = createHmac('sha256', storedKey).update(authMessage).digest();
  const proof = Buffer.from(clientKey.map((b, i) => b ^ signature[i]!)).toString('base64');
  const final = await getAbout(
    base,
    proj,
    'SCRAM data=' + b64url(withoutProof + ',p=' + proof) + ', handshakeToken=' + handshakeToken,
  );
  if (final.status !== 200)
    throw new LoginFailed(final.status, 'final: ' + final.status + ' ' + (await final.text()));
  const info = params('x ' + (final.headers.get('authentication-info') ?? ''));
  const serverFinal = fromB64(info.get('data') ?? '').toString('utf8');
  const serverKey = createHmac('sha256', salted).update('Server Key').digest();
  const expected = createHmac('sha256', serverKey).update(authMessage).digest();
  if (!serverFinal.startsWith('v=') || !timingSafeEqual(fromB64(serverFinal.slice(2)), expected)) {
    throw new Error('bad server signature');
  }
  return info.get('authtoken') ?? '';
}

/** Posts Zinc to an operation with a bearer token. */
export async function postOp(
  base: string,
  proj: string,
  op: string,
  zinc: string,
  token: string | undefined,
  extraHeaders: Record<string, string> = {},
): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'text/zinc; charset=utf-8', ...extraHeaders };
  if (token !== undefined) headers['Authorization'] = 'bearer authToken=' + token;
  return fetch(base + '/api/' + encodeURIComponent(proj) + '/' + op, { method: 'POST', headers, body: zinc });
}

/** The Zinc of an eval or evalAll request: one column `expr`, one row per expression. */
export function exprGrid(...exprs: string[]): string {
  return 'ver:"3.0"\nexpr\n' + exprs.map((e) => HStr.make(e).toZinc()).join('\n') + '\n';
}
