/** What replaces a secret in texts that leave the app or are printed. */
export const REDACTED = '[redacted]';

// The closing quote of a key, which may itself be escaped when JSON was put into a JSON string.
const KEY_END = String.raw`\\?["']?`;

// A value already redacted, a quoted value up to its closing quote (escaped quotes inside it
// included, also one level deeper for JSON inside a JSON string), or a bare value up to a separator.
const VALUE = String.raw`(?:\[redacted\]|\\"(?:[^"\\\r\n]|\\\\\\"|\\\\)*(?:\\")?|"(?:[^"\\\r\n]|\\.)*"?|'(?:[^'\\\r\n]|\\.)*'?|[^\s"',;&}\]]+)`;

const RULES: readonly (readonly [RegExp, (match: string, ...groups: string[]) => string])[] = [
  // An Authorization header: its whole value, up to the end of the line or a closing quote.
  [
    new RegExp(String.raw`\b(authorization)(${KEY_END}\s*[:=]\s*\\?["']?)[^"'\\\r\n]*`, 'gi'),
    (_m, name, sep) => `${name}${sep}${REDACTED}`,
  ],
  // Bearer tokens, wherever they stand.
  [/\b(bearer)(\s+)[^\s"',;]+/gi, (_m, word, space) => `${word}${space}${REDACTED}`],
  // Token and password parameters or fields (query strings, header parameters, JSON, forms),
  // also under prefixed names such as "userPassword" or "new_pwd".
  [
    new RegExp(
      String.raw`(authToken|handshakeToken|password|passwd|pwd)(${KEY_END}\s*[:=]\s*)${VALUE}`,
      'gi',
    ),
    (_m, name, sep) => `${name}${sep}${REDACTED}`,
  ],
];

/**
 * Removes secrets from a text: Authorization header values, bearer tokens, `authToken=` and
 * `handshakeToken=` parameters and password fields. Applying it twice changes nothing more.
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
  return /(authorization|authtoken|handshaketoken|password|passwd|pwd)$/i.test(name);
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
