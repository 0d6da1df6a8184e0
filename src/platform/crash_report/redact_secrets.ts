/** What replaces a secret in texts that leave the app or are printed. */
export const REDACTED = '[redacted]';

// The closing quote of a key, which may itself be escaped when JSON was put into a JSON string.
const KEY_END = String.raw`\\?["']?`;

// A value already redacted, a quoted value up to its closing quote (escaped quotes inside it
// included, also one level deeper for JSON inside a JSON string), or a bare value up to a separator.
const VALUE = String.raw`(?:\[redacted\]|\\"(?:[^"\\\r\n]|\\\\\\"|\\\\)*(?:\\")?|"(?:[^"\\\r\n]|\\.)*"?|'(?:[^'\\\r\n]|\\.)*'?|[^\s"',;&}\]]+)`;

// Names whose values are secret, also as the end of a longer name ("access_token", "apiSecret");
// "pass" only as a name of its own, so that "bypass" stays.
const SECRET_KEYS = String.raw`authToken|handshakeToken|password|passwd|pwd|secret|token|(?<![A-Za-z])pass`;

const RULES: readonly (readonly [RegExp, (match: string, ...groups: string[]) => string])[] = [
  // An Authorization header: its whole value, up to the end of the line or a closing quote.
  [
    new RegExp(String.raw`\b(authorization)(${KEY_END}\s*[:=]\s*\\?["']?)[^"'\\\r\n]*`, 'gi'),
    (_m, name, sep) => `${name}${sep}${REDACTED}`,
  ],
  // A password in a URL's user part ("http://user:secret@host/").
  [
    /\b([a-z][a-z0-9+.-]*:\/\/[^\s/:@"'?#]*:)[^\s/@"'?#]+@/gi,
    (_m, head) => `${head}${REDACTED}@`,
  ],
  // Bearer tokens, wherever they stand.
  [/\b(bearer)(\s+)[^\s"',;]+/gi, (_m, word, space) => `${word}${space}${REDACTED}`],
  // Basic credentials (Base64 of "user:password"); a plain word after "basic" is left alone.
  [
    /\b([Bb][Aa][Ss][Ii][Cc])(\s+)(?=[A-Za-z0-9+/_-]*[A-Z0-9+/_-])[A-Za-z0-9+/_-]{4,}={0,2}/g,
    (_m, word, space) => `${word}${space}${REDACTED}`,
  ],
  // Secret parameters inside a percent-encoded text (a URL carried in another URL's query).
  [
    new RegExp(String.raw`(${SECRET_KEYS})(%3D)(?:\[redacted\]|(?:(?!%26|%2C|%3B|%22)[^\s"',;&}\]])+)`, 'gi'),
    (_m, name, sep) => `${name}${sep}${REDACTED}`,
  ],
  // Token, secret and password parameters or fields (query strings, header parameters, JSON,
  // forms), also under prefixed names such as "userPassword", "new_pwd" or "X-Auth-Token".
  [
    new RegExp(String.raw`(${SECRET_KEYS})(${KEY_END}\s*[:=]\s*)${VALUE}`, 'gi'),
    (_m, name, sep) => `${name}${sep}${REDACTED}`,
  ],
];

/**
 * Removes secrets from a text: Authorization header values, passwords in URLs, bearer tokens and
 * Basic credentials, and the values of token, secret and password parameters or fields, percent-encoded ones
 * included. Applying it twice changes nothing more.
 */
export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replace] of RULES) out = out.replace(pattern, replace);
  return out;
}

/** A crumb of what happened before a report. */
export interface CrashBreadcrumb {
  readonly message: string;
  readonly category?: string;
  readonly data?: Readonly<Record<string, string>>;
}

/** The crumb with its message and data values redacted. */
export function redactBreadcrumb(crumb: CrashBreadcrumb): CrashBreadcrumb {
  const data =
    crumb.data === undefined
      ? undefined
      : Object.fromEntries(
          Object.entries(crumb.data).map(([k, v]) => [k, isSecretName(k) ? REDACTED : redactSecrets(v)]),
        );
  return { ...crumb, message: redactSecrets(crumb.message), ...(data === undefined ? {} : { data }) };
}

/** True for field names whose values are always secret (also with a prefix, as "newPassword"). */
export function isSecretName(name: string): boolean {
  return /(authorization|token|secret|password|passwd|pwd)$|^pass$/i.test(name);
}

/** The name and message of a reported error. */
export interface ReportedError {
  readonly name: string;
  readonly message: string;
}

/**
 * The name and redacted message of any thrown value, for a report. Never throws; a value whose
 * text form fails is described by its type.
 */
export function describeError(error: unknown): ReportedError {
  if (error instanceof Error) {
    const name = error.name !== 'Error' ? error.name : error.constructor.name || 'Error';
    return { name, message: redactSecrets(error.message) };
  }
  const name =
    error === null
      ? 'null'
      : typeof error === 'object'
        ? ((Object.getPrototypeOf(error) as { constructor?: { name?: string } } | null)?.constructor?.name ??
          'Object')
        : typeof error;
  let text: string;
  try {
    text = String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  return { name, message: redactSecrets(text) };
}
