/**
 * Thrown by the stand-ins of features that are not built yet; the message names what is missing,
 * so a screen or a log line tells a tester at once that nothing failed on the server.
 */
export class NotAvailableYetError extends Error {
  constructor(readonly what: string) {
    super(what + ' is not available yet');
    this.name = 'NotAvailableYetError';
  }
}

/** Fails with {@link NotAvailableYetError} for `what`. */
export function notAvailableYet(what: string): never {
  throw new NotAvailableYetError(what);
}

/** A promise that rejects with {@link NotAvailableYetError} for `what`. */
export function rejectNotAvailableYet<T>(what: string): Promise<T> {
  return Promise.reject(new NotAvailableYetError(what));
}
