// One widget's live state: the first load (a cached preview first), progressive loading of text
// readings, retries of failed properties, reloads on a span change and, while listened to,
// polling of the repeating properties.
import { type Observable, type Subscription, share, tap } from 'rxjs';
import { ValueStore } from '../../quorvanta_core/date_selector/value_store';
import { AxonValueGetter, clientNumber } from '../data/providers/axon_value_getter';
import type { WidgetId } from '../entities/basic/widget_configuration';
import type { IValue } from '../entities/basic/values';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { DashboardSpanInfo, DashboardSpans } from '../span/dashboard_spans';
import { HookedBroadcast, type LiveTimers, deepEquals, realTimers } from './live_support';
import { stateHasNoData } from './no_data';
import { PollRunner, waitValues } from './poll_runner';
import type { WidgetState } from './widget_state';
import { WidgetStateFactory } from './widget_state_factory';

/** Where a live widget is shown. */
export const EnvironmentType = Object.freeze({ runtime: 'runtime' } as const);
export type EnvironmentType = (typeof EnvironmentType)[keyof typeof EnvironmentType];

/** One widget ready for the widget factory: its kind, its merged property values and its id. */
export class WidgetData {
  constructor(
    readonly type: WidgetType,
    readonly values: ReadonlyMap<string, IValue<unknown>>,
    readonly id: WidgetId,
  ) {
    // A subclass (the group's data) adds its fields and freezes itself.
    if (new.target === WidgetData) Object.freeze(this);
  }
}

type ValueMap = ReadonlyMap<string, unknown>;

const CACHE_LIMIT = 500;

/** The last full value map of every widget seen, by cache key; the least recently used go first. */
export const _lastValues = {
  entries: new Map<string, ValueMap>(),
  get(key: string): ValueMap | undefined {
    const v = this.entries.get(key);
    if (v !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, v);
    }
    return v;
  },
  set(key: string, value: ValueMap): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > CACHE_LIMIT) this.entries.delete(this.entries.keys().next().value!);
  },
  clear(): void {
    this.entries.clear();
  },
};

const RETRY_DELAYS_MS = [10_000, 30_000];

interface Repeat {
  readonly getter: AxonValueGetter<unknown>;
  readonly interval: number;
}

type StateClass<T> = abstract new (...args: never[]) => T;

export class LoadWidgetState<T extends WidgetState = WidgetState> {
  /** The widget's states; a listener gets only states fired after it joined. */
  readonly change: Observable<T>;
  /** Whether the last settled state had nothing to show. */
  readonly noData = new ValueStore<boolean>(false);
  /** True while a reload for a changed span runs. */
  readonly reloading = new ValueStore<boolean>(false);

  private values: ValueMap | undefined;
  private repeats = new Map<string, Repeat>();
  private runner: PollRunner | undefined;
  private runnerSub: Subscription | undefined;
  private spanSub: Subscription | undefined;
  private readonly out: HookedBroadcast<T>;
  private loading = false;
  private dirty = false;
  private generation = 0;
  private readonly timers: LiveTimers;

  constructor(
    readonly kind: WidgetType,
    readonly properties: ReadonlyMap<string, IValue<unknown>>,
    options: { readonly expected?: StateClass<T>; readonly timers?: LiveTimers } = {},
  ) {
    this.timers = options.timers ?? realTimers;
    this.expected = options.expected;
    this.out = new HookedBroadcast<T>(
      () => this.onListen(),
      () => this.onCancel(),
    );
    this.change = this.out.stream;
  }

  private readonly expected: StateClass<T> | undefined;

  /** The current value map; none before the first load. */
  get currentValues(): ValueMap | undefined {
    return this.values;
  }

  private tick(): void {
    if (this.values === undefined) {
      void this.initialize().catch((e: unknown) => reportError(e));
      return;
    }
    if (this.out.hasListener) this.ensurePollingIsRun();
    else this.ensurePollingIsStop();
    if (this.dirty) {
      this.dirty = false;
      try {
        this.fireState();
      } catch (e) {
        reportError(e);
      }
    }
  }

  private ensurePollingIsRun(): void {
    if (this.runner !== undefined || this.repeats.size === 0) return;
    const getters = new Map([...this.repeats].map(([name, r]) => [name, r.getter]));
    const intervals = new Map([...this.repeats].map(([name, r]) => [name, r.interval]));
    this.runner = new PollRunner(getters, { intervals, timers: this.timers });
    this.runnerSub = this.runner.poll.subscribe((snapshot) => this.onPollUpdates(snapshot));
  }

  private ensurePollingIsStop(): void {
    this.runnerSub?.unsubscribe();
    this.runnerSub = undefined;
    this.runner?.cancel();
    this.runner = undefined;
  }

  private onListen(): void {
    this.spanSub = DashboardSpans.current.stream.subscribe(() => this.spanChanged());
    this.dirty = true;
    this.tick();
  }

  private onCancel(): void {
    this.spanSub?.unsubscribe();
    this.spanSub = undefined;
    this.tick();
  }

  private spanChanged(): void {
    void this.onSpanChanged().catch((e: unknown) => reportError(e));
  }

  private async initialize(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const span = DashboardSpans.current.value;
      const key = this.cacheKey();
      const cached = key === undefined ? undefined : _lastValues.get(key);
      if (cached !== undefined) {
        this.values = new Map([...cached, ['__pending', true]]);
        this.dirty = true;
        this.tick();
      }
      const failed = new Set<string>();
      const loaded =
        this.kind === WidgetType.labelWithTextValues
          ? await this.loadProgressively(cached, failed)
          : await waitValues(this.properties, { failed });
      this.values = loaded;
      if (key !== undefined) _lastValues.set(key, loaded);
      this.repeats = this.collectRepeatFunctions();
      this.dirty = true;
      this.tick();
      if (DashboardSpans.current.value !== span) queueMicrotask(() => this.spanChanged());
      if (failed.size > 0) void this.retryFailed(failed).catch((e: unknown) => reportError(e));
    } finally {
      this.loading = false;
    }
  }

  private async loadProgressively(cached: ValueMap | undefined, failed: Set<string>): Promise<ValueMap> {
    const loaded = new Map<string, unknown>();
    await Promise.all(
      [...this.properties].map(async ([name, value]) => {
        const one = await waitValues(new Map([[name, value]]), { failed });
        for (const [k, v] of one) loaded.set(k, v);
        this.values = new Map([...(cached ?? []), ...loaded, ['__pending', true]]);
        this.dirty = true;
        this.tick();
      }),
    );
    // In the order of the properties.
    const result = new Map<string, unknown>();
    for (const name of this.properties.keys()) if (loaded.has(name)) result.set(name, loaded.get(name));
    return result;
  }

  private spanFollowing(): string[] {
    return [...this.properties]
      .filter(([, v]) => v instanceof AxonValueGetter && DashboardSpans.follows(v.query))
      .map(([name]) => name);
  }

  private fireState(): void {
    const map = new Map(this.values);
    const follows = this.spanFollowing();
    if (follows.length > 0) {
      const span = DashboardSpans.current.value;
      map.set('__spanFollows', follows);
      map.set('__spanPhrase', DashboardSpanInfo.phrase(span));
      const interval = map.get('interval');
      if (follows.includes('data') && map.has('interval') && interval !== 'all')
        map.set('interval', DashboardSpanInfo.dataInterval(span));
    }
    const state = WidgetStateFactory.create(this.kind, map);
    if (map.get('__pending') !== true) this.setFlag(this.noData, stateHasNoData(state));
    if (this.expected !== undefined && !(state instanceof this.expected))
      throw new TypeError(`Expected ${this.expected.name} for widget type ${this.kind.toString()}`);
    this.timers.setTimeout(() => {
      if (!this.out.closed) this.out.next(state as T);
    }, 0);
  }

  private setFlag(flag: ValueStore<boolean>, value: boolean): void {
    if (flag.value !== value) flag.set(value);
  }

  private onPollUpdates(snapshot: ValueMap): void {
    if (this.values === undefined) return;
    const merged = new Map([...this.values, ...snapshot]);
    if (deepEquals(merged, this.values)) return;
    this.values = merged;
    this.dirty = true;
    this.tick();
  }

  private async onSpanChanged(): Promise<void> {
    if (this.values === undefined) return;
    const follows = this.spanFollowing();
    if (follows.length === 0) return;
    const generation = ++this.generation;
    this.setFlag(this.reloading, true);
    let result: ValueMap;
    try {
      result = await waitValues(new Map(follows.map((name) => [name, this.properties.get(name)!])));
    } catch (e) {
      if (generation === this.generation) this.setFlag(this.reloading, false);
      throw e;
    }
    if (generation !== this.generation) return;
    this.setFlag(this.reloading, false);
    const next = new Map(
      [...this.values].filter(([name]) => !follows.includes(name) && name !== '__pending'),
    );
    for (const [k, v] of result) next.set(k, v);
    this.values = next;
    const key = this.cacheKey();
    if (key !== undefined) _lastValues.set(key, next);
    this.ensurePollingIsStop();
    this.repeats = this.collectRepeatFunctions();
    this.dirty = true;
    this.tick();
  }

  private async retryFailed(initial: ReadonlySet<string>): Promise<void> {
    let failed = initial;
    for (const delay of RETRY_DELAYS_MS) {
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, delay));
      if (this.values === undefined || !this.out.hasListener) return;
      const again = new Set<string>();
      const result = await waitValues(
        new Map([...failed].map((name) => [name, this.properties.get(name)!])),
        { failed: again },
      );
      if (result.size > 0 && this.values !== undefined) {
        this.values = new Map([...this.values, ...result]);
        const key = this.cacheKey();
        if (key !== undefined) _lastValues.set(key, this.values);
        this.repeats = this.collectRepeatFunctions();
        this.ensurePollingIsStop();
        this.dirty = true;
        this.tick();
      }
      if (again.size === 0) return;
      failed = again;
    }
  }

  // A repeat keeps the interval it had when collected, so polling restarts with it even after
  // a failed poll cleared the getter's own.
  private collectRepeatFunctions(): Map<string, Repeat> {
    const repeats = new Map<string, Repeat>();
    for (const [name, value] of this.properties) {
      if (!(value instanceof AxonValueGetter)) continue;
      if (value.repeatInterval !== undefined)
        repeats.set(name, { getter: value, interval: value.repeatInterval });
    }
    return repeats;
  }

  private cacheKey(): string | undefined {
    const parts: string[] = [];
    for (const [name, value] of this.properties) {
      if (value instanceof AxonValueGetter)
        parts.push(`${name}=${clientNumber(value.client)}:${DashboardSpans.apply(value.query)}`);
    }
    if (parts.length === 0) return undefined;
    return this.kind.toString() + '|' + parts.sort().join('|');
  }
}

// A state that cannot be built goes to the app's uncaught-error handler; the widget keeps its last state.
function reportError(e: unknown): void {
  setTimeout(() => {
    throw e;
  }, 0);
}

/** What a view reads of a stream that keeps its last event: that event, or the stream's failure. */
export interface KeptSnapshot<T> {
  readonly value: T | undefined;
  readonly failure: { readonly error: unknown } | undefined;
}

/** `source` with each event and failure recorded as the snapshot that follows the one before. */
export function recordingSnapshots<T>(
  source: Observable<T>,
  last: () => KeptSnapshot<T>,
  record: (snapshot: KeptSnapshot<T>) => void,
): Observable<T> {
  return source.pipe(
    tap({
      next: (value) => record({ value, failure: undefined }),
      error: (error: unknown) => record({ value: last().value, failure: { error } }),
    }),
  );
}

/**
 * A broadcast view of a stream that keeps its last event; `discard()` lets the source go. While
 * paused (its page is covered) it stops listening itself, so the source runs only for the views
 * that still listen; `resume()` listens again.
 */
export class MyStream<T> {
  readonly stream: Observable<T>;
  private _sub: Subscription | undefined;
  private _snapshot: KeptSnapshot<T> = { value: undefined, failure: undefined };
  private _discarded = false;

  constructor(source: Observable<T>, options: { readonly paused?: boolean } = {}) {
    // Recorded before the sharing, so every event counts whoever listens (this stream itself or
    // only a view while paused); a failure stays with the stream for a view that joins after it.
    this.stream = recordingSnapshots(
      source,
      () => this._snapshot,
      (snapshot) => this.record(snapshot),
    ).pipe(share({ resetOnError: false }));
    if (options.paused !== true) this.resume();
  }

  get lastValue(): T | undefined {
    return this._snapshot.value;
  }

  /** The last event and failure as one value, a new one after every event. */
  get snapshot(): KeptSnapshot<T> {
    return this._snapshot;
  }

  private record(snapshot: KeptSnapshot<T>): void {
    if (!this._discarded) this._snapshot = snapshot;
  }

  pause(): void {
    this._sub?.unsubscribe();
    this._sub = undefined;
  }

  resume(): void {
    if (this._discarded || this._sub !== undefined) return;
    this._sub = this.stream.subscribe({ error: () => undefined });
  }

  discard(): void {
    this._discarded = true;
    this.pause();
  }
}
