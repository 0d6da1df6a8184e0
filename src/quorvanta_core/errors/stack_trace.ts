/**
 * The stack trace text of a caught value: an error's own stack when it has one, else the
 * current trace (where the value was caught or the failure was detected).
 */
export function stackTraceOf(caught: unknown): string {
  return ownStackTrace(caught) ?? currentStackTrace();
}

/** An error's own stack trace when it has a non-empty one, else undefined. */
export function ownStackTrace(caught: unknown): string | undefined {
  return caught instanceof Error && typeof caught.stack === 'string' && caught.stack !== ''
    ? caught.stack
    : undefined;
}

/** The trace of the caller, without this function's own frame. */
export function currentStackTrace(): string {
  const lines = (new Error().stack ?? '').split('\n');
  // Drops the "Error" header and this function's frame.
  return lines.slice(2).join('\n');
}
