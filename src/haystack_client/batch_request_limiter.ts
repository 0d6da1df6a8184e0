/**
 * Caps how many batch requests are in flight at once, first in, first out.
 *
 * Only requests made for batched evaluation go through the gate; every other request runs at once.
 * The process shares {@link BatchRequestLimiter.shared}; tests and isolated callers pass their own
 * instance to the client instead, so no state leaks between them.
 */
export class BatchRequestLimiter {
  /** The default cap: a dashboard with many widgets opens at most this many batch connections. */
  static readonly DEFAULT_MAX_IN_FLIGHT = 12;

  /** The limiter used by every client that is not given one of its own. */
  static readonly shared = new BatchRequestLimiter();

  private _inFlight = 0;
  private readonly _waiting: Array<() => void> = [];

  /** @param maxInFlight how many batch requests may be in flight together (at least 1). */
  constructor(readonly maxInFlight: number = BatchRequestLimiter.DEFAULT_MAX_IN_FLIGHT) {
    if (!Number.isInteger(maxInFlight) || maxInFlight < 1) {
      throw new RangeError(`maxInFlight must be a positive integer: ${maxInFlight}`);
    }
  }

  /** The number of batch requests now being sent. */
  get inFlight(): number {
    return this._inFlight;
  }

  /** The number of batch requests waiting for a free slot. */
  get waiting(): number {
    return this._waiting.length;
  }

  /**
   * Runs `action`. When `batch` is false it runs at once; otherwise it waits for a free slot, holds
   * it while the action runs and passes it to the oldest waiter when the action settles.
   */
  async run<T>(batch: boolean, action: () => Promise<T>): Promise<T> {
    if (!batch) return action();
    // A newcomer queues behind earlier waiters even when a slot looks free, so the order holds.
    if (this._inFlight >= this.maxInFlight || this._waiting.length > 0) {
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    } else {
      this._inFlight++;
    }
    try {
      return await action();
    } finally {
      this._release();
    }
  }

  private _release(): void {
    const next = this._waiting.shift();
    // The slot is handed over directly: the count stays, so no newcomer can take it in between.
    if (next) next();
    else this._inFlight--;
  }
}
