// Shared bits of the log-in providers: a time-out for calls that have none of their own, header
// merging, and the one-line reply summary that diagnostics print.
import type { PlainHttpResponse } from '../../../platform/plain_http';

/** A call did not settle within its limit. */
export class TimeoutException extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * Settles like the call, or fails with {@link TimeoutException} after `ms` and aborts the call
 * through its signal: a request left hanging would hold up the next identical one in a browser.
 */
export function withTimeout<T>(call: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException(ms));
      abort.abort(new TimeoutException(ms));
    }, ms);
  });
  const settled = call(abort.signal);
  // The aborted call's own failure comes after the time-out has won.
  settled.catch(() => undefined);
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

/** The Zinc content type the log-in posts carry. */
export const ZINC_CONTENT_TYPE = 'text/zinc; charset=utf-8';

/** `base` with `extra` over it; a name in `extra` replaces the same name in `base`, whatever its case. */
export function mergeHeaders(
  base: Readonly<Record<string, string>>,
  extra: Readonly<Record<string, string>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  const overridden = new Set(Object.keys(extra).map((k) => k.toLowerCase()));
  for (const [k, v] of Object.entries(base)) if (!overridden.has(k.toLowerCase())) out[k] = v;
  return Object.assign(out, extra);
}

/** Whether a reply is an HTML page (the server's log-in page instead of data). */
export function isHtml(res: PlainHttpResponse): boolean {
  return res.contentType?.trim().toLowerCase().startsWith('text/html') ?? false;
}

const MAX_BODY_CHARS = 200;

/**
 * Status, content type and at most 200 characters of the body. Never the reply headers: they can
 * carry cookies.
 */
export function replySummary(res: PlainHttpResponse): string {
  return `status ${res.status}, content type ${res.contentType ?? 'none'}, body: ${cutBody(res.body)}`;
}

function cutBody(body: string): string {
  if (body.length <= MAX_BODY_CHARS) return body;
  let end = MAX_BODY_CHARS;
  const last = body.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return body.slice(0, end) + '…';
}
