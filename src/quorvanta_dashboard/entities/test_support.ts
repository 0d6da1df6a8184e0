/** The error `fn` throws; fails the test when it throws none. */
export function failure(fn: () => unknown): Error {
  try {
    fn();
  } catch (e) {
    return e as Error;
  }
  throw new Error('did not fail');
}
