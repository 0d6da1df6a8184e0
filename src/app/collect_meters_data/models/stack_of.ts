/** The failure's own stack trace, else the one of this call. */
export function stackOf(e: unknown): string {
  return e instanceof Error && e.stack !== undefined ? e.stack : (new Error().stack ?? '');
}
