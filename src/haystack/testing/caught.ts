// Test helpers: what a call throws, so a test can check its type and message together.

/** What `f` throws; fails the test when it returns. */
export function caught(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/** What `f` throws, which must be an `Error`. */
export function caughtError(f: () => unknown): Error {
  const e = caught(f);
  if (e instanceof Error) return e;
  throw new Error(`expected an Error, got ${String(e)}`);
}

/** What the promise rejects with, which must be an `Error`; fails the test when it resolves. */
export async function rejection(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    if (e instanceof Error) return e;
    throw new Error(`expected an Error, got ${String(e)}`);
  }
  throw new Error('did not fail');
}
