/** Where an animation stands: at its start, running up, running down, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Calls back once per frame with the milliseconds since it started, until stopped. */
export interface Ticker {
  start(onFrame: (elapsedMs: number) => void): () => void;
}

/**
 * The display's frames. A run stopped from inside its own frame (the last frame of an animation)
 * gets no further frame: a finished run that kept going would stop the controller's next run.
 */
export const frameTicker: Ticker = Object.freeze({
  start(onFrame: (elapsedMs: number) => void): () => void {
    let stopped = false;
    let handle = 0;
    let first: number | undefined;
    const frame = (now: number) => {
      if (stopped) return;
      first ??= now;
      onFrame(now - first);
      if (!stopped) handle = requestAnimationFrame(frame);
    };
    handle = requestAnimationFrame(frame);
    return () => {
      stopped = true;
      cancelAnimationFrame(handle);
    };
  },
});

export interface AnimationControllerOptions {
  /** The time of a full run from 0 to 1. */
  readonly durationMs: number;
  readonly value?: number;
  readonly ticker?: Ticker;
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * A value between 0 and 1 that runs to either end over time. Views follow it through
 * `subscribe`/`getSnapshot`; every frame of a run publishes the new value.
 */
export class AnimationController {
  readonly durationMs: number;
  private readonly _ticker: Ticker;
  private _value: number;
  private _status: AnimationStatus;
  private _stop: (() => void) | undefined;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor({ durationMs, value = 0, ticker = frameTicker }: AnimationControllerOptions) {
    this.durationMs = durationMs;
    this._ticker = ticker;
    this._value = clamp01(value);
    this._status = this._restingStatus();
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** Running towards 0. */
  get isReversing(): boolean {
    return this._status === 'reverse';
  }

  /** Moves the value at once; a run in progress stops. */
  setValue(value: number): void {
    this._halt();
    this._value = clamp01(value);
    this._status = this._restingStatus();
    this._notify();
  }

  /** Runs to 1 at the speed of a full run. */
  forward(): void {
    this._runTo(1, 1000 / this.durationMs);
  }

  /** Runs to 0 at the speed of a full run. */
  reverse(): void {
    this._runTo(0, 1000 / this.durationMs);
  }

  /**
   * Runs to 1 for a velocity of 0 or more, else to 0, at the velocity's speed in units per
   * second, but never slower than one unit per second.
   */
  fling(velocity: number): void {
    this._runTo(velocity < 0 ? 0 : 1, Math.max(Math.abs(velocity), 1));
  }

  dispose(): void {
    this._halt();
    this._disposed = true;
    this._listeners.clear();
  }

  readonly getSnapshot = (): number => this._value;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  private _runTo(target: 0 | 1, unitsPerSecond: number): void {
    if (this._disposed) return;
    this._halt();
    const from = this._value;
    if (from === target) {
      this._status = this._restingStatus();
      this._notify();
      return;
    }
    this._status = target === 1 ? 'forward' : 'reverse';
    const totalMs = (Math.abs(target - from) / unitsPerSecond) * 1000;
    this._notify();
    this._stop = this._ticker.start((elapsed) => {
      const t = totalMs <= 0 ? 1 : Math.min(elapsed / totalMs, 1);
      this._value = from + (target - from) * t;
      if (t >= 1) {
        this._value = target;
        this._halt();
        this._status = this._restingStatus();
      }
      this._notify();
    });
  }

  private _halt(): void {
    const stop = this._stop;
    this._stop = undefined;
    stop?.();
  }

  private _restingStatus(): AnimationStatus {
    return this._value >= 1 ? 'completed' : 'dismissed';
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** A ticker driven by hand, for tests: `advance(ms)` plays the frames. */
export class ManualTicker implements Ticker {
  private _runs: { onFrame: (elapsed: number) => void; startedAt: number }[] = [];
  private _now = 0;

  start(onFrame: (elapsedMs: number) => void): () => void {
    const run = { onFrame, startedAt: this._now };
    this._runs.push(run);
    return () => {
      this._runs = this._runs.filter((r) => r !== run);
    };
  }

  /** Moves the clock and plays one frame for every running animation. */
  advance(ms: number): void {
    this._now += ms;
    for (const r of [...this._runs]) r.onFrame(this._now - r.startedAt);
  }

  get running(): number {
    return this._runs.length;
  }
}
