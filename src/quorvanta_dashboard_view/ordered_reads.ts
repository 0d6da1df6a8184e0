/**
 * Keeps reads in the order they started: a read that completes after a later-started one has
 * been applied is dropped, and so are reads started before a change the user made.
 */
export class OrderedReads {
  private started = 0;
  private applied = 0;

  /** The number of a read that starts now. */
  begin(): number {
    return ++this.started;
  }

  /** Whether a completed read may be applied; true makes it the newest applied. */
  accept(read: number): boolean {
    if (read <= this.applied) return false;
    this.applied = read;
    return true;
  }

  /** Drops every read started so far (after a write, their answers may predate it). */
  dropStarted(): void {
    this.applied = this.started;
  }
}

/** The timers a presenter uses; tests pass fake ones. */
export type Timers = {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

export const realTimers: Timers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};
