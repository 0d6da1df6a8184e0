import type { ErrorToText } from '../error_to_text';

/** A failure of an arc use case as the fake table knows it. */
export class FakeArcError extends Error {
  constructor(readonly userText: string) {
    super(userText);
    this.name = 'FakeArcError';
  }
}

/**
 * A stand-in for the work-order feature's table: the user text of a {@link FakeArcError},
 * "Unknown error" for anything else (a text among them). Records what it was asked.
 */
export function createFakeErrorToText(): ErrorToText & { readonly calls: unknown[] } {
  const calls: unknown[] = [];
  const errorToText = (error: unknown) => {
    calls.push(error);
    return error instanceof FakeArcError ? error.userText : 'Unknown error';
  };
  return Object.assign(errorToText, { calls });
}
