import type { HGrid } from '../haystack';
export { StateError } from '../haystack';

/** How much of a reply body an HTTP error keeps in its message. */
const BODY_PREVIEW_CHARS = 120;

/** The root of the errors that a project client call can fail with. */
export class CallError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CallError';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/**
 * The reply was not a Zinc grid: an HTML page, an empty body, a proxy's error text.
 *
 * The message is the operation, the status and at most 120 characters of the trimmed body.
 */
export class CallHttpError extends CallError {
  /** The operation that was posted. */
  readonly op: string;
  /** The HTTP status of the reply. */
  readonly status: number;

  constructor(op: string, status: number, body: string) {
    super(httpErrorMessage(op, status, body));
    this.name = 'CallHttpError';
    this.op = op;
    this.status = status;
  }
}

/** The server refused the request (401 or 403) again after a re-login and a resend. */
export class CallAuthError extends CallHttpError {
  constructor(op: string, status: number, body: string) {
    super(op, status, body);
    this.name = 'CallAuthError';
  }
}

/** The session could not log in again, now or earlier; `failure` is what the re-login failed with. */
export class SessionExpiredError extends CallAuthError {
  /** The failure of the re-login, when known. */
  readonly failure: unknown;

  constructor(op: string, status: number, body: string, failure?: unknown) {
    super(op, status, body);
    this.name = 'SessionExpiredError';
    this.failure = failure;
  }

  override toString(): string {
    const base = `${this.name}: ${this.message}`;
    return this.failure === undefined ? base : `${base} (re-login failed: ${String(this.failure)})`;
  }
}

/**
 * The server answered with an error grid (its meta holds `err`).
 *
 * The message is the meta's `dis` when it is a Str, else "server side error".
 */
export class CallErrError extends CallError {
  /** The error grid as the server sent it. */
  readonly grid: HGrid;

  constructor(grid: HGrid) {
    super(errGridMessage(grid));
    this.name = 'CallErrError';
    this.grid = grid;
  }

  override toString(): string {
    return `Call error: ${this.message}: \n${this.grid.dump()}`;
  }
}

/** Logging in failed: the re-login callback gave no usable headers, or the handshake failed. */
export class AuthException extends CallError {
  /** The HTTP status that ended the handshake, when a reply's status did. */
  readonly status: number | undefined;

  constructor(message: string, options?: { cause?: unknown; status?: number }) {
    super(message, options);
    this.name = 'AuthException';
    this.status = options?.status;
  }
}

/** The message of a {@link CallHttpError}: operation, status and the start of the trimmed body. */
export function httpErrorMessage(op: string, status: number, body: string): string {
  const trimmed = body.trim();
  const detail =
    trimmed === '' ? 'empty response' : `not a Zinc grid: ${cutChars(trimmed, BODY_PREVIEW_CHARS)}`;
  return `${op}: HTTP ${status}, ${detail}`;
}

/** The message of a thrown value: an error's own message, else its text form. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What an error grid's meta says went wrong (its `dis` text), if it says. */
export function errGridDis(grid: HGrid): string | undefined {
  const dis = grid.meta.get('dis', false);
  return dis !== undefined && dis.kind === 'Str' ? dis.val : undefined;
}

function errGridMessage(grid: HGrid): string {
  return errGridDis(grid) ?? 'server side error';
}

// Cuts to at most `max` UTF-16 units without leaving half a surrogate pair at the end.
function cutChars(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
