// Exports: `Timers` (the one-shot timers a service waits with) and `systemTimers`, the global ones.

/** One-shot timers; tests pass fake ones or use fake global timers. */
export interface Timers {
  /** Runs `callback` once after `ms` milliseconds; returns a handle for `clear`. */
  start(callback: () => void, ms: number): unknown;
  /** Cancels a timer that has not run yet. */
  clear(handle: unknown): void;
}

/** The global `setTimeout` and `clearTimeout`, looked up at each call so fake timers apply. */
export const systemTimers: Timers = Object.freeze({
  start: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
  clear: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
});
