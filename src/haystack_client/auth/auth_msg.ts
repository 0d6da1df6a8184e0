import { ArgumentError, ParseError } from '../../haystack';
import { errorText } from '../errors';
import { WebUtil } from './web_util';

function byNameIgnoringCase(a: string, b: string): number {
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  if (la !== lb) return la < lb ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

// Drops Base64 padding, then insists on token characters.
function token(text: string): string {
  const t = text.endsWith('=') ? text.replaceAll('=', '') : text;
  for (const ch of t) {
    if (ch.length > 1 || !WebUtil.isTokenChar(ch.charCodeAt(0))) {
      throw new ArgumentError(`Invalid char '${ch}' in ${text}`);
    }
  }
  return t;
}

/**
 * One message of the log-in handshake, as carried in the `Authorization`, `WWW-Authenticate` and
 * `Authentication-Info` headers: a scheme and its parameters, written `scheme a=1, b=2`.
 *
 * Immutable; its text form is made (and checked) when the message is made.
 */
export class AuthMsg {
  /** The scheme name, as written. */
  readonly scheme: string;
  /** The parameters, ordered by name ignoring case. */
  readonly params: ReadonlyMap<string, string>;
  private readonly _text: string;

  /**
   * A message of a scheme and parameters. Throws `ArgumentError` "Invalid char '…' in …" when the
   * scheme, a name or a value holds a character that is not an HTTP token character.
   */
  constructor(scheme: string, params: Readonly<Record<string, string>> | ReadonlyMap<string, string> = {}) {
    const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
    entries.sort(([a], [b]) => byNameIgnoringCase(a, b));
    this.scheme = scheme;
    this.params = new Map(entries);
    this._text = AuthMsg._encodeSorted(scheme, entries);
  }

  /**
   * The text form: the scheme, then " name=value" for the first parameter and ", name=value" for
   * each further one, ordered by name ignoring case. Trailing "=" padding of a text is dropped.
   */
  static encode(
    scheme: string,
    params: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
  ): string {
    return new AuthMsg(scheme, params).toString();
  }

  /**
   * Parses a header value such as `SCRAM handshakeToken=abc, hash=SHA-256`.
   *
   * Every failure is a `ParseError`: "Invalid auth-param: " and the part without "=", or the token
   * check's "Invalid char '…' in …".
   */
  static fromStr(text: string): AuthMsg {
    try {
      const blank = text.indexOf(' ');
      const scheme = blank < 0 ? text : text.slice(0, blank);
      const rest = blank < 0 ? '' : text.slice(blank + 1);
      const params = new Map<string, string>();
      if (rest.trim() !== '') {
        for (const raw of rest.split(',')) {
          const part = raw.trim();
          const eq = part.indexOf('=');
          if (eq < 0) throw new ParseError(`Invalid auth-param: ${part}`);
          params.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
        }
      }
      return new AuthMsg(scheme, params);
    } catch (e) {
      if (e instanceof ParseError) throw e;
      throw new ParseError(errorText(e));
    }
  }

  /**
   * Splits a header that holds several challenges (`SCRAM a=1, b=2, Basic realm=x`) into one text
   * per challenge. A part starts a new challenge when the text before its first blank is a token.
   */
  static splitList(header: string): string[] {
    const parts = header.split(',').map((p) => p.trim());
    const out: string[][] = [];
    parts.forEach((part, i) => {
      const blank = part.indexOf(' ');
      const head = (blank < 0 ? part : part.slice(0, blank)).trim();
      if (i === 0 || WebUtil.isToken(head)) out.push([part]);
      else out[out.length - 1]!.push(part);
    });
    return out.map((p) => p.join(','));
  }

  /**
   * A parameter's value. When absent: with `checked` true (the default) throws `ArgumentError`
   * "parameter not found: " and the name; with `checked` false gives null.
   */
  param(name: string): string;
  param(name: string, checked: true): string;
  param(name: string, checked: false): string | null;
  param(name: string, checked = true): string | null {
    const v = this.params.get(name);
    if (v !== undefined) return v;
    if (checked) throw new ArgumentError(`parameter not found: ${name}`);
    return null;
  }

  /** True for a message of the same text form. */
  equals(other: unknown): boolean {
    return other instanceof AuthMsg && other._text === this._text;
  }

  /** The text form, as sent in a header. */
  toString(): string {
    return this._text;
  }

  private static _encodeSorted(scheme: string, entries: readonly (readonly [string, string])[]): string {
    let s = token(scheme);
    entries.forEach(([name, value], i) => {
      s += `${i === 0 ? ' ' : ', '}${token(name)}=${token(value)}`;
    });
    return s;
  }
}
