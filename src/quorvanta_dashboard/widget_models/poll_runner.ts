// Re-evaluating a widget's repeating properties: one controller per property with back-off after
// failures, and a runner that hands the loader at most one snapshot a second.
import { Observable, Subject } from 'rxjs';
import { ArgumentError, StateError } from '../../haystack';
import { SessionExpiredError } from '../../haystack_client';
import { AxonValueGetter } from '../data/providers/axon_value_getter';
import type { IValue } from '../entities/basic/values';
import { type LiveTimers, firstLine, liveLog, realTimers } from './live_support';

const MAX_DELAY_MS = 60_000;
const SESSION_EXPIRED_FAILURES = 6;

/** Evaluates the values once, in parallel; failed and empty ones are left out, failed names collected. */
export async function waitValues(
  values: ReadonlyMap<string, IValue<unknown>>,
  options: { readonly failed?: Set<string> } = {},
): Promise<ReadonlyMap<string, unknown>> {
  const outcomes = new Map<string, unknown>();
  await Promise.all(
    [...values].map(async ([name, value]) => {
      // Each error is caught inside its own task; a rejection reaching Promise.all would discard
      // the values that did load.
      try {
        outcomes.set(name, await value.get());
      } catch (e) {
        const expr = value instanceof AxonValueGetter ? ` [${value.query}]` : '';
        liveLog.print(`error for property key ${name}: ${firstLine(e)}${expr}`);
        options.failed?.add(name);
      }
    }),
  );
  const result = new Map<string, unknown>();
  // In the order of the properties, not of their answers.
  for (const name of values.keys()) {
    const v = outcomes.get(name);
    if (v !== undefined && v !== null) result.set(name, v);
  }
  return result;
}

export const PollWorkingMode = Object.freeze({ running: 'running', canceled: 'canceled' } as const);
export type PollWorkingMode = (typeof PollWorkingMode)[keyof typeof PollWorkingMode];

/** Evaluates one repeating property at its interval; the first evaluation comes one interval after construction. */
export class RepeatExpressionController {
  private mode: PollWorkingMode = PollWorkingMode.running;
  private failures = 0;
  private lastError: string | undefined;
  private timer: unknown;
  private readonly values = new Subject<unknown>();

  constructor(
    readonly getter: IValue<unknown>,
    readonly interval: number,
    private readonly timers: LiveTimers = realTimers,
  ) {
    // Construction already starts the timer chain, so whoever builds a controller has to cancel
    // it.
    this.tick();
  }

  get stream(): Observable<unknown> {
    return this.values.asObservable();
  }

  get workingMode(): PollWorkingMode {
    return this.mode;
  }

  /** The wait before the next evaluation: doubled per failure, never over a minute. */
  get nextDelay(): number {
    // Without failures the interval is not capped: a 900000 ms poll waits its full 15 minutes,
    // while its retry after a failure comes after 60000 ms.
    if (this.failures === 0) return this.interval;
    // The exponent stops at 6, so the factor is at most 64. An interval of 1000 ms gives 2000,
    // 4000 and so on up to 32000, then 60000 instead of 64000; one of 500 ms stays at 32000.
    return Math.min(this.interval * 2 ** Math.min(this.failures, 6), MAX_DELAY_MS);
  }

  /**
   * Ends the stream and the pending timer. An evaluation already under way is not aborted; the
   * mode, set first, makes it drop its value. A second call throws.
   */
  cancel(): void {
    if (this.mode === PollWorkingMode.canceled) throw new StateError('Repeat Controller is already canceled');
    this.mode = PollWorkingMode.canceled;
    this.timers.clearTimeout(this.timer);
    this.values.complete();
  }

  /**
   * Plans one evaluation; the next is planned only when that one has ended, so evaluations of a
   * property do not overlap and slow answers stretch the spacing. The mode is checked again
   * because cancel may run before the queued microtask.
   */
  private tick(): void {
    if (this.mode !== PollWorkingMode.running) return;
    this.timer = this.timers.setTimeout(() => void this.evaluate(), this.nextDelay);
  }

  private async evaluate(): Promise<void> {
    if (this.mode !== PollWorkingMode.running) return;
    let value: unknown;
    try {
      value = await this.getter.get();
    } catch (e) {
      // An expired session sets the count rather than adding to it, which jumps straight to the
      // longest back-off.
      this.failures = e instanceof SessionExpiredError ? SESSION_EXPIRED_FAILURES : this.failures + 1;
      const line = firstLine(e);
      // An error is printed when its first line differs from the previous one; a success clears
      // lastError, so the same error is printed again after a recovery.
      if (line !== this.lastError) liveLog.print('Dashboard poll failed: ' + line);
      this.lastError = line;
      queueMicrotask(() => this.tick());
      return;
    }
    if (this.failures > 0) {
      liveLog.print(
        `Dashboard poll recovered after ${this.failures} failure${this.failures === 1 ? '' : 's'}`,
      );
      this.failures = 0;
      this.lastError = undefined;
    }
    // The await may have outlasted a cancel, so the mode is checked once more before the value
    // goes out.
    if (this.mode !== PollWorkingMode.running) return;
    if (value !== undefined && value !== null) this.values.next(value);
    queueMicrotask(() => this.tick());
  }
}

function sameEvent(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'number' && a === b);
}

/** Polls the repeating properties of one widget; a snapshot a second when the latest values changed. */
export class PollRunner {
  private readonly _repeats = new Map<string, RepeatExpressionController>();
  private readonly latest = new Map<string, unknown>();
  private lastSnapshot: ReadonlyMap<string, unknown> | undefined;
  private readonly _updateTimer: unknown;
  private readonly snapshots = new Subject<ReadonlyMap<string, unknown>>();

  /** `intervals` overrides the getters' own, for repeats collected while the getter had one. */
  constructor(
    repeats: ReadonlyMap<string, AxonValueGetter<unknown>>,
    options: { readonly intervals?: ReadonlyMap<string, number>; readonly timers?: LiveTimers } = {},
  ) {
    const timers = options.timers ?? realTimers;
    const intervals = new Map<string, number>();
    // The intervals are checked before a timer starts, so a throw here leaves nothing running.
    for (const [name, getter] of repeats) {
      const interval = options.intervals?.get(name) ?? getter.repeatInterval;
      if (interval === undefined)
        throw new ArgumentError('Each repeatable request should have repeat interval');
      intervals.set(name, interval);
    }
    this.timers = timers;
    this._updateTimer = timers.setInterval(() => this.checkAndFire(), 1000);
    for (const [name, getter] of repeats) {
      const controller = new RepeatExpressionController(getter, intervals.get(name)!, timers);
      // A failed or empty evaluation emits nothing, so latest keeps the last value delivered for
      // the property.
      controller.stream.subscribe((value) => this.latest.set(name, value));
      this._repeats.set(name, controller);
    }
  }

  private readonly timers: LiveTimers;

  get poll(): Observable<ReadonlyMap<string, unknown>> {
    return this.snapshots.asObservable();
  }

  /**
   * A controller throws on a second cancel, so a runner with repeats can be cancelled only once.
   */
  cancel(): void {
    this.timers.clearInterval(this._updateTimer);
    this.snapshots.complete();
    for (const controller of this._repeats.values()) controller.cancel();
  }

  private checkAndFire(): void {
    if (this.snapshots.isStopped) return;
    // Copied because latest goes on changing; comparing it with itself would hide each update.
    const snapshot: ReadonlyMap<string, unknown> = new Map(this.latest);
    // lastSnapshot is undefined at first, so the first check emits even an empty map.
    if (this.isEventsEqual(this.lastSnapshot, snapshot)) return;
    this.lastSnapshot = snapshot;
    this.snapshots.next(snapshot);
  }

  private isEventsEqual(
    a: ReadonlyMap<string, unknown> | undefined,
    b: ReadonlyMap<string, unknown>,
  ): boolean {
    if (a === undefined || a.size !== b.size) return false;
    // Equal sizes make this one-way check of the keys enough. Objects are compared by identity, so
    // a new one with equal content counts as a change.
    for (const [k, v] of a) if (!b.has(k) || !sameEvent(v, b.get(k))) return false;
    return true;
  }
}
