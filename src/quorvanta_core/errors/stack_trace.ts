/**
 * The stack trace text of a caught value: an error's own stack when it has one, else the
 * current trace (where the value was caught or the failure was detected).
 */
export function stackTraceOf(caught: unknown): string {
  if (caught instanceof Error && typeof caught.stack === 'string' && caught.stack !== '') return caught.stack;
  return currentStackTrace();
}

/** The trace of the caller, without this function's own frame. */
export function currentStackTrace(): string {
  const lines = (new Error().stack ?? '').split('\n');
  // Drops the "Error" header and this function's frame.
  return lines.slice(2).join('\n');
}
