// Exports: `IWatchesService` (the base the record screens use: subscribe records, get their
// changes), `RizirWatchesManager` (the session's service: one server watch "quorvanta" for all
// records, polled every 5 s and re-opened every 20 s after the server answered an error grid),
// `WatchesClient`, `WatchesServiceOptions` and the constants `WATCH_DIS`,
// `WATCH_POLL_PERIOD_MS`, `WATCH_REOPEN_PERIOD_MS`.
import { ReplaySubject, Subject, map, merge, type Observable } from 'rxjs';
import type { HRef } from '../../../haystack';
import type { HClientWatch, HSkySparkClient } from '../../../haystack_client';
import type { IDisposable } from '../../../quorvanta_core/presenters/i_disposable';
import { Record } from '../../../quorvanta_core/records';
import { systemTimers, type Timers } from './timers';

/** The display name of the session's watch. */
export const WATCH_DIS = 'quorvanta';

/** How long the poll loop waits after each poll. */
export const WATCH_POLL_PERIOD_MS = 5_000;

/** How long the re-open procedure waits before it looks at the watch again. */
export const WATCH_REOPEN_PERIOD_MS = 20_000;

/** The part of the project client that the service uses. */
export type WatchesClient = Pick<HSkySparkClient, 'uri' | 'watchOpen'>;

/** What the service is built with besides its client. */
export interface WatchesServiceOptions {
  /** The poll and re-open timers; the global ones by default. */
  readonly timers?: Timers;
  /** Where failures are printed; `console.log` by default. */
  readonly log?: (line: string) => void;
}

/** The record watches of a session, as the record screens see them. */
export abstract class IWatchesService implements IDisposable {
  protected readonly changesController = new Subject<readonly Record[]>();

  /** Every list of changed records, as polled; broadcast, no replay. */
  get changes(): Observable<readonly Record[]> {
    return this.changesController.asObservable();
  }

  /** The records subscribed so far, one per id. */
  abstract get subscribedRecords(): readonly Record[];

  /**
   * Subscribes the records (not awaited) and returns the changes restricted to them; undefined
   * for an empty list, which does nothing.
   */
  abstract watchSubscribe(records: readonly Record[]): Observable<readonly Record[]> | undefined;

  /** Unsubscribes the records; fails when the server refuses, and the records then stay subscribed. */
  abstract watchUnsub(records: readonly Record[]): Promise<void>;

  /** Stops polling and re-opening, closes the watch and completes `changes`. */
  abstract dispose(): void;
}

// The id of a record, or undefined when it has none or an "id" that is no ref.
function idOf(record: Record): HRef | undefined {
  try {
    return record.id;
  } catch {
    return undefined;
  }
}

function refOf(record: Record): HRef {
  const id = idOf(record);
  if (id === undefined) throw new TypeError('Record without id: ' + record.dis);
  return id;
}

const defaultLog = (line: string): void => console.log(line);

/**
 * The session's record watches service.
 *
 * Beyond the plain design: while the first subscription of a new watch is unanswered, later
 * subscriptions and unsubscriptions wait for it, so that they join that watch instead of opening
 * a second one on the server; a record subscribed by several screens stays on the watch until
 * the last of them unsubscribes; a subscription answered with an error grid also starts the
 * re-open procedure; a new watch whose first subscription failed in transport is dropped, so the
 * next attempt opens a fresh one; and `dispose` ends the loops and closes the watch.
 */
export class RizirWatchesManager extends IWatchesService {
  private readonly timers: Timers;
  private readonly log: (line: string) => void;
  private _watch: HClientWatch | undefined;
  private _opening: Promise<void> | undefined;
  private readonly _subscribed = new Map<string, { record: Record; count: number }>();
  private _polling = false;
  private _pollTimer: unknown;
  private _reopenTimer: unknown;
  private _disposed = false;

  constructor(
    private readonly client: WatchesClient,
    options: WatchesServiceOptions = {},
  ) {
    super();
    this.timers = options.timers ?? systemTimers;
    this.log = options.log ?? defaultLog;
  }

  /** The current watch; undefined before the first subscription. */
  get watch(): HClientWatch | undefined {
    return this._watch;
  }

  get subscribedRecords(): readonly Record[] {
    return Object.freeze([...this._subscribed.values()].map((e) => e.record));
  }

  watchSubscribe(records: readonly Record[]): Observable<readonly Record[]> | undefined {
    if (records.length === 0 || this._disposed) return undefined;
    const ids = new Set(records.flatMap((r) => idOf(r)?.val ?? []));
    // The subscription's answer (the records as the server has them now) goes to this caller
    // only: a screen that joins a record already on the watch starts from it.
    const answered = new ReplaySubject<readonly Record[]>(1);
    void this._subscribe(records, true, answered);
    const changed = this.changes.pipe(map((list) => list.filter((r) => ids.has(idOf(r)?.val ?? ''))));
    return merge(answered, changed);
  }

  async watchUnsub(records: readonly Record[]): Promise<void> {
    while (this._opening !== undefined) await this._opening;
    const watch = this._watch;
    if (watch === undefined || watch.isClosed) return;
    const ids = new Map<string, HRef>();
    for (const r of records) {
      const id = idOf(r);
      if (id !== undefined) ids.set(id.val, id);
    }
    // An id that another screen still holds stays on the server watch.
    const release = [...ids.values()].filter((id) => (this._subscribed.get(id.val)?.count ?? 0) <= 1);
    if (release.length > 0) await watch.unsub(release);
    for (const id of ids.keys()) {
      const entry = this._subscribed.get(id);
      if (entry === undefined) continue;
      if (entry.count <= 1) this._subscribed.delete(id);
      else entry.count--;
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._pollTimer !== undefined) this.timers.clear(this._pollTimer);
    if (this._reopenTimer !== undefined) this.timers.clear(this._reopenTimer);
    this._pollTimer = undefined;
    this._reopenTimer = undefined;
    const watch = this._watch;
    if (watch !== undefined && !watch.isClosed) void watch.close();
    this.changesController.complete();
  }

  // `count` is false when the re-open procedure subscribes the records it already holds.
  private async _subscribe(
    records: readonly Record[],
    count: boolean,
    answered?: Subject<readonly Record[]>,
  ): Promise<void> {
    let watch: HClientWatch | undefined;
    try {
      const refs = records.map(refOf);
      while (this._opening !== undefined) await this._opening;
      if (this._disposed) return;
      watch = this._watch;
      if (watch === undefined || watch.isClosed) {
        watch = this.client.watchOpen(WATCH_DIS);
        this._watch = watch;
      }
      const request = watch.sub(refs);
      if (watch.id === undefined) this._holdUntilAnswered(watch, request);
      const answer = await request;
      if (this._disposed) {
        void watch.close();
        return;
      }
      const current = answer.rows.filter((row) => row.has('id') && !row.has('removed'));
      if (current.length > 0) answered?.next(Object.freeze(current.map((row) => new Record(row))));
      for (const r of records) {
        const id = refOf(r).val;
        const entry = this._subscribed.get(id);
        if (entry !== undefined) {
          if (count) entry.count++;
        } else if (count) {
          this._subscribed.set(id, { record: r, count: 1 });
        }
      }
      this._startPolling();
    } catch (e) {
      this.log('Watch subscription was not made for ' + this.client.uri + ' because of error: ' + String(e));
      if (watch !== undefined && watch.isClosed && watch === this._watch) this._reopen();
    } finally {
      answered?.complete();
    }
  }

  // Later subscriptions wait until the first one of a new watch is answered. When it fails in
  // transport, nothing of the watch exists on the server, so it is dropped and the next attempt
  // opens a fresh one; this runs before any waiter resumes.
  private _holdUntilAnswered(watch: HClientWatch, request: Promise<unknown>): void {
    const settled = request.then(
      () => undefined,
      async () => {
        if (watch.id === undefined) await watch.client.watchClose(watch, { send: false });
      },
    );
    this._opening = settled;
    void settled.then(() => {
      if (this._opening === settled) this._opening = undefined;
    });
  }

  private _startPolling(): void {
    if (this._polling || this._disposed) return;
    this._polling = true;
    void this._poll();
  }

  private async _poll(): Promise<void> {
    const watch = this._watch;
    if (watch !== undefined && !watch.isClosed) {
      try {
        const grid = await watch.pollChanges();
        if (grid.isNotEmpty && !this._disposed) {
          this.changesController.next(Object.freeze(grid.rows.map((row) => new Record(row))));
        }
      } catch (e) {
        this.log('WatchesManager._checkChanges:: error occured during pollChanges.');
        this.log('error: ' + String(e));
        this._reopen();
      }
    }
    if (this._disposed) return;
    this._pollTimer = this.timers.start(() => void this._poll(), WATCH_POLL_PERIOD_MS);
  }

  // While a re-open waits, another failure does not start a second one: at most one
  // re-subscription per period, also when the server keeps answering error grids.
  private _reopen(): void {
    if (this._disposed || this._reopenTimer !== undefined) return;
    const watch = this._watch;
    if (watch !== undefined && !watch.isClosed) return;
    const records = this.subscribedRecords;
    if (records.length === 0) return;
    void this._subscribe(records, false);
    this._reopenTimer = this.timers.start(() => {
      this._reopenTimer = undefined;
      this._reopen();
    }, WATCH_REOPEN_PERIOD_MS);
  }
}
