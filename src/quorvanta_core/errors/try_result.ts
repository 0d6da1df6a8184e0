/** The outcome of a callback run by `AppErrorHandler` when it succeeded. */
export class TrySuccess<Y> {
  readonly isError = false as const;
  readonly error: undefined = undefined;
  constructor(readonly value: Y) {}
}

/** The outcome of a callback run by `AppErrorHandler` when it failed: the mapped error. */
export class TryFailure<E> {
  readonly isError = true as const;
  readonly value: undefined = undefined;
  constructor(readonly error: E) {}
}

/**
 * A callback's value (set only on success) or its mapped error (set only on failure); test
 * `isError` to tell them apart.
 */
export type TryResult<Y, E = string> = TrySuccess<Y> | TryFailure<E>;
